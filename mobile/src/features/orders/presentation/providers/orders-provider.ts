import {
  StateNotifier,
  notifierProvider,
  providerFamily,
  type AppStore,
  type AsyncValue,
} from '@/core/providers/providers';
import { registerUserScopedProvider } from '@/core/providers/session-reset';
import { orderRepositoryProvider } from './order-slots';

import type { Order } from '../../domain/entities/order';
import type { OrderRepository } from '../../domain/repositories/order-repository';

/**
 * The signed-in user's recent orders (the first 20 the server gives) as loading, error or the list. It loads when
 * first watched and keeps its list for the life of the app; `refresh` and `cancel` replace it in place.
 */
export class OrdersNotifier extends StateNotifier<AsyncValue<Order[]>> {
  constructor(
    store: AppStore,
    private readonly repository: OrderRepository,
  ) {
    super(store, { state: 'loading', hasValue: false });
    void this.load();
  }

  /** Reloads the list; the previous list survives only as the loading state's value. Never throws. */
  refresh(): Promise<void> {
    const previous = this.state.hasValue
      ? { value: this.state.value, hasValue: true as const }
      : { hasValue: false };
    this.state = { state: 'loading', ...previous };
    return this.load();
  }

  /** Cancels an order and then reloads; a failed cancel is thrown and the list is left as it was. */
  async cancel(orderId: string): Promise<void> {
    await this.repository.cancelOrder(orderId);
    await this.refresh();
  }

  private async load(): Promise<void> {
    try {
      const orders = await this.repository.getOrders();
      this.state = { state: 'data', value: orders, hasValue: true };
    } catch (error) {
      const previous = this.state.hasValue
        ? { value: this.state.value, hasValue: true as const }
        : { hasValue: false };
      this.state = { state: 'error', error, ...previous };
    }
  }
}

export const ordersProvider = notifierProvider(
  'ordersProvider',
  (get, store) => new OrdersNotifier(store, get(orderRepositoryProvider)),
);
registerUserScopedProvider('ordersProvider', ordersProvider);

/** One order, keyed by its id: read it through `asyncValue`, invalidate the family to load it again. */
export const orderDetailProvider = providerFamily(
  'orderDetailProvider',
  (orderId: string) => (get) => get(orderRepositoryProvider).getOrderById(orderId),
);
