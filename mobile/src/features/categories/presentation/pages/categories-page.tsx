/*
 * Draws the categories screen: a search bar over a body chosen first by load state, then by the
 * appearance settings. The top-level list decides between error, spinner, empty notice and
 * content, while the full list supplies the members of configured groups and the children in the
 * sidebar. Grid, group and sidebar layouts cut their items into rows of fixed length and draw them
 * with the same tile. A tap on a tile opens that category's products, and a retry refreshes the
 * whole storefront.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { asyncValue } from '@/core/providers/providers';
import { refreshStorefront } from '@/core/providers/storefront-refresh';
import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { CategoryCard } from '@/core/widgets/categories/category-card';
import { CategoryImageTile } from '@/core/widgets/categories/category-image-tile';
import { iconForCategory } from '@/core/widgets/categories/category-visuals';
import { ErrorView } from '@/core/widgets/feedback/error-view';
import { LoadingIndicator } from '@/core/widgets/feedback/loading-indicator';
import { DummySearchBar } from '@/core/widgets/inputs/dummy-search-bar';
import { PageAppBar } from '@/core/widgets/layout/page-app-bar';
import { SectionHeader } from '@/core/widgets/layout/section-header';
import { NetworkPicture } from '@/core/widgets/network-picture';
import { appearanceProvider } from '@/features/settings';

import type { Category } from '../../domain/entities/category';
import {
  categoryTileColor,
  groupCategories,
  sidebarSections,
  type CategoryGroupLike,
  type SidebarSection,
} from '../../domain/category-sections';
import { openCategoryProducts } from '../open-category-products';
import { allCategoriesProvider, categoriesProvider } from '../providers/categories-provider';

const INTRO = 'Explore categories to find the best items.';

/**
 * The promise settles only once the products page has closed; nothing on this page waits for that,
 * so void discards it.
 */
function openCategory(category: Category) {
  void openCategoryProducts({ id: category.id, name: category.name });
}

export interface CategoriesPageProps {
  /** Pushed over another page rather than shown as the shell's tab: the bar then leads back. */
  readonly asPlainPage?: boolean;
}

