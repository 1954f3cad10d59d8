import { useAtomValue, useStore } from 'jotai/react';
import { lazy, Suspense, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { AppConstants } from '@/core/constants/app-constants';
import { asyncValue, type AsyncValue } from '@/core/providers/providers';
import { AppColors, argbToCss, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppShimmer } from '@/core/widgets/feedback/app-shimmer';
import { NetworkPicture } from '@/core/widgets/network-picture';
import { loadVectorDrawing } from '@/core/widgets/vector-drawing';
import type { Category } from '@/features/categories';
import type { Product } from '@/features/products';
import {
  productsByCategoryProvider,
  productsByIdsProvider,
  productsProvider,
  ProductGridItem,
} from '@/features/products';

import {
  DealZoneHeroConfig,
  DealZoneProductStripConfig,
  dealZoneGridLayout,
  dealZoneHasLightText,
  dealZoneOverlayColor,
  dealZonePoolSource,
  dealZoneRailCount,
  dealZoneViewAllTarget,
  isSvgUrl,
  resolveDealZoneProducts,
  type DealZoneConfig,
} from '../../domain/deal-zone-config';
import { configuredImageUrl } from '../../domain/promo-banner';
import { parseColor } from '../../domain/section-config';
import { openCategoriesPage, openCategoryProducts } from '../open-category-products';
import { PeekingProductRail } from './peeking-product-rail';

const DARK = argbToCss(AppColors.darkText);
const WHITE = argbToCss(AppColors.white);
const GRID_GAP = 10;
/**
 * What a tile's texts need at most under its picture: a two-line name, the unit, the price with the struck price
 * under it, and the add button under them, as they stack in a cell of three or four columns. Every picture of the
 * grid gets what is left, so the pictures of a row are of one height and no price is cut.
 */
const GRID_TILE_TEXT_HEIGHT = 164;
/** Below this width a cell's bookmark shrinks, so that it keeps clear of the discount ribbon. */
const NARROW_CELL_WIDTH = 120;
const EMPTY_PRODUCTS: readonly Product[] = [];

/**
 * Picks the atom for a strip's source: a set of ids, one category, or all products. Wrapping it in
 * `asyncValue` lets the caller inspect loading and failure as states.
 */
function poolAtom(strip: DealZoneProductStripConfig) {
  const source = dealZonePoolSource(strip);
  switch (source.kind) {
    case 'ids':
      return asyncValue(productsByIdsProvider(source.joinedIds));
    case 'category':
      return asyncValue(productsByCategoryProvider(source.categoryId));
    case 'all':
      return asyncValue(productsProvider);
  }
}

/** The products a strip picks from; empty while they load or after they failed. */
function useDealZonePool(strip: DealZoneProductStripConfig): readonly Product[] {
  // `poolAtom` runs on each render, so this relies on the product providers returning the same
  // atom for the same ids or category; a new atom each time would mean a new subscription each
  // time.
  const pool = useAtomValue(poolAtom(strip));
  // A value still held during a reload stays in use, whereas after an error even a held value is
  // dropped.
  return pool.hasValue && pool.state !== 'error' ? (pool.value ?? EMPTY_PRODUCTS) : EMPTY_PRODUCTS;
}

export interface DealZoneSectionProps {
  readonly zone: DealZoneConfig;
  readonly categories: AsyncValue<Category[]>;
  readonly testID?: string;
}

/**
 * A server-designed block of the feed: a banner over a colour or a picture, a grid of products with an optional
 * "View All", and rails under it. Products that are still loading, or failed, leave the grid empty under its
 * title and the rails hidden.
 */
export function DealZoneSection({ zone, categories, testID = 'deal-zone' }: DealZoneSectionProps) {
  const store = useStore();
  const hero = zone.hero ?? DealZoneHeroConfig.empty;
  const grid = zone.grid ?? DealZoneProductStripConfig.empty;
  const layout = dealZoneGridLayout(grid);
  const pool = useDealZonePool(grid);
  const products = resolveDealZoneProducts(pool, grid, layout.count);
  const background = parseColor(hero.backgroundColor);
  const light = dealZoneHasLightText(hero);
  const imageUrl = configuredImageUrl(hero.backgroundImageUrl, AppConstants.apiOrigin);
  const backgroundCss = background === undefined ? 'transparent' : argbToCss(background);
  const [width, setWidth] = useState(0);

  const openViewAll = () => {
    const topLevel = categories.hasValue ? (categories.value ?? []) : [];
    const target = dealZoneViewAllTarget(grid, topLevel);
    if (target.kind === 'category') void openCategoryProducts(store, { id: target.id, name: target.name });
    else openCategoriesPage();
  };

  const cellWidth = width > 0 ? (width - 40 - GRID_GAP * (layout.columns - 1)) / layout.columns : 0;
  const cellHeight = cellWidth / layout.aspectRatio;
  const tileLayout = {
    imageHeight: Math.max(0, Math.min(cellWidth * 0.8, cellHeight - GRID_TILE_TEXT_HEIGHT)),
    narrow: cellWidth < NARROW_CELL_WIDTH,
  };
  const rows: Product[][] = [];
  for (let i = 0; i < products.length; i += layout.columns) rows.push(products.slice(i, i + layout.columns));

  return (
    <View testID={testID}>
      <View
        style={[styles.zone, { backgroundColor: backgroundCss }]}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        {imageUrl !== undefined && <ZoneBackground url={imageUrl} fallbackColor={backgroundCss} />}
        <View
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: argbToCss(dealZoneOverlayColor(hero.overlay)) },
          ]}
          pointerEvents="none"
        />
        <View style={styles.content}>
          {!!hero.title && (
            <Text style={[styles.heroTitle, { color: light ? WHITE : DARK }]} numberOfLines={2}>
              {hero.title}
            </Text>
          )}
          {!!hero.badge && (
            <View
              style={[
                styles.badge,
                {
                  backgroundColor: light
                    ? argbToCss(withOpacity(AppColors.white, 0.22))
                    : argbToCss(AppColors.badgeRed),
                },
              ]}
            >
              <Text style={styles.badgeText} numberOfLines={1}>
                {hero.badge}
              </Text>
            </View>
          )}
          {!!hero.subtitle && (
            <Text
              style={[
                styles.subtitle,
                {
                  color: light
                    ? argbToCss(withOpacity(AppColors.white, 0.92))
                    : argbToCss(AppColors.mutedText),
                },
              ]}
              numberOfLines={3}
            >
              {hero.subtitle}
            </Text>
          )}
          <Text style={[styles.gridTitle, { color: light ? WHITE : DARK }]} numberOfLines={2}>
            {grid.title ? grid.title : 'Featured products'}
          </Text>
          {cellWidth > 0 && (
            <View style={styles.grid} testID={`${testID}-grid`}>
              {rows.map((row, rowIndex) => (
                <View key={rowIndex} style={styles.gridRow}>
                  {row.map((product, column) => (
                    <View key={`${product.id}#${column}`} style={{ width: cellWidth, height: cellHeight }}>
                      <ProductGridItem product={product} blockTapsWhileScrolling gridLayout={tileLayout} />
                    </View>
                  ))}
                </View>
              ))}
            </View>
          )}
          {grid.showViewAll && (
            <Pressable
              onPress={openViewAll}
              accessibilityRole="button"
              style={styles.viewAll}
              testID={`${testID}-view-all`}
            >
              <Text style={styles.viewAllLabel} numberOfLines={1}>
                {grid.viewAllLabel ? grid.viewAllLabel : 'View All'}
              </Text>
            </Pressable>
          )}
        </View>
        {zone.rails.map((rail, index) => (
          <DealZoneRail key={index} rail={rail} light={light} testID={`${testID}-rail-${index}`} />
        ))}
      </View>
    </View>
  );
}

