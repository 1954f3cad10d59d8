// What other features may use of the wishlist feature; everything else in it is its own.
export {
  isInWishlistProvider,
  wishlistBookmark,
  wishlistCountProvider,
  wishlistProvider,
} from './presentation/providers/wishlist-provider';
