import { PlaceholderPage } from '@/router/placeholder-page';

export function DeleteAccountPage() {
  return <PlaceholderPage title="Delete account" />;
}
