import { PlaceholderPage } from '@/router/placeholder-page';

export function NamePromptPage() {
  return <PlaceholderPage title="Welcome" />;
}
