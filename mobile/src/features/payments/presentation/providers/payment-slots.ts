import { wiredProvider } from '@/core/providers/wired-provider';

import type { PaymentRemoteDataSource } from '../../data/datasources/payment-remote-datasource';

/** The payment calls (key id, UPI settings, online payments); filled by the composition root. */
export const paymentRemoteDataSourceProvider = wiredProvider<PaymentRemoteDataSource>(
  'paymentRemoteDataSourceProvider',
);
