/*
 * Lists the shopper's orders as cards that open the order's own page. The shared orders state
 * picks one of four bodies, a spinner, an error with retry, an empty notice or the list, inside
 * the same titled frame. Pulling the list down and pressing retry both go through the notifier's
 * refresh. That puts the shared state back to loading, so the spinner takes the place of the list
 * until the new answer comes.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Money } from '@/core/format/money';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { dropShadow } from '@/core/theme/palettes';
import { AppTheme } from '@/core/theme/app-theme';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { EmptyStateView } from '@/core/widgets/feedback/empty-state-view';
import { ErrorView } from '@/core/widgets/feedback/error-view';
import { LoadingIndicator } from '@/core/widgets/feedback/loading-indicator';
import { AppScaffold } from '@/core/widgets/layout/app-scaffold';
import { AppRoutes, navigate, orderLocation } from '@/core/navigation';

import type { Order } from '../../domain/entities/order';
import { itemCountText, orderDateText } from '../order-texts';
import { ordersProvider } from '../providers/orders-provider';
import { LineThumbnail, StatusChip } from '../widgets/order-views';

const SHOWN_THUMBNAILS = 4;
/**
 * Used for the pictures and for the "+n" tile, so the strip stays even when this changes.
 */
const THUMBNAIL = 36;

/** The signed-in shopper's recent orders, newest first as the server gives them. */
export function OrdersPage() {
  const store = useStore();
  const orders = useAtomValue(ordersProvider);
  // The notifier is looked up when the shopper acts, not while rendering. The promise can be
  // dropped because `refresh` turns a failed load into the error state instead of rejecting.
  const refresh = () => void store.get(ordersProvider.notifier).refresh();

  let body;
  // State is tested before the value is read. During a refresh or after a failed one the state may
  // still carry the earlier list, but the spinner or the error view is shown in its place.
  if (orders.state === 'loading') {
    body = <LoadingIndicator testID="orders-loading" />;
  } else if (orders.state === 'error') {
    body = <ErrorView message="We could not load your orders." onRetry={refresh} testID="orders-error" />;
  } else if (orders.value.length === 0) {
    body = (
      <EmptyStateView
        icon="receipt-long"
        title="No orders yet"
        message="Your placed orders will appear here."
        actionLabel="Start shopping"
        onAction={() => navigate(AppRoutes.home, 'replace')}
        testID="orders-empty"
      />
    );
  } else {
    // The index in the key keeps keys unique even if an id came twice: two orders "a" become "a:0"
    // and "a:1". `refreshing` can stay false because a refresh replaces the whole list with the
    // spinner. `alwaysBounceVertical` lets a short list be pulled on iOS.
    body = (
      <FlatList
        data={orders.value}
        keyExtractor={(order, index) => `${order.id}:${index}`}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        renderItem={({ item }) => (
          <OrderCard order={item} onTap={() => navigate(orderLocation(item.id))} />
        )}
      />
    );
  }
  return <AppScaffold title="My Orders" backFallback={AppRoutes.home} testID="orders-page" body={body} />;
}

/**
 * The whole card is one button, and its accessibility label names it by the order's reference. The
 * status chip and the strip derive their test ids from the order id, so cards can be told apart.
 */
function OrderCard({ order, onTap }: { order: Order; onTap: () => void }) {
  const primary = AppTheme.light.colorScheme.primary;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`Order ${order.reference}`}
      style={styles.card}
      testID={`order-card-${order.id}`}
    >
      <View style={styles.cardBody}>
        <View style={styles.firstRow}>
          <Text style={styles.reference} numberOfLines={1} ellipsizeMode="tail">
            {order.reference}
          </Text>
          <StatusChip state={order.state} testID={`order-card-${order.id}-status`} />
        </View>
        <Text style={styles.meta} numberOfLines={1}>
          {`${orderDateText(order.createdAt)} · ${itemCountText(order.itemCount)}`}
        </Text>
        <View style={styles.thirdRow}>
          <ThumbnailStrip order={order} />
          <Text style={[styles.total, { color: primary }]}>{Money.format(order.currency, order.totalAmount)}</Text>
        </View>
      </View>
      <AppIcon icon="chevron-right" size={24} color={argbToCss(AppColors.iconGrey)} />
    </Pressable>
  );
}

/** Counts lines, not units: the first four, then "+" and how many more. */
function ThumbnailStrip({ order }: { order: Order }) {
  // An order without lines still gets the empty strip, because its flex share is what pushes the
  // total to the right edge.
  if (order.lines.length === 0) return <View style={styles.strip} />;
  // With 6 lines this is 2, so four pictures and "+2" are shown. With 4 lines it is 0 and with 3
  // it is -1, and neither draws the extra tile.
  const rest = order.lines.length - SHOWN_THUMBNAILS;
  return (
    <View style={styles.strip} testID={`order-card-${order.id}-strip`}>
      {order.lines.slice(0, SHOWN_THUMBNAILS).map((line, i) => (
        <LineThumbnail key={i} url={line.productImageUrl} name={line.productName} size={THUMBNAIL} />
      ))}
      {rest > 0 && (
        <View style={styles.more}>
          <Text style={styles.moreText}>{`+${rest}`}</Text>
        </View>
      )}
    </View>
  );
}

/**
 * `flexShrink` on the reference lets a long one be cut with an ellipsis instead of pushing the
 * status chip out of the row. `cardBody` takes the width that the chevron leaves.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, flexGrow: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 16,
    borderRadius: 12,
    backgroundColor: argbToCss(AppColors.white),
    boxShadow: dropShadow(1, 4, 0.08),
  },
  cardBody: { flex: 1, gap: 6 },
  firstRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  reference: { ...poppins(700), fontSize: 15, flexShrink: 1, color: argbToCss(AppColors.darkText) },
  meta: { ...poppins(400), fontSize: 12, color: argbToCss(AppColors.secondaryText) },
  thirdRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  strip: { flex: 1, flexDirection: 'row', gap: 6 },
  more: {
    width: THUMBNAIL,
    height: THUMBNAIL,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argbToCss(AppColors.neutralSurface),
  },
  moreText: { ...poppins(600), fontSize: 12, color: argbToCss(AppColors.secondaryText) },
  total: { ...poppins(700), fontSize: 15 },
});
