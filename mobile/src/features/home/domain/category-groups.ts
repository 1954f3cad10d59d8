import type { JsonObject } from '@/core/utils/json-read';

import { configList, objectsOf, textsOf } from './section-config';

export interface CategoryGroup<C> {
  readonly title: string;
  readonly categories: readonly C[];
}

const DEFAULT_GROUP_TITLE = 'Categories';

/** The configured groups of the feed, each with at least one category found; a group that finds none is left out. */
export function categoryGroups<C extends { readonly id: string }>(
  config: JsonObject | undefined,
  allCategories: readonly C[],
): CategoryGroup<C>[] {
  const byId = new Map<string, C>();
  // The first category with an id wins, as a lookup in list order would.
  for (const category of allCategories) if (!byId.has(category.id)) byId.set(category.id, category);
  return objectsOf(configList(config, 'categoryGroups')).flatMap((group) => {
    const categories = textsOf(configList(group, 'categoryIds')).flatMap((id) => {
      const category = byId.get(id);
      return category === undefined ? [] : [category];
    });
    if (categories.length === 0) return [];
    const title = typeof group.title === 'string' ? group.title : DEFAULT_GROUP_TITLE;
    return [{ title, categories }];
  });
}

/** Whether the config lists any group at all: without one the section shows nothing, not even a placeholder. */
export function hasCategoryGroups(config: JsonObject | undefined): boolean {
  return (configList(config, 'categoryGroups')?.length ?? 0) > 0;
}
