import { PlaceholderPage } from '@/router/placeholder-page';

export function OffersPage() {
  return <PlaceholderPage title="Offers" />;
}
