/*
 * Serves `/orders` itself with the list of orders.
 */
import { OrdersPage } from '@/features/orders/presentation/pages/orders-page';

export default OrdersPage;
