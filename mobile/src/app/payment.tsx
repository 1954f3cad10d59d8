/*
 * Makes the payment page the screen at `/payment`.
 */
import { PaymentPage } from '@/features/payments/presentation/pages/payment-page';

export default PaymentPage;
