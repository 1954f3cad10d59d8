/*
 * Shows one category's products beside a rail that narrows them to a subcategory. The page holds
 * the selection as an optional id: the rail displays and sets it, and the product view loads that
 * id or, when there is none, the page's own category. Rail and products load separately, so one
 * can be waiting or failed while the other is usable. When the page goes away it reports its
 * close, which settles the promise given to whoever opened it.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { asyncValue } from '@/core/providers/providers';
import { refreshStorefront } from '@/core/providers/storefront-refresh';
import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { ProductGridShimmer } from '@/core/widgets/feedback/app-shimmer';
import { EmptyStateView } from '@/core/widgets/feedback/empty-state-view';
import { ErrorView } from '@/core/widgets/feedback/error-view';
import { LoadingIndicator } from '@/core/widgets/feedback/loading-indicator';
import { PageAppBar } from '@/core/widgets/layout/page-app-bar';
import { NetworkPicture } from '@/core/widgets/network-picture';
import { FloatingCartPill } from '@/features/cart';
import { productsByCategoryProvider, ProductGrid } from '@/features/products';
import { AppRoutes, navigate } from '@/core/navigation';

import { categoryProductsClosed } from '../open-category-products';
import { categoryByIdProvider } from '../providers/categories-provider';

export interface CategoryProductsPageProps {
  /**
   * Has to be the id that was passed to openCategoryProducts, because the close report finds the
   * waiting opener by it.
   */
  readonly categoryId: string;
  /** The page's title. */
  readonly categoryName: string;
}

/**
 * Includes the rail's right border, since React Native counts borders as part of a box's width;
 * the products take the rest of the row.
 */
const RAIL_WIDTH = 84;
const PRODUCT_ASPECT_RATIO = 0.55;

/** The products of one category, with "All" and its subcategories in a rail on the left. */
export function CategoryProductsPage({ categoryId, categoryName }: CategoryProductsPageProps) {
  // None is "All": the category itself.
  const [selectedId, setSelectedId] = useState<string>();
  const insets = useSafeAreaInsets();
  // The effect does no work on mount and only returns a cleanup, which runs on unmount or when the
  // id changes, with the id it was created for. It settles one waiting open of that category and
  // does nothing when none waits. Without it the promise from openCategoryProducts would stay
  // pending for good.
  useEffect(() => () => categoryProductsClosed(categoryId), [categoryId]);

  // With 'c8' selected under category '7' the product view loads 'c8'; back on "All" the selection
  // is undefined and it loads '7'. The bottom inset pads the whole column, so it keeps both the
  // row and the cart pill clear of the screen's edge.
  return (
    <View style={styles.page} testID="category-products-page">
      <PageAppBar
        title={categoryName}
        actions={[{ icon: 'search', label: 'Search', onPress: () => navigate(AppRoutes.search), testID: 'category-products-search' }]}
        testID="category-products-bar"
      />
      <View style={[styles.column, { paddingBottom: insets.bottom }]}>
        <View style={styles.row}>
          <View style={styles.rail}>
            <SidebarLayout categoryId={categoryId} selectedId={selectedId} onSelect={setSelectedId} />
          </View>
          <View style={styles.products}>
            <ProductsView categoryId={selectedId ?? categoryId} />
          </View>
        </View>
        <FloatingCartPill />
      </View>
    </View>
  );
}

interface SidebarLayoutProps {
  readonly categoryId: string;
  /**
   * Undefined stands for the "All" entry, here and in the argument of onSelect.
   */
  readonly selectedId: string | undefined;
  readonly onSelect: (id: string | undefined) => void;
}

function SidebarLayout({ categoryId, selectedId, onSelect }: SidebarLayoutProps) {
  // Looks up the page's own category, not the selected one, so the entries of the rail stay the
  // same while the selection moves.
  const category = useAtomValue(asyncValue(categoryByIdProvider(categoryId)));
  // Must precede the check for a value: a failure that has none would otherwise be drawn as
  // loading.
  if (category.state === 'error') {
    return (
      <View style={styles.centre} testID="category-rail-error">
        <AppIcon icon="error-outline" size={24} color={argbToCss(AppColors.danger)} />
      </View>
    );
  }
  // Asks for a value rather than for the loading state, so a reload that still has the earlier
  // value keeps the rail on screen.
  if (!category.hasValue) return <LoadingIndicator testID="category-rail-loading" />;
  // The rail uses the children nested in the category, not the `parentId` links of the flat list.
  // An id that finds no category, or a category without children, leaves "All" as the sole entry.
  const children = category.value?.subCategories ?? [];
  return (
    <ScrollView testID="category-rail">
      <SidebarItem label="All" selected={selectedId === undefined} onPress={() => onSelect(undefined)} testID="category-rail-all" />
      {children.map((child) => (
        <SidebarItem
          key={child.id}
          label={child.name}
          imageUrl={child.displayImageUrl}
          isSubCategory
          selected={selectedId === child.id}
          onPress={() => onSelect(child.id)}
          testID={`category-rail-${child.id}`}
        />
      ))}
    </ScrollView>
  );
}