const SvgUri = lazy(() => loadVectorDrawing().then((drawing) => ({ default: drawing.SvgUri })));

/** The zone's picture: an SVG drawn as vector shapes, anything else as a bitmap cropped to cover. */
function ZoneBackground({ url, fallbackColor }: { url: string; fallbackColor: string }) {
  const [state, setState] = useState<{ url: string; load: 'loading' | 'loaded' | 'failed' }>({
    url,
    load: 'loading',
  });
  const load = state.url === url ? state.load : 'loading';
  // The SVG view fetches again whenever its callbacks change, and each fetch reports a load: callbacks that stay
  // the same for one URL, and a state that stays the same object, keep that from fetching the picture forever.
  const settle = useCallback(
    (next: 'loaded' | 'failed') =>
      setState((current) => (current.url === url && current.load === next ? current : { url, load: next })),
    [url],
  );
  const onLoad = useCallback(() => settle('loaded'), [settle]);
  const onError = useCallback(() => settle('failed'), [settle]);
  if (!isSvgUrl(url)) {
    return (
      <NetworkPicture
        url={url}
        placeholder="blank"
        fallback={<View style={[StyleSheet.absoluteFill, { backgroundColor: fallbackColor }]} />}
        style={StyleSheet.absoluteFill}
        // A backdrop behind the zone's own texts.
        alt=""
      />
    );
  }
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {load !== 'failed' && (
        <Suspense fallback={null}>
          <SvgUri
            uri={url}
            width="100%"
            height="100%"
            preserveAspectRatio="xMidYMid slice"
            onLoad={onLoad}
            onError={onError}
          />
        </Suspense>
      )}
      {load === 'loading' && (
        <AppShimmer style={StyleSheet.absoluteFill}>
          <View />
        </AppShimmer>
      )}
    </View>
  );
}

