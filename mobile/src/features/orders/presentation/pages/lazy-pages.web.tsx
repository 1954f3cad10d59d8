/*
 * Gives the web build the order pages through one dynamic import of their group.
 */
import { lazyPageGroup } from '@/core/navigation/lazy-page-group';

const lazyPage = lazyPageGroup(() => import('./order-page-group'));

export const OrdersPage = lazyPage('OrdersPage');
export const OrderDetailPage = lazyPage('OrderDetailPage');
export const OrderSuccessPage = lazyPage('OrderSuccessPage');
