import { wiredProvider } from '@/core/providers/wired-provider';

import type { OrderRepository } from '../../domain/repositories/order-repository';

/** Read by the orders list and detail, checkout and the UPI page; filled by the composition root. */
export const orderRepositoryProvider = wiredProvider<OrderRepository>('orderRepositoryProvider');
