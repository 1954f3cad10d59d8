/*
 * Fills the payments feature's slot with a remote data source over the API client; the feature is
 * handed no repository here.
 */
import { apiClientProvider } from '@/core/providers/app-services';

import { PaymentRemoteDataSourceImpl } from '../payments/data/datasources/payment-remote-datasource';
import { paymentRemoteDataSourceProvider } from '../payments/presentation/providers/payment-slots';

/** Fills what the payments feature is handed. */
export function wirePayments(): void {
  paymentRemoteDataSourceProvider.wire((get) => new PaymentRemoteDataSourceImpl(get(apiClientProvider)));
}
