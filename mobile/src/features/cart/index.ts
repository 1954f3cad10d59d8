// What other features may use of the cart feature; everything else in it is its own.
export { CheckoutQuote } from './data/datasources/checkout-quote-datasource';
export { CartItem } from './domain/entities/cart-item';
export { CartPage } from './presentation/pages/cart-page';
export {
  cartCurrencyProvider,
  cartDeliveryFeeProvider,
  cartItemsCountProvider,
  cartPromoCodeProvider,
  cartProvider,
  cartQualifiesForFreeDeliveryLocalProvider,
  cartSubtotalProvider,
  productCartQuantityProvider,
} from './presentation/providers/cart-provider';
export type { AddCartItemArgs } from './presentation/providers/cart-provider';
export {
  billQuoteOf,
  checkoutQuoteProvider,
  quoteValueOf,
} from './presentation/providers/checkout-quote-provider';
export { BillBreakdown, PricesChangedNote, billFigures } from './presentation/widgets/bill-breakdown';
export { FloatingCartPill } from './presentation/widgets/floating-cart-pill';
export { cartSyncServiceProvider } from './presentation/providers/cart-slots';
