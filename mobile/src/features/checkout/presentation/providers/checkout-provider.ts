import { apiExceptionOf } from '@/core/network/transport-error';
import { StateNotifier, notifierProvider, type AppStore } from '@/core/providers/providers';
import { registerUserScopedProvider } from '@/core/providers/session-reset';
import { paymentSheetProvider } from '@/core/services/payment-sheet/payment-sheet-provider';
import {
  PAYMENT_CANCELLED,
  type PaymentSheetFactory,
  type PaymentSheetOptions,
} from '@/core/services/payment-sheet/types';
import { cartSyncServiceProvider } from '@/features/_di/cart-di';
import { orderRepositoryProvider } from '@/features/_di/orders-di';
import { paymentRemoteDataSourceProvider, razorpayKeyIdProvider } from '@/features/_di/payments-di';
import { currentUserProvider } from '@/features/auth/presentation/providers/auth-provider';
import type { CartItem } from '@/features/cart/domain/entities/cart-item';
import { cartCurrencyProvider, cartProvider } from '@/features/cart/presentation/providers/cart-provider';
import { PaymentMethodOption } from '@/features/payments/domain/entities/payment-method';
import { activeStoreIdProvider } from '@/features/stores/presentation/providers/store-provider';

export enum CheckoutPhase {
  syncingCart = 'syncingCart',
  creatingOrder = 'creatingOrder',
  awaitingPayment = 'awaitingPayment',
  confirmingPayment = 'confirmingPayment',
}

export enum CheckoutFailure {
  notSignedIn = 'notSignedIn',
  noStore = 'noStore',
  emptyCart = 'emptyCart',
  noAddress = 'noAddress',
  paymentCancelled = 'paymentCancelled',
  paymentFailed = 'paymentFailed',
  belowMinimumOrder = 'belowMinimumOrder',
  rejected = 'rejected',
  serverError = 'serverError',
}

export class CheckoutIdle {
  readonly kind = 'idle';
}

export class CheckoutInProgress {
  readonly kind = 'inProgress';
  constructor(readonly phase: CheckoutPhase) {}
}

export class CheckoutSucceeded {
  readonly kind = 'succeeded';
  constructor(
    readonly orderId: string,
    readonly amount: number,
    readonly method: PaymentMethodOption,
    /**
     * False when the sheet took the payment but the server has not confirmed it yet: the order is placed, the app
     * keeps asking the server, and the carts are cleared once it has the payment.
     */
    readonly paymentConfirmed = true,
  ) {}
}

export class CheckoutFailed {
  readonly kind = 'failed';
  constructor(
    readonly failure: CheckoutFailure,
    readonly message?: string,
  ) {}
}

export type CheckoutState = CheckoutIdle | CheckoutInProgress | CheckoutSucceeded | CheckoutFailed;

/** The text the checkout page shows for a failure. */
export function checkoutFailureText(failed: CheckoutFailed): string {
  switch (failed.failure) {
    case CheckoutFailure.notSignedIn:
      return 'Please sign in to place an order.';
    case CheckoutFailure.noStore:
      return 'No store is available to fulfil this order.';
    case CheckoutFailure.emptyCart:
      return 'Your cart is empty.';
    case CheckoutFailure.noAddress:
      return 'Add a delivery address to continue.';
    case CheckoutFailure.paymentCancelled:
      return 'Payment cancelled.';
    case CheckoutFailure.paymentFailed:
      return failed.message || 'Payment could not be completed.';
    case CheckoutFailure.belowMinimumOrder:
      return failed.message || "Your order is below this store's minimum.";
    case CheckoutFailure.rejected:
      return failed.message || 'We could not place your order.';
    case CheckoutFailure.serverError:
      return 'We could not place your order. Please try again.';
  }
}

export interface PlaceOrderArgs {
  /** A saved address's id. */
  addressId?: string;
  /** A one-off pinned address: anything that gives its JSON body. */
  inlineAddress?: { toJson(): Record<string, unknown> };
  paymentMethod: PaymentMethodOption;
  promoCode?: string;
}

type RazorpayResult =
  | { kind: 'success'; paymentId: string; orderId: string; signature: string }
  | { kind: 'error'; message: string }
  | { kind: 'cancelled' };

export interface OpenRazorpayArgs {
  currency: string;
  email: string;
  keyId: string;
  name: string;
  gatewayOrderId: string;
  amount: number;
}

/** A sheet that never reports is taken as closed after this long, so checkout never waits forever. */
export const PAYMENT_SHEET_TIMEOUT_MS = 15 * 60 * 1000;

/** Waits before asking the server again to confirm a payment the sheet took. */
export const CONFIRM_RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 10_000, 20_000, 40_000];

