/*
 * Serves `/orders/[id]`, handing the id from the path to the order detail page.
 */
import { useLocalSearchParams } from 'expo-router';

import { OrderDetailPage } from '@/features/orders/presentation/pages/order-detail-page';

export default function OrderDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <OrderDetailPage orderId={id} />;
}
