import { PlaceholderPage } from '@/router/placeholder-page';

export function MainNavigationPage() {
  return <PlaceholderPage title="Home" />;
}
