import { PlaceholderPage } from '@/router/placeholder-page';

export function OrdersPage() {
  return <PlaceholderPage title="My Orders" />;
}
