/*
 * Makes the checkout page the screen at `/checkout`.
 */
import { CheckoutPage } from '@/features/checkout/presentation/pages/checkout-page';

export default CheckoutPage;
