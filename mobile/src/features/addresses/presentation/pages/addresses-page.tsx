import { PlaceholderPage } from '@/router/placeholder-page';

export function AddressesPage(_props: { selectMode?: boolean }) {
  return <PlaceholderPage title="Saved addresses" />;
}
