import { useLocalSearchParams } from 'expo-router';

import { CategoryProductsPage } from '@/features/categories/presentation/pages/category-products-page';

// A query key given twice arrives as a list; the page takes the first value.
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function CategoryProductsRoute() {
  const { id, name } = useLocalSearchParams<{ id?: string | string[]; name?: string | string[] }>();
  return <CategoryProductsPage categoryId={first(id) ?? ''} categoryName={first(name) ?? ''} />;
}
