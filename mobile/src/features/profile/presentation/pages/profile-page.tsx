import { PlaceholderPage } from '@/router/placeholder-page';

export function ProfilePage() {
  return <PlaceholderPage title="Profile" />;
}
