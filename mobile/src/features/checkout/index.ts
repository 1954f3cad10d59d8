// What other features may use of the checkout feature; everything else in it is its own.
export { checkoutControllerProvider } from './presentation/providers/checkout-provider';
