import { useAtomValue, useSetAtom, useStore } from 'jotai/react';
import { useDeferredValue, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConstants } from '@/core/constants/app-constants';
import { asyncValue, type AsyncValue } from '@/core/providers/providers';
import { refreshStorefront } from '@/core/providers/storefront-refresh';
import { AppColors, argbToCss } from '@/core/theme/colors';
import type { JsonObject } from '@/core/utils/json-read';
import { AppShimmer, CategoryRowShimmer, ProductRailShimmer, ShimmerBox } from '@/core/widgets/feedback/app-shimmer';
import { FeedScrollScope, useScrollReporter } from '@/core/widgets/layout/scroll-reporter';
import { SectionHeader } from '@/core/widgets/layout/section-header';
import { NetworkPicture } from '@/core/widgets/network-picture';
import type { Category } from '@/features/categories';
import { allCategoriesProvider, categoriesProvider } from '@/features/categories';
import { productsProvider } from '@/features/products';
import type { StorefrontSettings } from '@/features/settings';
import { appearanceProvider, appearanceSettledProvider } from '@/features/settings';

import { categoryGroups, hasCategoryGroups } from '../../domain/category-groups';
import { DealZoneConfig } from '../../domain/deal-zone-config';
import { HomeSection } from '../../domain/home-section';
import { heroSlideSize } from '../../domain/hero-slider';
import type { ProductRailDefaults } from '../../domain/product-rail';
import { configuredImageUrl } from '../../domain/promo-banner';
import { configList, configText, objectsOf, sectionConfig } from '../../domain/section-config';
import { resolveHomeLayout } from '../home-layout-resolver';
import { openCategoryProducts } from '../open-category-products';
import { openHref } from '../open-href';
import { HomeTab, selectedTabProvider } from '@/core/navigation';
import { asyncPhase } from '../widgets/async-phase';
import { CategoryImageTile, CategoryRow } from '../widgets/category-row';
import { DealZoneSection } from '../widgets/deal-zone-section';
import { FeedSection, FeedWindowProvider, FIRST_SECTIONS, useFeedWindow } from '../widgets/feed-window';
import { HeroBannerSlider } from '../widgets/hero-banner-slider';
import { HomeHeaderBlock } from '../widgets/home-header';
import { HomeProductRail } from '../widgets/home-product-rail';
import { PromoBanner } from '../widgets/promo-banner';

const PAGE_BACKGROUND = argbToCss(AppColors.pageBackground);
/** The first frame reaches down to the first product rail when it comes this soon in the feed. */
const FIRST_RAIL_WITHIN = 4;

/**
 * Being in this table is what makes a section a product rail: buildSection looks here before its
 * switch, so a new rail needs an entry here and no case there. todaysDeals has no auto value and
 * passes only a title as its default.
 */
const RAILS: Partial<Record<HomeSection, ProductRailDefaults>> = {
  hotSelling: { title: 'Hot Selling', subtitle: "What everyone's adding to their basket.", auto: 'hotSelling' },
  newArrivals: { title: 'New Arrivals', subtitle: 'Just landed in store.', auto: 'newArrivals' },
  communityFavourites: {
    title: 'Community Favourites',
    subtitle: 'Loved by shoppers in your area.',
    auto: 'communityFavourites',
  },
  todaysDeals: { title: "Today's Deals" },
};

/**
 * The home tab: a feed whose sections, their order and their contents come from the storefront settings. Pull
 * down to reload everything the storefront shows.
 */
