import { provider } from '@/core/providers/providers';

import {
  OrderRemoteDataSourceImpl,
  type OrderRemoteDataSource,
} from '../orders/data/datasources/order-remote-datasource';
import { OrderRepositoryImpl } from '../orders/data/repositories/order-repository-impl';
import type { OrderRepository } from '../orders/domain/repositories/order-repository';
import { apiClientProvider } from '@/core/providers/app-services';

export const orderRemoteDataSourceProvider = provider<OrderRemoteDataSource>(
  'orderRemoteDataSourceProvider',
  (get) => new OrderRemoteDataSourceImpl(get(apiClientProvider)),
);

/** Read by the orders list and detail, checkout and the UPI page. */
export const orderRepositoryProvider = provider<OrderRepository>(
  'orderRepositoryProvider',
  (get) => new OrderRepositoryImpl(get(orderRemoteDataSourceProvider)),
);
