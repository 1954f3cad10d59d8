import { PlaceholderPage } from '@/router/placeholder-page';

export function LinkSecurityPage() {
  return <PlaceholderPage title="Email & password" />;
}