export function HomePage() {
  const store = useStore();
  // The sections a new layout brings are drawn in slices behind the feed as it stands, so that the main thread is
  // never held for all of them at once.
  const settings = useDeferredValue(useAtomValue(appearanceProvider));
  // On a first start the feed waits for the shop's own layout rather than drawing the default one and moving every
  // section when the real one comes; the sections then come below the header, which stays where it is.
  const settled = useDeferredValue(useAtomValue(appearanceSettledProvider));
  const categories = useAtomValue(asyncValue(categoriesProvider));
  const layout = resolveHomeLayout(settings.homeLayout);
  const sections = settled ? sectionKeys(layout) : [];
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="home-page">
      <FeedScrollScope>
        <HomeFeed
          onRefresh={() => refreshStorefront(store)}
          sectionCount={sections.length}
          firstDrawn={firstDrawnSections(sections)}
          blocks={
            <>
              <HomeHeaderBlock />
              <StoreProducts />
              <SettingsHeroImage settings={settings} />
              {!settled && <FeedPlaceholder />}
              {sections.map(({ section, key }, index) => (
                <FeedSection key={key} index={index}>
                  {buildSection(section, settings, categories)}
                </FeedSection>
              ))}
              <View style={styles.end} />
            </>
          }
        />
      </FeedScrollScope>
    </SafeAreaView>
  );
}

/**
 * How many sections the first frame draws: the top of the feed, and down to the first product rail when that is
 * near the top. The rail is what a shopper looks for first, and drawn at once it asks for its products with the
 * sections above it instead of after they have all been laid out one by one.
 */
function firstDrawnSections(sections: readonly { section: HomeSection }[]): number {
  const firstRail = sections.findIndex(({ section }) => RAILS[section] !== undefined);
  return firstRail >= 0 && firstRail < FIRST_RAIL_WITHIN ? Math.max(FIRST_SECTIONS, firstRail + 1) : FIRST_SECTIONS;
}

interface HomeFeedProps {
  readonly blocks: ReactNode;
  readonly sectionCount: number;
  readonly firstDrawn: number;
  readonly onRefresh: () => void;
}

function HomeFeed({ blocks, sectionCount, firstDrawn, onRefresh }: HomeFeedProps) {
  const { handlers } = useScrollReporter();
  const feedWindow = useFeedWindow(sectionCount, firstDrawn);
  return (
    <ScrollView
      style={styles.page}
      alwaysBounceVertical
      bounces
      overScrollMode="always"
      // The reload runs on its own; the spinner only acknowledges the pull.
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      testID="home-feed"
      {...handlers}
      onLayout={feedWindow.onLayout}
      onContentSizeChange={feedWindow.onContentSizeChange}
      onScroll={(event) => {
        handlers.onScroll(event);
        feedWindow.onScroll(event);
      }}
    >
      <FeedWindowProvider state={feedWindow.state}>{blocks}</FeedWindowProvider>
    </ScrollView>
  );
}

/** Keys that follow a section when the layout moves it, so that it keeps what it has loaded. */
function sectionKeys(layout: readonly HomeSection[]): { section: HomeSection; key: string }[] {
  // Counts how often each section has appeared so far. The layout hotSelling, promoBanner,
  // hotSelling gives hotSelling#0, promoBanner#0 and hotSelling#1: the keys stay unique when a
  // section repeats, and moving promoBanner to the front changes none of them. A key made from the
  // position would change with every move and remount the section.
  const seen = new Map<HomeSection, number>();
  return layout.map((section) => {
    const nth = seen.get(section) ?? 0;
    seen.set(section, nth + 1);
    return { section, key: `${section}#${nth}` };
  });
}

