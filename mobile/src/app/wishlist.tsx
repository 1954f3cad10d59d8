/*
 * Makes the wishlist page the screen at `/wishlist`.
 */
import { WishlistPage } from '@/features/wishlist/presentation/pages/wishlist-page';

export default WishlistPage;
