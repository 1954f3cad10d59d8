import { PlaceholderPage } from '@/router/placeholder-page';

export function CategoriesPage() {
  return <PlaceholderPage title="Categories" />;
}
