import {
  notifierProvider,
  provider,
  StateNotifier,
  type AppStore,
  type AsyncValue,
} from '@/core/providers/providers';
import { registerUserScopedProvider } from '@/core/providers/session-reset';
import { addressRepositoryProvider } from './address-slots';

import type { Address, AddressInput } from '../../domain/entities/address';
import type { AddressRepository } from '../../domain/repositories/address-repository';

/**
 * The signed-in user's saved addresses in the server's order. Every write is followed by a full reload, so the
 * order, the ids and the default flags shown are always the server's; a reload keeps the previous list as its
 * value while it runs and after it fails.
 */
export class AddressesNotifier extends StateNotifier<AsyncValue<Address[]>> {
  private loads = 0;

  constructor(
    store: AppStore,
    private readonly repository: AddressRepository,
  ) {
    super(store, { state: 'loading', hasValue: false });
    void this.load();
  }

  /** Loads the list again; never throws, a failure becomes the error state. */
  async refresh(): Promise<void> {
    const previous = this.state;
    this.state = previous.hasValue
      ? { state: 'loading', value: previous.value, hasValue: true }
      : { state: 'loading', hasValue: false };
    await this.load();
  }

  async add(input: AddressInput): Promise<void> {
    await this.repository.create(input);
    await this.refresh();
  }

  async edit(id: string, input: AddressInput): Promise<void> {
    await this.repository.update(id, input);
    await this.refresh();
  }

  async remove(id: string): Promise<void> {
    await this.repository.delete(id);
    await this.refresh();
  }

  async makeDefault(id: string): Promise<void> {
    await this.repository.setDefault(id);
    await this.refresh();
  }

  private async load(): Promise<void> {
    // Only the latest of overlapping loads may set the state, so an older answer never hides a newer one.
    const load = ++this.loads;
    try {
      const list = await this.repository.getAddresses();
      if (load === this.loads) this.state = { state: 'data', value: list, hasValue: true };
    } catch (error) {
      if (load !== this.loads) return;
      const previous = this.state;
      this.state = previous.hasValue
        ? { state: 'error', error, value: previous.value, hasValue: true }
        : { state: 'error', error, hasValue: false };
    }
  }
}

export const addressesProvider = notifierProvider(
  'addressesProvider',
  (get, store) => new AddressesNotifier(store, get(addressRepositoryProvider)),
);
registerUserScopedProvider('addressesProvider', addressesProvider);

/** The address deliveries go to: the first marked default, else the first saved; none without a list. */
export const defaultAddressProvider = provider('defaultAddressProvider', (get): Address | undefined => {
  const addresses = get(addressesProvider);
  const list = addresses.hasValue ? addresses.value : undefined;
  if (!list || list.length === 0) return undefined;
  return list.find((address) => address.isDefault) ?? list[0];
});
