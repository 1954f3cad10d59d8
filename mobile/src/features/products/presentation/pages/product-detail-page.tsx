import { PlaceholderPage } from '@/router/placeholder-page';

export function ProductDetailPage(_props: { productId: string; variantId?: string }) {
  return <PlaceholderPage title="Product" />;
}
