import { router } from 'expo-router';

import type { AppStore } from '@/core/providers/providers';
import { urlLauncherProvider } from '@/core/services/url-launcher/url-launcher-provider';
import { productLocation } from '@/router/app-router';

import { feedLinkTarget } from './feed-link-target';
import { selectedTabProvider } from './providers/navigation-provider';

/** Follows a configured link of the home feed; a link that leads nowhere does nothing. Callers do not wait. */
export function openHref(store: AppStore, href: string | undefined): void {
  const target = feedLinkTarget(href);
  switch (target?.kind) {
    case 'tab':
      store.set(selectedTabProvider, target.tab);
      return;
    case 'route':
      router.push(target.path as never);
      return;
    case 'product':
      router.push(productLocation(target.productId, target.variant) as never);
      return;
    case 'external':
      // An address that cannot be opened is dropped: the user stays where they are.
      try {
        store.get(urlLauncherProvider).openExternal(target.url).catch(() => undefined);
      } catch {
        // No launcher in this scope.
      }
      return;
    case undefined:
      return;
  }
}
