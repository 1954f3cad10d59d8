/*
 * Serves `/orders/success`. The order id is not in the address but in the navigation extras kept
 * for this path, while the UPI flag is parsed from the query.
 */
import { useLocalSearchParams } from 'expo-router';

import { OrderSuccessPage } from '@/features/orders/presentation/pages/order-success-page';
import { parseIsUpi } from '@/router/app-router';
import { NavigationExtras, orderIdOf } from '@/router/navigation-extras';

export default function OrderSuccessRoute() {
  const { isUpi } = useLocalSearchParams<{ isUpi?: string }>();
  return <OrderSuccessPage orderId={orderIdOf(NavigationExtras.peek('/orders/success'))} isUpi={parseIsUpi(isUpi)} />;
}
