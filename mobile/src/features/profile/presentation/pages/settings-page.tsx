import { PlaceholderPage } from '@/router/placeholder-page';

export function SettingsPage() {
  return <PlaceholderPage title="Settings" />;
}