interface SidebarItemProps {
  readonly label: string;
  readonly imageUrl?: string;
  /**
   * Decides which icon appears when there is no image URL.
   */
  readonly isSubCategory?: boolean;
  readonly selected: boolean;
  readonly onPress: () => void;
  readonly testID: string;
}

function SidebarItem({ label, imageUrl, isSubCategory = false, selected, onPress, testID }: SidebarItemProps) {
  // Kept as a colour number, because withOpacity is applied to it before argbToCss makes the CSS
  // string.
  const primary = activeTenant().primary;
  const iconColor = argbToCss(selected ? primary : AppColors.iconGrey);
  const icon = <AppIcon icon={isSubCategory ? 'category' : 'grid-view'} size={22} color={iconColor} />;
  return (
    <Pressable
      onPress={onPress}
      role="tab"
      aria-label={label}
      aria-selected={selected}
      style={[styles.item, selected && { backgroundColor: argbToCss(withOpacity(primary, 0.08)) }]}
      testID={testID}
    >
      <View style={[styles.itemBar, selected && { backgroundColor: argbToCss(primary) }]} />
      <View style={styles.circle}>
        {imageUrl ? (
          <NetworkPicture
            url={imageUrl}
            fallback={<AppIcon icon="hide-image" size={20} color={argbToCss(AppColors.iconGrey)} />}
            style={StyleSheet.absoluteFill}
            // The item's label names the category.
            alt=""
          />
        ) : (
          icon
        )}
      </View>
      <Text numberOfLines={2} style={[styles.itemLabel, selected ? { ...poppins(600), color: argbToCss(primary) } : null]}>
        {label}
      </Text>
    </Pressable>
  );
}

function ProductsView({ categoryId }: { readonly categoryId: string }) {
  const store = useStore();
  // useAtomValue needs the same atom on each render, so these calls have to return a stable one
  // for a given id. Another id means another atom, and so a load state of its own.
  const products = useAtomValue(asyncValue(productsByCategoryProvider(categoryId)));
  if (products.state === 'error') {
    return (
      <ErrorView
        message="We could not load products for this category."
        onRetry={() => refreshStorefront(store)}
        testID="category-products-error"
      />
    );
  }
  // A refresh in place passes this test and leaves the earlier products on screen; any other load
  // shows the shimmer.
  if (products.state === 'loading' && !products.refreshing) {
    return (
      <ScrollView>
        <ProductGridShimmer />
      </ScrollView>
    );
  }
  // A missing value is treated as an empty list and ends in the empty state below.
  const list = products.value ?? [];
  if (list.length === 0) {
    return (
      <View style={styles.centre}>
        <EmptyStateView
          icon="inventory-2"
          title="Nothing here yet"
          message="No products are available here."
          testID="category-products-empty"
        />
      </View>
    );
  }
  return <ProductGrid products={list} aspectRatio={PRODUCT_ASPECT_RATIO} spacing={10} margin={10} testID="category-products-grid" />;
}

/**
 * `circle` is round because its radius of 24 is half its side of 48, and `overflow: 'hidden'`
 * clips the absolutely filled picture to that shape. `itemBar` lies outside the layout flow, so
 * colouring it on selection moves nothing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argbToCss(AppColors.pageBackground) },
  column: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  rail: { width: RAIL_WIDTH, backgroundColor: argbToCss(AppColors.white), borderRightWidth: 1, borderRightColor: argbToCss(AppColors.hairline) },
  products: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  item: { alignItems: 'center', paddingVertical: 10, paddingHorizontal: 6, gap: 6 },
  itemBar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, backgroundColor: 'transparent' },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: argbToCss(AppColors.neutralSurface),
    alignItems: 'center',
    justifyContent: 'center',
  },
  itemLabel: { ...poppins(400), fontSize: 11, textAlign: 'center', color: argbToCss(AppColors.secondaryText) },
});
