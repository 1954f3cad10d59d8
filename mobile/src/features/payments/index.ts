// What other features may use of the payments feature; everything else in it is its own.
export { PaymentMethodOption } from './domain/entities/payment-method';