interface DealZoneRailProps {
  readonly rail: DealZoneProductStripConfig;
  /**
   * Comes from the zone's hero, so rail titles match the other texts on the same background.
   */
  readonly light: boolean;
  readonly testID: string;
}

/** A rail that is switched off draws nothing and asks for nothing: its products are never loaded. */
function DealZoneRail(props: DealZoneRailProps) {
  return props.rail.enabled ? <EnabledDealZoneRail {...props} /> : null;
}

function EnabledDealZoneRail({ rail, light, testID }: DealZoneRailProps) {
  const pool = useDealZonePool(rail);
  const products = resolveDealZoneProducts(pool, rail, dealZoneRailCount(rail));
  if (products.length === 0) return null;
  return (
    <View style={styles.rail} testID={testID}>
      <Text style={[styles.railTitle, { color: light ? WHITE : DARK }]} numberOfLines={2}>
        {rail.title ? rail.title : 'More to explore'}
      </Text>
      <PeekingProductRail products={products} peekItems={rail.peekItems} testID={`${testID}-products`} />
    </View>
  );
}

const styles = StyleSheet.create({
  zone: { overflow: 'hidden' },
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 20, gap: 8 },
  heroTitle: { ...poppins(800), fontSize: 22, lineHeight: 28 },
  badge: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  badgeText: { ...poppins(700), fontSize: 11, color: WHITE },
  subtitle: { ...poppins(600), fontSize: 13 },
  gridTitle: { ...poppins(800), fontSize: 17, marginTop: 8 },
  grid: { gap: GRID_GAP, marginTop: 4 },
  gridRow: { flexDirection: 'row', gap: GRID_GAP },
  viewAll: {
    marginTop: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: argbToCss(AppColors.sand),
    backgroundColor: WHITE,
    paddingVertical: 10,
    alignItems: 'center',
  },
  viewAllLabel: { ...poppins(600), fontSize: 14, color: DARK },
  rail: { paddingBottom: 20 },
  railTitle: { ...poppins(800), fontSize: 17, paddingHorizontal: 20, marginBottom: 10 },
});
