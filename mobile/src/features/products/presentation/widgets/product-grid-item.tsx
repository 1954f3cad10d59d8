import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { feedScrollActivityProvider } from '@/core/providers/feed-scroll-activity';
import {
  useNearestListScrollActivity,
  type ListScrollActivity,
} from '@/core/widgets/layout/list-scroll-activity';
import { CompactProductCard } from '@/core/widgets/product/compact-product-card';
import { ProductCard } from '@/core/widgets/product/product-card';
import type { TileGridLayout } from '@/core/widgets/product/product-tile-parts';
import { useSheetHost, type SheetHost } from '@/core/widgets/overlays/blurred-modal-bottom-sheet';
import { cartProvider, productCartQuantityProvider } from '@/features/cart';
import { appearanceProvider } from '@/features/settings';
import { navigate, productLocation } from '@/core/navigation';

import type { Product } from '../../domain/entities/product';
import { cartLineOf } from '../cart-line';
import { productBookmark } from '../providers/product-bookmark';
import { loadVariantPicker } from './variant-picker-loader';
import { productTileRules, productTileValues, type TileAction } from './product-tile-rules';

/** How long a list must have been still before its tiles take taps again. */
export const TAP_UNBLOCK_DELAY_MS = 220;

export interface ProductGridItemProps {
  readonly product: Product;
  /** Runs just before the product page opens. */
  readonly onTap?: () => void;
  /** Ignore taps while the nearest list scrolls, and shortly after, so a fling's stopping touch opens nothing. */
  readonly blockTapsWhileScrolling?: boolean;
  /** Set by a grid of tight cells that lays its tiles out alike. */
  readonly gridLayout?: TileGridLayout;
  readonly testID?: string;
}

/**
 * Follows the nearest list's scrolling: taps are blocked from its first movement until it has been still for
 * `TAP_UNBLOCK_DELAY_MS`. The ref answers taps at once; the state redraws the tile.
 */
function useScrollTapGuard(enabled: boolean, activity: ListScrollActivity | undefined) {
  const [blocked, setBlocked] = useState(false);
  const blockedNow = useRef(false);
  useEffect(() => {
    if (!enabled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const evaluate = () => {
      cancel();
      if (activity?.isScrolling) {
        if (!blockedNow.current) {
          blockedNow.current = true;
          setBlocked(true);
        }
        return;
      }
      timer = setTimeout(() => {
        timer = undefined;
        if (blockedNow.current) {
          blockedNow.current = false;
          setBlocked(false);
        }
      }, TAP_UNBLOCK_DELAY_MS);
    };
    const unsubscribe = activity?.subscribe(evaluate);
    evaluate();
    return () => {
      unsubscribe?.();
      cancel();
    };
  }, [enabled, activity]);
  return { blocked: enabled && blocked, isBlocked: () => enabled && blockedNow.current };
}

/** The catalogue's product tile: a product bound to the cart, the wishlist and navigation, drawn as the shop says. */
export function ProductGridItem({
  product,
  onTap,
  blockTapsWhileScrolling = false,
  gridLayout,
  testID,
}: ProductGridItemProps) {
  const store = useStore();
  const sheetHost = useSheetHost();
  const settings = useAtomValue(appearanceProvider);
  const rules = productTileRules(product, settings);
  const quantity = useAtomValue(productCartQuantityProvider(rules.lineId));
  const bookmark = productBookmark();
  const isWishlisted = useAtomValue(bookmark.isSaved(product.id));
  const guard = useScrollTapGuard(blockTapsWhileScrolling, useNearestListScrollActivity());
  const values = productTileValues(product);

  const openProduct = () => {
    // The feed flag covers the vertical feed around a rail: it blocks opening the product, not the other controls.
    if (blockTapsWhileScrolling && (guard.isBlocked() || store.get(feedScrollActivityProvider))) return;
    onTap?.();
    navigate(productLocation(product.id));
  };

  const addDefaultVariant = () => {
    const variant = product.defaultVariant;
    if (!variant) return;
    void store.get(cartProvider.notifier).addItem(cartLineOf(product, variant, product.displayImageUrl));
  };

  const actionFor = (action: TileAction): (() => void) | undefined => {
    switch (action) {
      case 'addDefaultVariant':
        return addDefaultVariant;
      case 'openVariantSheet':
        return () => void openVariantPicker(sheetHost, product);
      case 'openProductPage':
        return openProduct;
      default:
        return undefined;
    }
  };

  const cardProps = {
    ...values,
    isWishlisted,
    cartQuantity: quantity,
    onTap: openProduct,
    onAddToCart: actionFor(rules.onAddToCart),
    onIncrement: () => void store.get(cartProvider.notifier).updateQuantity(rules.lineId, quantity + 1),
    onDecrement: () => void store.get(cartProvider.notifier).updateQuantity(rules.lineId, quantity - 1),
    onWishlistToggle: () => void bookmark.toggle(store, product),
    gridLayout,
    testID: testID ?? `product-tile-${product.id}`,
  };

  return (
    <View style={[styles.fill, guard.blocked && styles.inert]} testID={`${cardProps.testID}-guard`}>
      {rules.card === 'compact' ? (
        <CompactProductCard {...cardProps} onChooseVariant={actionFor(rules.onChooseVariant)} />
      ) : (
        <ProductCard {...cardProps} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  inert: { pointerEvents: 'none' },
});

async function openVariantPicker(host: SheetHost, product: Product): Promise<void> {
  const picker = await loadVariantPicker();
  await picker.showVariantPickerSheet(host, product);
}
