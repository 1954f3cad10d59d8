// The order pages, loaded together.
export { OrdersPage } from './orders-page';
export { OrderDetailPage } from './order-detail-page';
export { OrderSuccessPage } from './order-success-page';
