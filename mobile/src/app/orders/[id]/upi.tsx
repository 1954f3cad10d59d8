import { useLocalSearchParams } from 'expo-router';

import { usePageArgs } from '@/core/navigation';
import { UpiPaymentPage } from '@/features/payments/presentation/pages/upi-payment-page';

/** The amount comes as the page's argument; a reload has none and shows 0. */
export default function UpiPaymentRoute() {
  const { id, request } = useLocalSearchParams<{ id: string; request?: string }>();
  const amount = usePageArgs<number>(request);
  return <UpiPaymentPage orderId={id} amount={typeof amount === 'number' && Number.isFinite(amount) ? amount : 0} />;
}
