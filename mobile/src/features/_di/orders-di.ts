/*
 * Connects the orders feature to its data layer: a remote source over the shared API client, and
 * over that the repository put into the feature's slot.
 */
import { apiClientProvider } from '@/core/providers/app-services';
import { provider } from '@/core/providers/providers';

import {
  OrderRemoteDataSourceImpl,
  type OrderRemoteDataSource,
} from '../orders/data/datasources/order-remote-datasource';
import { OrderRepositoryImpl } from '../orders/data/repositories/order-repository-impl';
import { orderRepositoryProvider } from '../orders/presentation/providers/order-slots';

/**
 * Can be overridden on its own, which leaves the real repository above it in place.
 */
export const orderRemoteDataSourceProvider = provider<OrderRemoteDataSource>(
  'orderRemoteDataSourceProvider',
  (get) => new OrderRemoteDataSourceImpl(get(apiClientProvider)),
);

/** Fills what the orders feature is handed. */
export function wireOrders(): void {
  orderRepositoryProvider.wire((get) => new OrderRepositoryImpl(get(orderRemoteDataSourceProvider)));
}