/** The shell's categories tab, in the layout the storefront settings choose. */
export function CategoriesPage({ asPlainPage = false }: CategoriesPageProps = {}) {
  const store = useStore();
  const insets = useSafeAreaInsets();
  const topLevel = useAtomValue(asyncValue(categoriesProvider));
  const all = useAtomValue(asyncValue(allCategoriesProvider));
  const { categoryLayout, categoryPageLayout } = useAtomValue(appearanceProvider);
  // Until the full list has a value it counts as empty. The group layout then finds no members,
  // and the sidebar falls back to one section per top-level category, each holding just that
  // category.
  const allCategories = all.hasValue ? (all.value ?? []) : [];

  // Earlier data stays through a refresh in place; a reload for another store shows the indicator.
  const shown = topLevel.state === 'data' || (topLevel.state === 'loading' && topLevel.refreshing) ? topLevel.value : undefined;

  let body;
  // Tested first because an error also leaves `shown` undefined, which the next branch would draw
  // as a spinner that never ends.
  if (topLevel.state === 'error') {
    body = <ErrorView onRetry={() => refreshStorefront(store)} testID="categories-error" />;
  } else if (shown === undefined) {
    body = <LoadingIndicator testID="categories-loading" />;
  } else if (shown.length === 0) {
    // Comes before the layout choice, so an empty top-level list shows the notice even when groups
    // are configured.
    body = <EmptyCategories />;
  } else if (categoryLayout === 'sidebar') {
    // No check for configured groups is needed before this: when none finds a category,
    // sidebarSections builds its sections from the top-level list.
    body = <SidebarCategories sections={sidebarSections(categoryPageLayout, shown, allCategories)} />;
  } else if (categoryPageLayout && categoryPageLayout.length > 0) {
    // imageOnly changes the tile and not the arrangement, so it combines with groups here and with
    // the plain grid below.
    body = <GroupLayout groups={categoryPageLayout} all={allCategories} imageOnly={categoryLayout === 'imageOnly'} />;
  } else {
    body = <GridLayout categories={shown} imageOnly={categoryLayout === 'imageOnly'} />;
  }

  // As a tab the bar is a plain view, so it adds the safe-area inset itself to keep the search
  // field below the status bar: an inset of 47 gives a top padding of 55.
  return (
    <View style={styles.page} testID={asPlainPage ? 'all-categories-page' : 'categories-page'}>
      {asPlainPage ? (
        <PageAppBar
          title={<DummySearchBar hint={activeTenant().searchHint} testID="categories-search-bar" />}
          testID="categories-bar"
        />
      ) : (
        <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
          <DummySearchBar hint={activeTenant().searchHint} testID="categories-search-bar" />
        </View>
      )}
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * Serves both the page, for an empty top-level list, and the sidebar, for an empty list of
 * sections.
 */
function EmptyCategories() {
  return (
    <View style={styles.centre} testID="categories-empty">
      <Text style={styles.emptyText}>No categories available.</Text>
    </View>
  );
}

interface TileProps {
  readonly category: Category;
  /**
   * Zero-based index within the tile's own list, not within its row; it picks the background tint.
   */
  readonly position: number;
  /**
   * Picks the image tile over the card; the sidebar passes false.
   */
  readonly imageOnly: boolean;
}

/**
 * Both tile components take the same props, so one variable can hold either. The category's name
 * also selects the icon that stands in for its picture.
 */
function CategoryTile({ category, position, imageOnly }: TileProps) {
  const Tile = imageOnly ? CategoryImageTile : CategoryCard;
  return (
    <Tile
      name={category.name}
      imageUrl={category.displayImageUrl}
      fallbackIcon={iconForCategory(category.name)}
      backgroundColor={argbToCss(categoryTileColor(position))}
      onTap={() => openCategory(category)}
      testID={`category-tile-${category.id}`}
    />
  );
}

/** Rows of `columns` cells; an unfilled last row keeps its tiles a column wide. */
function rowsOf<T>(items: readonly T[], columns: number): (T | undefined)[][] {
  const rows: (T | undefined)[][] = [];
  // `columns` must be above zero, or the loop would never advance.
  for (let i = 0; i < items.length; i += columns) {
    // Reading past the end of the list gives undefined, so each row has the full number of cells.
    // Five items in three columns become items 0, 1, 2 and then 3, 4, undefined; the empty cell
    // still takes its share of the width, and tiles 3 and 4 don't stretch.
    rows.push(Array.from({ length: columns }, (_, column) => items[i + column]));
  }
  return rows;
}

function GridLayout({ categories, imageOnly }: { readonly categories: readonly Category[]; readonly imageOnly: boolean }) {
  // Width over height: 20 / 27 is about 0.74, so image-only cells are taller than card cells of
  // the same width.
  const aspectRatio = imageOnly ? 20 / 27 : 0.9;
  // The list virtualises rows, not categories, so its index counts rows and the tile's position
  // has to be rebuilt from it. The second tile of the third row is 2 * 3 + 1 = 7. The 3 in that
  // sum must match the column count given to rowsOf, or tints would repeat or skip between rows.
  return (
    <FlatList
      data={rowsOf(categories, 3)}
      keyExtractor={(_, index) => String(index)}
      ListHeaderComponent={<Text style={styles.intro}>{INTRO}</Text>}
      renderItem={({ item: row, index: rowIndex }) => (
        <View style={styles.gridRow}>
          {row.map((category, column) => (
            <View key={column} style={[styles.cell, { aspectRatio }]}>
              {category && <CategoryTile category={category} position={rowIndex * 3 + column} imageOnly={imageOnly} />}
            </View>
          ))}
        </View>
      )}
      contentContainerStyle={styles.scrollContent}
      testID="categories-grid"
    />
  );
}

interface GroupLayoutProps {
  readonly groups: readonly CategoryGroupLike[];
  readonly all: readonly Category[];
  readonly imageOnly: boolean;
}

/**
 * Stacks the groups in a ScrollView, which renders all its children at once, unlike the
 * virtualised list of the plain grid. Tile positions restart in each group, so each one begins
 * with the first tint of the palette.
 */
function GroupLayout({ groups, all, imageOnly }: GroupLayoutProps) {
  return (
    <ScrollView contentContainerStyle={styles.scrollContent} testID="categories-groups">
      <Text style={styles.intro}>{INTRO}</Text>
      {groups.map((group, groupIndex) => {
        // Looks ids up in the full list rather than the top-level one, so a group may name child
        // categories too. Ids that match nothing drop out before the rows are cut and leave no
        // gap.
        const categories = groupCategories(group, all);
        // A group without members loses its heading as well. The others keep their configured
        // index in key and test id: when group 0 is skipped, the first one on screen is still
        // categories-group-1.
        if (categories.length === 0) return null;
        return (
          <View key={groupIndex} style={styles.group} testID={`categories-group-${groupIndex}`}>
            <SectionHeader title={group.heading} testID={`categories-group-${groupIndex}-header`} />
            {rowsOf(categories, 4).map((row, rowIndex) => (
              <View key={rowIndex} style={styles.gridRow}>
                {row.map((category, column) => (
                  <View key={column} style={[styles.cell, { aspectRatio: 0.72 }]}>
                    {category && <CategoryTile category={category} position={rowIndex * 4 + column} imageOnly={imageOnly} />}
                  </View>
                ))}
              </View>
            ))}
          </View>
        );
      })}
    </ScrollView>
  );
}

function SidebarCategories({ sections }: { readonly sections: readonly SidebarSection<Category>[] }) {
  // Holds a position, not a heading, so after a refresh the same slot stays selected whatever
  // section now fills it.
  const [selected, setSelected] = useState(0);
  // Has to follow useState, since hooks must run in the same order on each render, and precede the
  // lookup below, which needs at least one section.
  if (sections.length === 0) return <EmptyCategories />;
  // A refresh that leaves fewer sections starts again at the first one.
  const index = selected < sections.length ? selected : 0;
  // Setting state while rendering makes React discard this output and render again at once. With 4
  // selected and three sections left, index is 0 in this pass and selected is 0 in the next, so
  // the condition turns false and the loop ends. Without the reset, a later refresh that brings
  // the sections back would jump to the old choice.
  if (index !== selected) setSelected(0);
  const section = sections[index]!;
  // The section's list is keyed by its index, so choosing another section mounts a new list that
  // starts at the top instead of keeping the old scroll offset. Rail keys join position and
  // heading, which keeps them unique when two sections share a heading.
  return (
    <View style={styles.sidebar} testID="categories-sidebar">
      <ScrollView style={styles.rail} testID="categories-rail">
        {sections.map((entry, position) => (
          <RailItem
            key={`${position}:${entry.heading}`}
            section={entry}
            selected={position === index}
            color={argbToCss(categoryTileColor(position))}
            onTap={() => setSelected(position)}
            testID={`categories-rail-${position}`}
          />
        ))}
      </ScrollView>
      <View style={styles.sectionPane}>
        <Text style={styles.sectionHeading} accessibilityRole="header">
          {section.heading}
        </Text>
        <FlatList
          key={index}
          data={rowsOf(section.categories, 3)}
          keyExtractor={(_, rowIndex) => String(rowIndex)}
          renderItem={({ item: row, index: rowIndex }) => (
            <View style={styles.gridRow}>
              {row.map((category, column) => (
                <View key={column} style={[styles.cell, { aspectRatio: 0.78 }]}>
                  {category && <CategoryTile category={category} position={rowIndex * 3 + column} imageOnly={false} />}
                </View>
              ))}
            </View>
          )}
          contentContainerStyle={styles.sectionGrid}
          testID="categories-section-grid"
        />
      </View>
    </View>
  );
}

interface RailItemProps {
  readonly section: SidebarSection<Category>;
  readonly selected: boolean;
  /**
   * A CSS colour; it fills the picture's box and shows behind the icon when there is no image.
   */
  readonly color: string;
  readonly onTap: () => void;
  readonly testID: string;
}

/**
 * The heading is at once the visible label, the accessible name and the key for the icon, so the
 * picture has an empty alt text and isn't announced a second time.
 */
function RailItem({ section, selected, color, onTap, testID }: RailItemProps) {
  const primary = argbToCss(activeTenant().primary);
  // Used in two ways: drawn directly when the section has no image URL, and otherwise handed to
  // NetworkPicture as its fallback.
  const icon = <AppIcon icon={iconForCategory(section.heading)} size={24} color={argbToCss(AppColors.iconGrey)} />;
  // The bar at the left edge is present in both states and only changes colour; being absolutely
  // positioned, it doesn't shift the picture or the label on selection. React Native skips the
  // false entries these style arrays hold while the item isn't selected.
  return (
    <Pressable
      onPress={onTap}
      role="tab"
      aria-label={section.heading}
      aria-selected={selected}
      style={[styles.railItem, selected && styles.railItemSelected]}
      testID={testID}
    >
      <View style={[styles.railBar, selected && { backgroundColor: primary }]} />
      <View style={[styles.railPicture, { backgroundColor: color }]}>
        {section.imageUrl ? <NetworkPicture url={section.imageUrl} fallback={icon} style={StyleSheet.absoluteFill} alt="" /> : icon}
      </View>
      <Text numberOfLines={2} style={[styles.railLabel, selected && { ...poppins(700), color: primary }]}>
        {section.heading}
      </Text>
    </Pressable>
  );
}

/**
 * The `flex: 1` of `cell` shares a row evenly, which is what lets the undefined cells from rowsOf
 * hold a column's width. The rail needs `flexGrow: 0` because a ScrollView grows by default and
 * would not stay at 92.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argbToCss(AppColors.pageBackground) },
  bar: { paddingHorizontal: 16, paddingBottom: 8, backgroundColor: argbToCss(AppColors.white) },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { ...poppins(400), fontSize: 14, color: argbToCss(AppColors.secondaryText) },
  intro: { ...poppins(400), fontSize: 14, color: argbToCss(AppColors.secondaryText), marginBottom: 16 },
  scrollContent: { padding: 16, paddingBottom: 120, gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  group: { gap: 12, marginBottom: 12 },
  sidebar: { flex: 1, flexDirection: 'row' },
  rail: { width: 92, flexGrow: 0, backgroundColor: argbToCss(AppColors.neutralSurface) },
  railItem: { alignItems: 'center', paddingVertical: 12, paddingHorizontal: 6, gap: 6 },
  railItemSelected: { backgroundColor: argbToCss(AppColors.white) },
  railBar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: 'transparent' },
  railPicture: { width: 52, height: 52, borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  railLabel: { ...poppins(500), fontSize: 11, textAlign: 'center', color: argbToCss(AppColors.secondaryText) },
  sectionPane: { flex: 1 },
  sectionHeading: { ...poppins(700), fontSize: 16, color: argbToCss(AppColors.darkText), paddingHorizontal: 12, paddingTop: 16 },
  sectionGrid: { padding: 12, paddingBottom: 120, gap: 12 },
});
