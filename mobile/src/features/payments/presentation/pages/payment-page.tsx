import { PlaceholderPage } from '@/router/placeholder-page';

export function PaymentPage() {
  return <PlaceholderPage title="Payment" />;
}