/** The blocks of one section of the layout; none for a section that has nothing to show. */
function buildSection(
  section: HomeSection,
  settings: StorefrontSettings,
  categories: AsyncValue<Category[]>,
): ReactNode {
  // A section without a config key gets an undefined config, the same value the section components
  // accept when nothing is configured for them.
  const configKey = HomeSection.configKey(section);
  const config = configKey === undefined ? undefined : sectionConfig(settings, configKey);
  const rail = RAILS[section];
  if (rail) return <HomeProductRail config={config} defaults={rail} testID={`home-rail-${section}`} />;
  switch (section) {
    case 'promoBanner':
      return <PromoBanner config={config} />;
    case 'categoryStrip':
      return (
        <CategorySection
          config={config}
          defaultTitle="Categories"
          count={6}
          categories={categories}
          testID="home-category-strip"
        />
      );
    // Cuts from the same list as the strip, so when both are in the layout, its first six
    // categories are the strip's six again.
    case 'featuredCategories':
      return (
        <CategorySection
          config={config}
          defaultTitle="Explore Categories"
          count={8}
          categories={categories}
          testID="home-featured-categories"
        />
      );
    case 'categoryGridGroups':
      return <CategoryGroupsSection config={config} />;
    case 'hero':
      return <HeroBannerSlider config={config} />;
    case 'promoZones':
      // One section becomes one block per zone object; with no zones the array is empty and
      // nothing is drawn. The key is the position, so after a reorder a mounted block receives
      // another zone's data instead of moving with its own.
      return objectsOf(configList(config, 'zones')).map((zone, index) => (
        <DealZoneSection
          key={index}
          zone={DealZoneConfig.fromJson(zone)}
          categories={categories}
          testID={`home-deal-zone-${index}`}
        />
      ));
    // The deal-zone key only reserves a place in the layout; the zones themselves come under "promoZones".
    case 'dealZone':
    // A section this feed has no block for draws nothing instead of failing the whole page.
    default:
      return null;
  }
}

/**
 * The feed watches the store's products from the moment it opens, so that they load beside the layout rather
 * than once the rails drawing from them are placed. Apart from the page, so that their coming redraws no section.
 */
function StoreProducts() {
  useAtomValue(asyncValue(productsProvider));
  return null;
}

/** Where the feed's sections will be, while the shop's layout is on its way. */
function FeedPlaceholder() {
  const { height } = heroSlideSize(useWindowDimensions().width, 1);
  return (
    <View testID="home-feed-placeholder">
      <AppShimmer style={[styles.placeholderBanner, { height }]}>
        <ShimmerBox radius={20} style={StyleSheet.absoluteFill} />
      </AppShimmer>
      <View style={styles.placeholderRail}>
        <ProductRailShimmer testID="home-feed-placeholder-rail" />
      </View>
    </View>
  );
}

/** The storefront's own banner picture, when the settings turn it on. */
function SettingsHeroImage({ settings }: { settings: StorefrontSettings }) {
  const store = useStore();
  // A banner that is switched off and one without a usable address both end as a missing url, so
  // the single check below covers them. The store hook stays above that check because hooks must
  // run on every render.
  const url = settings.heroBannerEnabled ? configuredImageUrl(settings.heroBannerUrl, AppConstants.apiOrigin) : undefined;
  if (!url) return null;
  // The link may be absent. The picture is then not announced as a link, and a tap goes to
  // openHref, which does nothing for an empty target.
  const link = settings.heroBannerLink;
  return (
    <Pressable
      onPress={() => openHref(store, link)}
      accessibilityRole={link ? 'link' : undefined}
      style={styles.heroImage}
      testID="home-settings-banner"
    >
      <NetworkPicture url={url} fallback={null} style={StyleSheet.absoluteFill} alt="Featured offer" />
    </Pressable>
  );
}

interface CategorySectionProps {
  readonly config: JsonObject | undefined;
  readonly defaultTitle: string;
  /**
   * Limits the categories shown and also sets the number of loading placeholders, so the row does
   * not change its length when a full list arrives.
   */
  readonly count: number;
  readonly categories: AsyncValue<Category[]>;
  readonly testID: string;
}

/** A titled row of the first top-level categories; a failed load leaves the title over an empty band. */
function CategorySection({ config, defaultTitle, count, categories, testID }: CategorySectionProps) {
  const selectTab = useSetAtom(selectedTabProvider);
  // There is no branch for the error phase below, which is what leaves the band empty. The band
  // has a fixed height, so the sections under it stay in place whether the list is loading, loaded
  // or failed.
  const state = asyncPhase(categories);
  return (
    <View style={styles.section} testID={testID}>
      <View style={styles.inset}>
        <SectionHeader
          title={configText(config, 'title') ?? defaultTitle}
          subtitle={configText(config, 'subtitle')}
          onSeeAll={() => selectTab(HomeTab.categories)}
          testID={`${testID}-header`}
        />
      </View>
      <View style={styles.band}>
        {state.phase === 'loading' && (
          <View style={styles.inset}>
            <CategoryRowShimmer itemCount={count} />
          </View>
        )}
        {state.phase === 'data' && <CategoryRow categories={state.data.slice(0, count)} />}
      </View>
    </View>
  );
}

