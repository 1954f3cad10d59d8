import type { AppStore } from '@/core/providers/providers';
import { urlLauncherProvider } from '@/core/services/url-launcher/url-launcher-provider';
import { openCategoryProducts, allCategoriesProvider } from '@/features/categories';
import {
  AppRoutes,
  linkedLocation,
  navigate,
  linkedProductLocation,
  type Location,
  HomeTab,
  selectedTabProvider,
} from '@/core/navigation';

import type { Category } from '@/features/categories';

import { categorySlug, parseHref } from './href-target';

/** Where a route link's path is pushed: the route table keeps the settings page under the profile. */
export function routeLinkLocation(path: string): Location {
  return path === '/settings' ? AppRoutes.settings : linkedLocation(path);
}

/** The category a link names: by its id in any case, or by a name with the same slug; the first match wins. */
export function findCategoryForLink(categories: readonly Category[], idOrSlug: string): Category | undefined {
  const id = idOrSlug.toLowerCase();
  const slug = categorySlug(idOrSlug);
  return categories.find((category) => category.id.toLowerCase() === id || categorySlug(category.name) === slug);
}

export interface OpenHrefOptions {
  /** Whether the caller is still on screen; a category link that resolves after it left opens nothing. */
  readonly isMounted?: () => boolean;
}

/**
 * Follows a configured link: selects a tab, pushes a page, opens a category or a product, or hands a web address
 * to another application. A link that leads nowhere does nothing. The promise settles once the action is done
 * (for a category, once its page has closed); callers need not wait for it.
 */
export async function openHref(store: AppStore, href: string | null | undefined, options: OpenHrefOptions = {}): Promise<void> {
  const target = parseHref(href);
  const isMounted = options.isMounted ?? (() => true);
  switch (target.kind) {
    case 'route':
      navigate(routeLinkLocation(target.path));
      return;
    case 'tab':
      store.set(selectedTabProvider, target.tab);
      return;
    case 'category': {
      let categories;
      try {
        categories = await store.get(allCategoriesProvider);
      } catch {
        if (isMounted()) store.set(selectedTabProvider, HomeTab.categories);
        return;
      }
      if (!isMounted()) return;
      const category = findCategoryForLink(categories, target.idOrSlug);
      if (!category) {
        store.set(selectedTabProvider, HomeTab.categories);
        return;
      }
      await openCategoryProducts({ id: category.id, name: category.name });
      return;
    }
    case 'product':
      navigate(linkedProductLocation(target.productId, target.variant));
      return;
    case 'external':
      // An address that cannot be opened is dropped: the user stays where they are.
      try {
        await store.get(urlLauncherProvider).openExternal(target.uri);
      } catch {
        // Nothing to tell the user.
      }
      return;
    case 'none':
      return;
  }
}
