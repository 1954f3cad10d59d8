import { useLocalSearchParams } from 'expo-router';

import { ProductDetailPage } from '@/features/products/presentation/pages/product-detail-page';

export default function ProductRoute() {
  const { id, variant } = useLocalSearchParams<{ id?: string; variant?: string }>();
  return <ProductDetailPage productId={id ?? ''} variantId={variant} />;
}