/**
 * Used both to cut a group into rows and to count the cells drawn in each row; the two must agree,
 * or categories would be dropped or columns left blank.
 */
const GRID_COLUMNS = 4;

/** The configured groups of categories, each a titled grid; a failed load shows nothing at all. */
function CategoryGroupsSection({ config }: { config: JsonObject | undefined }) {
  // The check sits outside CategoryGroups so that, without configured groups, the inner component
  // never mounts: it does not subscribe to the full category list and shows no loading row for a
  // section that would stay empty.
  if (!hasCategoryGroups(config)) return null;
  return <CategoryGroups config={config} />;
}

function CategoryGroups({ config }: { config: JsonObject | undefined }) {
  const store = useStore();
  const selectTab = useSetAtom(selectedTabProvider);
  // Reads the full list and not the one HomePage passes to the other sections, which holds
  // top-level categories.
  const state = asyncPhase(useAtomValue(asyncValue(allCategoriesProvider)));
  if (state.phase === 'loading') {
    return (
      <View style={[styles.section, styles.inset]}>
        <CategoryRowShimmer itemCount={6} />
      </View>
    );
  }
  if (state.phase === 'error') return null;
  return (
    <>
      {categoryGroups(config, state.data).map((group, index) => {
        const rows: Category[][] = [];
        // Cuts the group into rows of four: six categories give the slices 0 to 4 and 4 to 8, so a
        // row of four and a row of two. slice stops at the end of the list, and an empty group
        // makes no rows.
        for (let i = 0; i < group.categories.length; i += GRID_COLUMNS) {
          rows.push(group.categories.slice(i, i + GRID_COLUMNS));
        }
        return (
          <View key={index} style={styles.group} testID={`home-category-group-${index}`}>
            <View style={styles.inset}>
              <SectionHeader
                title={group.title}
                onSeeAll={() => selectTab(HomeTab.categories)}
                testID={`home-category-group-${index}-header`}
              />
            </View>
            <View style={[styles.inset, styles.grid]}>
              {rows.map((row, rowIndex) => (
                <View key={rowIndex} style={styles.gridRow}>
                  {Array.from({ length: GRID_COLUMNS }, (_, column) => {
                    // Undefined past the end of a short last row. The cell around it is still
                    // drawn, because each cell takes an equal share of the width: in a row of two,
                    // the tiles would otherwise stretch to half the row each and no longer line up
                    // with the row above.
                    const category = row[column];
                    return (
                      <View key={column} style={styles.gridCell}>
                        {category && (
                          <CategoryImageTile
                            imageUrl={category.displayImageUrl}
                            label={category.name}
                            onTap={() => openCategoryProducts(store, { id: category.id, name: category.name })}
                            testID={`home-category-group-${index}-${category.id}`}
                          />
                        )}
                      </View>
                    );
                  })}
                </View>
              ))}
            </View>
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  end: { height: 24 },
  heroImage: { width: '100%', aspectRatio: 7 / 3, backgroundColor: argbToCss(AppColors.white) },
  section: { paddingVertical: 12 },
  inset: { paddingHorizontal: 20 },
  band: { height: 110, marginTop: 8 },
  placeholderBanner: { marginHorizontal: 20, marginTop: 4, marginBottom: 8 },
  // Where a product rail's own shimmer stands.
  placeholderRail: { paddingLeft: 18, paddingTop: 12 },
  group: { backgroundColor: argbToCss(AppColors.white), paddingTop: 12, paddingBottom: 24 },
  grid: { marginTop: 12, gap: 16 },
  gridRow: { flexDirection: 'row', gap: 12 },
  gridCell: { flex: 1, aspectRatio: 0.72 },
});
