import { useLocalSearchParams } from 'expo-router';

import { parseIsUpi, usePageArgs } from '@/core/navigation';
import { OrderSuccessPage } from '@/features/orders/presentation/pages/lazy-pages';

/** The order id comes as the page's argument; a reload has none. */
export default function OrderSuccessRoute() {
  const { isUpi, request } = useLocalSearchParams<{ isUpi?: string; request?: string }>();
  const orderId = usePageArgs<string>(request);
  return <OrderSuccessPage orderId={typeof orderId === 'string' ? orderId : undefined} isUpi={parseIsUpi(isUpi)} />;
}
