import type { Atom } from 'jotai/vanilla';

import { apiExceptionOf } from '@/core/network/transport-error';
import { StateNotifier, listen, notifierProvider, type AppStore } from '@/core/providers/providers';
import { registerUserScopedProvider } from '@/core/providers/session-reset';
import { cartSyncServiceProvider } from './cart-slots';
import { currentUserProvider } from '@/features/auth';
import { activeStoreIdProvider } from '@/features/stores';

import type { CartSyncService } from '../../data/services/cart-sync-service';
import type { CartItem } from '../../domain/entities/cart-item';
import { cartProvider } from './cart-provider';
import { CartSyncState, CartSyncStatus } from './cart-sync-state';

/** The quiet time after the last cart change before the cart is pushed. */
export const CART_SYNC_DEBOUNCE_MS = 500;

interface SyncUser {
  readonly id: string;
  equals(other: unknown): boolean;
}

/** What the sync watches and the service it pushes through; the app passes its providers, tests their own atoms. */
export interface CartSyncSources {
  readonly lines: Atom<readonly CartItem[]>;
  readonly user: Atom<SyncUser | undefined>;
  readonly storeId: Atom<string | undefined>;
  readonly service: Pick<CartSyncService, 'push'>;
}

function sameUser(a: SyncUser | undefined, b: SyncUser | undefined): boolean {
  return a === b || (a !== undefined && a.equals(b));
}

/**
 * Copies the local cart to the signed-in user's server cart after a quiet time, and at once when a user signs in.
 * One push runs at a time: a push that falls due while another is running is made once that one ends, with the
 * lines as they are then, and a cart that changed during a push stays dirty until the push after it.
 */
export class CartSyncNotifier extends StateNotifier<CartSyncState> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pushing = false;
  private pushAgain = false;
  // Counts the changes seen, so that a push can tell whether the cart moved while it ran.
  private changes = 0;

  constructor(
    store: AppStore,
    private readonly sources: CartSyncSources,
  ) {
    super(store, CartSyncState.initial);
    this.onDispose(listen(store, sources.lines, () => this._onCartChanged()));
    this.onDispose(
      listen(store, sources.user, (previous, next) => {
        if (!sameUser(previous, next)) this._onUserChanged(next);
      }),
    );
    this.onDispose(() => clearTimeout(this.timer));
    if (store.get(sources.user) !== undefined && store.get(sources.lines).length > 0) {
      // The notifier is built while its provider is being read, when no state may be set yet.
      void Promise.resolve().then(() => {
        if (!this.mounted) return;
        this.markDirty();
        this._scheduleSync({ immediate: true });
      });
    }
  }

  private markDirty(): void {
    this.changes += 1;
    this.state = this.state.copyWith({ isDirty: true });
  }

  private _onCartChanged(): void {
    this.markDirty();
    this._scheduleSync();
  }

  private _onUserChanged(user: SyncUser | undefined): void {
    if (user === undefined) {
      clearTimeout(this.timer);
      this.changes += 1;
      this.state = CartSyncState.initial;
      return;
    }
    this.markDirty();
    this._scheduleSync({ immediate: true });
  }

  private _scheduleSync({ immediate = false }: { immediate?: boolean } = {}): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (immediate) void this._performSync();
    else this.timer = setTimeout(() => void this._performSync(), CART_SYNC_DEBOUNCE_MS);
  }

  private async _performSync(): Promise<void> {
    if (!this.mounted) return;
    if (this.pushing) {
      this.pushAgain = true;
      return;
    }
    const user = this.store.get(this.sources.user);
    const storeId = this.store.get(this.sources.storeId);
    const lines = this.store.get(this.sources.lines);
    if (user === undefined || storeId === undefined) {
      this.state = this.state.copyWith({ isDirty: false, status: CartSyncStatus.idle });
      return;
    }
    const seen = this.changes;
    this.pushing = true;
    this.state = this.state.copyWith({ status: CartSyncStatus.syncing });
    try {
      await this.sources.service.push(lines, storeId, user.id);
      if (this.mounted)
        this.state = this.state.copyWith({ status: CartSyncStatus.success, isDirty: this.changes !== seen });
    } catch (error) {
      if (this.mounted) {
        const message = apiExceptionOf(error)?.message ?? String(error);
        this.state = this.state.copyWith({ status: CartSyncStatus.error, errorMessage: message });
      }
    } finally {
      this.pushing = false;
    }
    if (this.pushAgain) {
      this.pushAgain = false;
      await this._performSync();
    }
  }
}

/** The copy of the cart to the server; rebuilt for every new signed-in user, which pushes their cart at once. */
export const cartSyncProvider = notifierProvider(
  'cartSyncProvider',
  (get, store) =>
    new CartSyncNotifier(store, {
      lines: cartProvider,
      user: currentUserProvider,
      storeId: activeStoreIdProvider,
      service: get(cartSyncServiceProvider),
    }),
);
registerUserScopedProvider('cartSyncProvider', cartSyncProvider);