/** The amount in the smallest currency unit: 499.5 rupees are 49950 paise, halves away from zero. */
export function toMinorUnits(amount: number): number {
  // Rounded on the decimal value, so 0.285 gives 29 although its binary value times 100 is just below 28.5.
  const scaled = Number((Math.abs(amount) * 100).toPrecision(12));
  return Math.sign(amount) * Math.round(scaled);
}

class CheckoutAbort extends Error {
  constructor(readonly failed: CheckoutFailed) {
    super(failed.failure);
  }
}

export interface CheckoutControllerDeps {
  sheets: PaymentSheetFactory;
  /** A fresh key per placement attempt. */
  newKey?: () => string;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

function randomKey(): string {
  const bytes = new Uint8Array(16);
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Places an order: pushes the cart to the server, creates the order, registers the payment, takes an online
 * payment through the sheet and has the server verify it, then empties the server and local carts.
 */
export class CheckoutController extends StateNotifier<CheckoutState> {
  private readonly newKey: () => string;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  /** The key of the last attempt that never got an order back, with what it was for. */
  private pendingAttempt: { key: string; fingerprint: string } | undefined;
  private readonly timers = new Set<unknown>();

  constructor(
    store: AppStore,
    private readonly deps: CheckoutControllerDeps,
  ) {
    super(store, new CheckoutIdle());
    this.newKey = deps.newKey ?? randomKey;
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
    this.onDispose(() => {
      for (const timer of this.timers) this.clearTimer(timer);
      this.timers.clear();
    });
  }

  reset(): void {
    this.state = new CheckoutIdle();
  }

  async placeOrder(args: PlaceOrderArgs): Promise<void> {
    const store = this.store;
    const user = store.get(currentUserProvider);
    if (!user) return this.fail(CheckoutFailure.notSignedIn);
    const storeId = store.get(activeStoreIdProvider);
    if (!storeId) return this.fail(CheckoutFailure.noStore);
    const lines = store.get(cartProvider);
    if (lines.length === 0) return this.fail(CheckoutFailure.emptyCart);
    if (args.addressId === undefined && args.inlineAddress === undefined)
      return this.fail(CheckoutFailure.noAddress);
    const currency = store.get(cartCurrencyProvider);

    try {
      this.state = new CheckoutInProgress(CheckoutPhase.syncingCart);
      const cartSync = store.get(cartSyncServiceProvider);
      await cartSync.push(lines, storeId, user.id);

      this.state = new CheckoutInProgress(CheckoutPhase.creatingOrder);
      const idempotencyKey = this.attemptKey(args, lines, storeId);
      const created = await store.get(orderRepositoryProvider).createOrder({
        currency,
        deliveryAddressId: args.addressId,
        inlineAddress: args.inlineAddress,
        promoCode: args.promoCode,
        storeId,
        idempotencyKey,
      });
      // The order exists now: a new attempt is a new order.
      this.pendingAttempt = undefined;

      this.state = new CheckoutInProgress(CheckoutPhase.awaitingPayment);
      const payments = store.get(paymentRemoteDataSourceProvider);
      const attempt = await payments.process({
        amount: created.totalAmount,
        currency: created.currency,
        method: args.paymentMethod,
        orderId: created.id,
        storeId,
      });

      if (args.paymentMethod === PaymentMethodOption.razorpay) {
        const keyId = await store.get(razorpayKeyIdProvider);
        if (!keyId)
          throw this.abort(CheckoutFailure.paymentFailed, 'Online payment is not configured for this store.');
        if (attempt.transactionReference === '') {
          throw this.abort(
            CheckoutFailure.paymentFailed,
            'Online payment could not be started. Please try again.',
          );
        }
        const result = await this.openRazorpay({
          currency: created.currency,
          email: user.email,
          keyId,
          name: user.name,
          gatewayOrderId: attempt.transactionReference,
          amount: created.totalAmount,
        });
        if (result.kind === 'cancelled') throw this.abort(CheckoutFailure.paymentCancelled);
        if (result.kind === 'error') throw this.abort(CheckoutFailure.paymentFailed, result.message);
        if (result.paymentId === '' || result.signature === '') {
          throw this.abort(
            CheckoutFailure.paymentFailed,
            'The payment could not be confirmed. If money was taken, it will be refunded.',
          );
        }

        this.state = new CheckoutInProgress(CheckoutPhase.confirmingPayment);
        try {
          await payments.verifyRazorpay(result.orderId, result.paymentId, result.signature);
        } catch {
          // The sheet has taken the money: the order stands, and the server is asked again in the background.
          this.confirmLater(result, lines, user.id);
          this.state = new CheckoutSucceeded(created.id, created.totalAmount, args.paymentMethod, false);
          return;
        }
      }

      await this.clearCarts(lines, user.id);
      this.state = new CheckoutSucceeded(created.id, created.totalAmount, args.paymentMethod);
    } catch (error) {
      this.state = CheckoutController.failureOf(error);
    }
  }

  /** Opens the payment sheet and answers its first event; a sheet that never reports counts as closed. */
  openRazorpay(args: OpenRazorpayArgs): Promise<RazorpayResult> {
    return new Promise<RazorpayResult>((resolve) => {
      const sheet = this.deps.sheets.create();
      let done = false;
      const timeout: { handle?: unknown } = {};
      const finish = (result: RazorpayResult) => {
        if (!done) {
          done = true;
          this.clearTimer(timeout.handle);
          this.timers.delete(timeout.handle);
          resolve(result);
        }
        sheet.clear();
      };
      sheet.setHandlers({
        onSuccess: (event) =>
          finish({
            kind: 'success',
            paymentId: event.paymentId ?? '',
            orderId: event.orderId ?? args.gatewayOrderId,
            signature: event.signature ?? '',
          }),
        onError: (event) =>
          finish(
            event.code === PAYMENT_CANCELLED
              ? { kind: 'cancelled' }
              : { kind: 'error', message: event.message || 'Payment failed.' },
          ),
        onExternalWallet: () =>
          finish({ kind: 'error', message: 'External wallet payments are not supported yet.' }),
      });
      timeout.handle = this.setTimer(() => finish({ kind: 'cancelled' }), PAYMENT_SHEET_TIMEOUT_MS);
      this.timers.add(timeout.handle);
      const options: PaymentSheetOptions = {
        key: args.keyId,
        amount: toMinorUnits(args.amount),
        currency: args.currency,
        order_id: args.gatewayOrderId,
        prefill: { email: args.email, name: args.name },
      };
      sheet.open(options);
    });
  }

  /** One key per placement: kept while an attempt with the same content never got its order back. */
  private attemptKey(args: PlaceOrderArgs, lines: readonly CartItem[], storeId: string): string {
    const fingerprint = JSON.stringify([
      storeId,
      args.addressId ?? null,
      args.inlineAddress?.toJson() ?? null,
      args.paymentMethod,
      args.promoCode ?? null,
      lines.map((line) => [line.variantId, line.quantity]),
    ]);
    if (this.pendingAttempt?.fingerprint !== fingerprint) {
      this.pendingAttempt = { key: this.newKey(), fingerprint };
    }
    return this.pendingAttempt.key;
  }

  /** Empties the server cart and then the local one; the order is placed whatever the server cart answers. */
  private async clearCarts(lines: readonly CartItem[], userId: string, onlyOrdered = false): Promise<void> {
    try {
      await this.store.get(cartSyncServiceProvider).clear(userId);
    } catch {
      // The next push replaces the server cart whole, so a leftover copy does no harm.
    }
    const cart = this.store.get(cartProvider.notifier);
    if (!onlyOrdered) {
      await cart.clearCart();
      return;
    }
    // Lines added since the order was placed are the shopper's next order, not this one.
    for (const line of lines) await cart.removeItem(line.variantId);
  }

  private confirmLater(
    paid: { orderId: string; paymentId: string; signature: string },
    lines: readonly CartItem[],
    userId: string,
  ): void {
    const attempt = (index: number) => {
      const delay = CONFIRM_RETRY_DELAYS_MS[index];
      if (delay === undefined || !this.mounted) return;
      const timer = this.setTimer(async () => {
        this.timers.delete(timer);
        try {
          await this.store
            .get(paymentRemoteDataSourceProvider)
            .verifyRazorpay(paid.orderId, paid.paymentId, paid.signature);
        } catch {
          attempt(index + 1);
          return;
        }
        await this.clearCarts(lines, userId, true);
      }, delay);
      this.timers.add(timer);
    };
    attempt(0);
  }

  private fail(failure: CheckoutFailure): void {
    this.state = new CheckoutFailed(failure);
  }

  private abort(failure: CheckoutFailure, message?: string): CheckoutAbort {
    return new CheckoutAbort(new CheckoutFailed(failure, message));
  }

  private static failureOf(error: unknown): CheckoutFailed {
    if (error instanceof CheckoutAbort) return error.failed;
    const api = apiExceptionOf(error);
    if (api) {
      if (api.statusCode === 422) return new CheckoutFailed(CheckoutFailure.belowMinimumOrder, api.message);
      if (api.statusCode === 400) return new CheckoutFailed(CheckoutFailure.rejected, api.message);
      return new CheckoutFailed(CheckoutFailure.serverError, api.message);
    }
    return new CheckoutFailed(
      CheckoutFailure.serverError,
      error instanceof Error ? error.message : String(error),
    );
  }
}

/** Lives until the signed-in user changes; the checkout page starts it and follows its state. */
export const checkoutControllerProvider = notifierProvider(
  'checkoutControllerProvider',
  (get, store) => new CheckoutController(store, { sheets: get(paymentSheetProvider) }),
);
registerUserScopedProvider('checkoutControllerProvider', checkoutControllerProvider);
