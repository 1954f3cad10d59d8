import { MediaUrl } from '@/core/network/media-url';
import { CategoryTilePalette } from '@/core/theme/palettes';

/** A configured group of the categories tab: a heading and the ids of its categories, in order. */
export interface CategoryGroupLike {
  readonly heading: string;
  readonly categoryIds: readonly string[];
}

interface CategoryLike {
  readonly id: string;
  readonly name: string;
  readonly imageUrl?: string;
  readonly parentId?: string;
}

/** One entry of the sidebar rail: a heading, its categories, and the picture the rail shows for it. */
export interface SidebarSection<C> {
  readonly heading: string;
  readonly categories: readonly C[];
  readonly imageUrl?: string;
}

/** The pastel tints of category tiles, used in turn by position. */
export const CATEGORY_TILE_PALETTE = CategoryTilePalette;

/** The tint of the tile at `position` within its own list. */
export function categoryTileColor(position: number): number {
  return CATEGORY_TILE_PALETTE[position % CATEGORY_TILE_PALETTE.length]!;
}

// A later category with the same id replaces an earlier one.
function indexById<C extends CategoryLike>(categories: readonly C[]): Map<string, C> {
  return new Map(categories.map((category) => [category.id, category]));
}

/** The categories a group names that exist, in the group's order; an id listed twice gives its category twice. */
export function groupCategories<C extends CategoryLike>(group: CategoryGroupLike, all: readonly C[]): C[] {
  const byId = indexById(all);
  return group.categoryIds.flatMap((id) => {
    const category = byId.get(id);
    return category === undefined ? [] : [category];
  });
}

/**
 * The rail of the sidebar layout: one section per configured group that finds a category, or, when there are
 * no groups or none finds one, one per top-level category with its children (or itself when it has none).
 */
export function sidebarSections<C extends CategoryLike>(
  groups: readonly CategoryGroupLike[] | undefined,
  topLevel: readonly C[],
  all: readonly C[],
): SidebarSection<C>[] {
  if (groups && groups.length > 0) {
    const byId = indexById(all);
    const sections = groups.flatMap((group) => {
      const found = group.categoryIds.flatMap((id) => {
        const category = byId.get(id);
        return category === undefined ? [] : [category];
      });
      if (found.length === 0) return [];
      return [{ heading: group.heading, categories: found, imageUrl: MediaUrl.resolve(found[0]!.imageUrl) }];
    });
    if (sections.length > 0) return sections;
  }
  return topLevel.map((category) => {
    const children = all.filter((child) => child.parentId === category.id);
    return {
      heading: category.name,
      imageUrl: MediaUrl.resolve(category.imageUrl),
      categories: children.length > 0 ? children : [category],
    };
  });
}
