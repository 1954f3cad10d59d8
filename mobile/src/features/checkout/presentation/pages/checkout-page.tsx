import { PlaceholderPage } from '@/router/placeholder-page';

export function CheckoutPage() {
  return <PlaceholderPage title="Checkout" />;
}
