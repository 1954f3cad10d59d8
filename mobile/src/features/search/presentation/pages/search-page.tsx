import { PlaceholderPage } from '@/router/placeholder-page';

export function SearchPage() {
  return <PlaceholderPage title="Search" />;
}
