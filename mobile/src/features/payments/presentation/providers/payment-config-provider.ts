import { futureProvider } from '@/core/providers/providers';

import type { UpiConfig } from '../../data/datasources/payment-remote-datasource';
import { paymentRemoteDataSourceProvider } from './payment-slots';

/** The key the payment sheet opens with; none when online payment is off. Fetched once per run, never fails. */
export const razorpayKeyIdProvider = futureProvider(
  'razorpayKeyIdProvider',
  async (get): Promise<string | undefined> => {
    try {
      return await get(paymentRemoteDataSourceProvider).getRazorpayKeyId();
    } catch {
      return undefined;
    }
  },
);

const UPI_OFF: UpiConfig = { isUpiEnabled: false, upiId: undefined };

/** Whether manual UPI is offered and to which UPI id. Fetched once per run; a failed read switches UPI off. */
export const upiConfigProvider = futureProvider('upiConfigProvider', async (get): Promise<UpiConfig> => {
  try {
    return await get(paymentRemoteDataSourceProvider).getUpiConfig();
  } catch {
    return UPI_OFF;
  }
});
