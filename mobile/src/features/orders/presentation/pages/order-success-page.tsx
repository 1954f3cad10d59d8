import { PlaceholderPage } from '@/router/placeholder-page';

export function OrderSuccessPage(_props: { orderId?: string; isUpi: boolean }) {
  return <PlaceholderPage title="Order placed" />;
}
