// What other features may use of the orders feature; everything else in it is its own.
export { Order, OrderStatus } from './domain/entities/order';
export type { CreatedOrderFields } from './domain/entities/order';
export type { CreateOrderInput } from './domain/repositories/order-repository';
export { statusLabel } from './presentation/order-texts';
export { orderDetailProvider, ordersProvider } from './presentation/providers/orders-provider';
export {
  paymentConfirmationCellProvider,
  paymentConfirmationProvider,
} from './presentation/providers/payment-confirmation-provider';
export type { PaymentConfirmation } from './presentation/providers/payment-confirmation-provider';
export { orderRepositoryProvider } from './presentation/providers/order-slots';
