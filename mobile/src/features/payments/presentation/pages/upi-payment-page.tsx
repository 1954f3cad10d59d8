import { PlaceholderPage } from '@/router/placeholder-page';

export function UpiPaymentPage(_props: { orderId: string; amount: number }) {
  return <PlaceholderPage title="Pay with UPI" />;
}
