import { PlaceholderPage } from '@/router/placeholder-page';

export function WishlistPage() {
  return <PlaceholderPage title="My Wishlist" />;
}
