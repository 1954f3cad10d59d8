/*
 * Serves /orders with the page component itself as the route.
 */
import { OrdersPage } from '@/features/orders/presentation/pages/lazy-pages';

export default OrdersPage;
