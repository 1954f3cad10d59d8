// What other features may use of the payments feature; everything else in it is its own.
export { PaymentMethodOption } from './domain/entities/payment-method';
export { razorpayKeyIdProvider, upiConfigProvider } from './presentation/providers/payment-config-provider';
export { paymentRemoteDataSourceProvider } from './presentation/providers/payment-slots';
