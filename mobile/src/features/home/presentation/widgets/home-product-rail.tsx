/*
 * Renders one product section of the home feed from a JSON config and a set of defaults. The
 * config becomes a spec, the spec picks a source, and the source picks the atom to read; the
 * atom's value is then reduced to a phase that selects shimmer, error view or rail. The spec is
 * used twice, first to choose the provider and later by railProducts to derive the list shown from
 * the loaded data. Retry refreshes through the jotai store, not through this rail's atom alone.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai/react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asyncValue } from '@/core/providers/providers';
import { refreshStorefront } from '@/core/providers/storefront-refresh';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { activeTenant } from '@/core/tenant/tenants';
import type { JsonObject } from '@/core/utils/json-read';
import { ProductRailShimmer } from '@/core/widgets/feedback/app-shimmer';
import { ErrorView } from '@/core/widgets/feedback/error-view';
import { productsByCategoryProvider, productsByIdsProvider, productsProvider } from '@/features/products';

import {
  productRailSpec,
  railProducts,
  railProductSource,
  type ProductRailDefaults,
} from '../../domain/product-rail';
import { HomeTab, selectedTabProvider } from '@/core/navigation';
import { asyncPhase } from './async-phase';
import { PeekingProductRail } from './peeking-product-rail';

/**
 * Shown for whatever error the products failed with; the error's own text is not displayed by the
 * rail.
 */
export const RAIL_ERROR_MESSAGE = 'We could not load products right now.';

/**
 * This runs during render, so equal arguments have to lead to the same atom each time;
 * useAtomValue would otherwise subscribe to a new atom on every render.
 */
function railSourceAtom(spec: ReturnType<typeof productRailSpec>) {
  const source = railProductSource(spec);
  // There is no default branch: a further kind without its own case would fall through and return
  // undefined where useAtomValue needs an atom.
  switch (source.kind) {
    case 'ids':
      return asyncValue(productsByIdsProvider(source.joinedIds));
    case 'category':
      return asyncValue(productsByCategoryProvider(source.categoryId));
    case 'all':
      return asyncValue(productsProvider);
  }
}

export interface HomeProductRailProps {
  readonly config: JsonObject | undefined;
  readonly defaults: ProductRailDefaults;
  /**
   * Also the prefix of the button's id, so "home-product-rail" gives "home-product-rail-see-all".
   * Rails shown together need different values to be told apart.
   */
  readonly testID?: string;
}

/**
 * One product rail of the feed: chosen products, a category, or the store's list in the rail's automatic
 * order. Its header stays whatever happens to the products below it.
 */
export function HomeProductRail({ config, defaults, testID = 'home-product-rail' }: HomeProductRailProps) {
  const store = useStore();
  const selectTab = useSetAtom(selectedTabProvider);
  const spec = productRailSpec(config, defaults);
  const products = asyncPhase(useAtomValue(railSourceAtom(spec)));
  // Only undefined means transparent. A truthiness test would also drop a colour of 0.
  const background = spec.backgroundColor === undefined ? 'transparent' : argbToCss(spec.backgroundColor);

  // PeekingProductRail renders null for an empty list, so a successful load without products
  // leaves just the header in the band.
  return (
    <View style={[styles.band, { backgroundColor: background }]} testID={testID}>
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail" accessibilityRole="header">
            {spec.title}
          </Text>
          {spec.subtitle !== undefined && (
            <Text style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail">
              {spec.subtitle}
            </Text>
          )}
        </View>
        <Pressable
          onPress={() => selectTab(HomeTab.categories)}
          accessibilityRole="button"
          accessibilityLabel={`See all ${spec.title}`}
          hitSlop={8}
          testID={`${testID}-see-all`}
        >
          <Text style={[styles.seeAll, { color: argbToCss(activeTenant().primary) }]}>See all</Text>
        </Pressable>
      </View>
      {products.phase === 'loading' && (
        <View style={styles.shimmer}>
          <ProductRailShimmer />
        </View>
      )}
      {products.phase === 'error' && (
        <ErrorView message={RAIL_ERROR_MESSAGE} retryLabel="Try Again" onRetry={() => refreshStorefront(store)} />
      )}
      {products.phase === 'data' && <PeekingProductRail products={railProducts(spec, products.data)} />}
    </View>
  );
}

/**
 * The shimmer's left padding of 18 equals that of the content in PeekingProductRail; change both
 * together so that the placeholder and the tiles keep the same inset.
 */
const styles = StyleSheet.create({
  band: { paddingVertical: 12 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, marginBottom: 12, gap: 12 },
  titles: { flex: 1 },
  title: { ...poppins(600), fontSize: 18, color: argbToCss(AppColors.darkText) },
  subtitle: { ...poppins(400), fontSize: 12, color: argbToCss(AppColors.secondaryText) },
  seeAll: { ...poppins(600), fontSize: 13 },
  shimmer: { paddingLeft: 18 },
});
