// The Android app carries every module in its one bundle: the pages are there from the start.
export { OrdersPage, OrderDetailPage, OrderSuccessPage } from './order-page-group';
