import { HomeTab } from './providers/navigation-provider';

/** What a configured link of the home feed leads to. */
export type FeedLinkTarget =
  | { readonly kind: 'tab'; readonly tab: HomeTab }
  | { readonly kind: 'route'; readonly path: string }
  | { readonly kind: 'product'; readonly productId: string; readonly variant?: string }
  | { readonly kind: 'external'; readonly url: string };

const ROUTE_LINKS = new Set(['/offers', '/orders', '/search', '/notifications', '/wishlist', '/settings', '/addresses']);
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** A query component: a plus sign stands for a space. */
function decodedQuery(text: string): string | undefined {
  return decoded(text.replace(/\+/g, ' '));
}

function queryParameter(query: string, name: string): string | undefined {
  for (const pair of query.split('&')) {
    const [key = '', ...rest] = pair.split('=');
    if (decodedQuery(key) === name) return decodedQuery(rest.join('='));
  }
  return undefined;
}

/**
 * Reads a link the server configured: a tab, an in-app page, a product or a web address. Anything else, a
 * mistyped link included, leads nowhere, so that a bad link never breaks the feed. Category links select the
 * categories tab for now.
 */
export function feedLinkTarget(href: string | undefined): FeedLinkTarget | undefined {
  const text = href?.trim() ?? '';
  if (text === '') return undefined;
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  if (scheme !== undefined) {
    const isWeb = (scheme === 'http' || scheme === 'https') && /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]+/.test(text);
    return isWeb ? { kind: 'external', url: text } : undefined;
  }
  if (text.startsWith('//')) return undefined;
  const queryStart = text.search(/[?#]/);
  const rawPath = queryStart === -1 ? text : text.slice(0, queryStart);
  const query = queryStart === -1 || text[queryStart] === '#' ? '' : text.slice(queryStart + 1).split('#')[0]!;
  let path = rawPath.toLowerCase();
  if (path.length >= 2 && path.endsWith('/')) path = path.slice(0, -1);
  if (path === '' || path === '/' || path === '/home') return { kind: 'tab', tab: HomeTab.home };
  const segments = path.split('/').filter((segment) => segment !== '');
  switch (segments[0]) {
    case 'products': {
      if (segments.length < 2) return { kind: 'tab', tab: HomeTab.categories };
      // The id keeps its case; a malformed escape makes the link unreadable.
      const productId = decoded(rawPath.split('/').filter((segment) => segment !== '')[1]!);
      return productId === undefined ? undefined : { kind: 'product', productId, variant: queryParameter(query, 'variant') };
    }
    case 'categories':
    case 'category':
      return { kind: 'tab', tab: HomeTab.categories };
    case 'cart':
      return { kind: 'tab', tab: HomeTab.cart };
    case 'profile':
    case 'account':
      return { kind: 'tab', tab: HomeTab.profile };
    default:
      return segments.length === 1 && ROUTE_LINKS.has(path) ? { kind: 'route', path } : undefined;
  }
}
