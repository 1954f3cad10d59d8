import { useLocalSearchParams } from 'expo-router';

import { ProductDetailPage } from '@/features/products/presentation/pages/product-detail-page';

// A query key given twice arrives as a list; the page takes the first value.
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function ProductRoute() {
  const { id, variant } = useLocalSearchParams<{ id?: string; variant?: string | string[] }>();
  return <ProductDetailPage productId={first(id) ?? ''} variantId={first(variant)} />;
}
