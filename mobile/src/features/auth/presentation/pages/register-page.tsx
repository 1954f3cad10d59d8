import { PlaceholderPage } from '@/router/placeholder-page';

export function RegisterPage() {
  return <PlaceholderPage title="Create account" />;
}
