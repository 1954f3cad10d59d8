/*
 * Serves an order's UPI payment page: the order id comes from the path, the amount from the
 * navigation extras looked up under that order's UPI location.
 */
import { useLocalSearchParams } from 'expo-router';

import { UpiPaymentPage } from '@/features/payments/presentation/pages/upi-payment-page';
import { upiLocation } from '@/router/app-router';
import { NavigationExtras, upiAmountOf } from '@/router/navigation-extras';

export default function UpiPaymentRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <UpiPaymentPage orderId={id} amount={upiAmountOf(NavigationExtras.peek(upiLocation(id)))} />;
}
