/*
 * Serves /orders/:id, passing the id from the path on as the page's orderId.
 */
import { useLocalSearchParams } from 'expo-router';

import { OrderDetailPage } from '@/features/orders/presentation/pages/lazy-pages';

export default function OrderDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OrderDetailPage orderId={id} />;
}
