import { PlaceholderPage } from '@/router/placeholder-page';

export function OrderDetailPage(_props: { orderId: string }) {
  return <PlaceholderPage title="Order details" />;
}
