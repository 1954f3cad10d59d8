import { PlaceholderPage } from '@/router/placeholder-page';

export function LoginPage() {
  return <PlaceholderPage title="Sign in" />;
}
