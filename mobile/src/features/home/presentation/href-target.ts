import { AppRoutes } from '@/core/navigation/locations';

import { HomeTab } from '@/core/navigation';

/** Nothing to do: a link that fits no rule. */
export class NoTarget {
  readonly kind = 'none';
  static readonly instance = Object.freeze(new NoTarget());
  private constructor() {}
}

/** Selects a tab of the shell. */
export class TabLink {
  readonly kind = 'tab';
  static readonly home = Object.freeze(new TabLink(HomeTab.home));
  static readonly categories = Object.freeze(new TabLink(HomeTab.categories));
  static readonly cart = Object.freeze(new TabLink(HomeTab.cart));
  static readonly profile = Object.freeze(new TabLink(HomeTab.profile));
  private constructor(readonly tab: HomeTab) {}
}

/** Pushes an in-app page; the path is lower-case and one of `ROUTE_LINK_PATHS`. */
export class RouteLink {
  readonly kind = 'route';
  constructor(readonly path: string) {
    Object.freeze(this);
  }
}

/** Opens a category, named by its id or by any name that gives the same slug. */
export class CategoryLink {
  readonly kind = 'category';
  constructor(readonly idOrSlug: string) {
    Object.freeze(this);
  }
}

/** Opens a product page, optionally on one of its packs. */
export class ProductLink {
  readonly kind = 'product';
  constructor(
    readonly productId: string,
    readonly variant?: string,
  ) {
    Object.freeze(this);
  }
}

/** Opens a web address outside the app. */
export class ExternalLink {
  readonly kind = 'external';
  constructor(readonly uri: string) {
    Object.freeze(this);
  }
}

/** Where a configured link leads. */
export type HrefTarget = NoTarget | TabLink | RouteLink | CategoryLink | ProductLink | ExternalLink;

/** The in-app pages a link may name by path alone. */
export const ROUTE_LINK_PATHS: readonly string[] = [
  '/offers',
  '/orders',
  '/search',
  '/notifications',
  '/wishlist',
  '/settings',
  '/addresses',
];

/**
 * A configured link as text: a JSON text as it is, anything else (null, a number, an object) none. The server's
 * null means "no link", never the word "null".
 */
export function linkText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

interface UriReference {
  readonly scheme?: string;
  readonly host?: string;
  /** The path as written, not decoded. */
  readonly path: string;
  readonly query: ReadonlyMap<string, string>;
}

/** The query's parameters, decoded (a plus sign is a space); a key given twice keeps its last value. */
function queryParameters(query: string): Map<string, string> | undefined {
  const parameters = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const rawKey = equals === -1 ? pair : pair.slice(0, equals);
    if (rawKey === '') continue;
    const key = decoded(rawKey.replace(/\+/g, ' '));
    const value = equals === -1 ? '' : decoded(pair.slice(equals + 1).replace(/\+/g, ' '));
    if (key === undefined || value === undefined) return undefined;
    parameters.set(key, value);
  }
  return parameters;
}

/** Splits a URI reference into the parts links use; none when it is not one (a bad escape, a space in a host). */
function parseUriReference(text: string): UriReference | undefined {
  const hashAt = text.indexOf('#');
  const beforeFragment = hashAt === -1 ? text : text.slice(0, hashAt);
  const queryAt = beforeFragment.indexOf('?');
  let rest = queryAt === -1 ? beforeFragment : beforeFragment.slice(0, queryAt);
  const query = queryParameters(queryAt === -1 ? '' : beforeFragment.slice(queryAt + 1));
  if (query === undefined) return undefined;
  const scheme = SCHEME.exec(rest)?.[1];
  if (scheme !== undefined) rest = rest.slice(scheme.length + 1);
  let host: string | undefined;
  if (rest.startsWith('//')) {
    const authorityEnd = rest.indexOf('/', 2);
    const authority = authorityEnd === -1 ? rest.slice(2) : rest.slice(2, authorityEnd);
    if (/\s/.test(authority)) return undefined;
    host = authority.replace(/^[^@]*@/, '').replace(/:\d*$/, '');
    rest = authorityEnd === -1 ? '' : rest.slice(authorityEnd);
  }
  if (decoded(rest) === undefined) return undefined;
  return { scheme, host, path: rest, query };
}

const segmentsOf = (path: string) => path.split('/').filter((segment) => segment !== '');

/**
 * Reads a configured link: a tab, an in-app page, a category, a product or a web address. Whatever it cannot
 * read leads nowhere, so a mistyped link never breaks a screen.
 */
export function parseHref(href: string | null | undefined): HrefTarget {
  const text = href?.trim() ?? '';
  if (text === '') return NoTarget.instance;
  const uri = parseUriReference(text);
  if (uri === undefined) return NoTarget.instance;
  if (uri.scheme !== undefined) {
    const scheme = uri.scheme.toLowerCase();
    return (scheme === 'http' || scheme === 'https') && uri.host ? new ExternalLink(text) : NoTarget.instance;
  }
  if (text.startsWith('//')) return NoTarget.instance;

  let path = uri.path.toLowerCase();
  if (path.length >= 2 && path.endsWith('/')) path = path.slice(0, -1);
  if (path === '' || path === '/' || path === AppRoutes.home) return TabLink.home;
  const segments = segmentsOf(path);
  // The ids keep their case: they come from the decoded path as written.
  const secondSegment = () => segmentsOf(decoded(uri.path) ?? '')[1] ?? '';

  switch (segments[0]) {
    case 'products': {
      if (segments.length >= 2) return new ProductLink(secondSegment(), uri.query.get('variant'));
      // A blank "category" is still the one given: "categoryId" only stands in when "category" is absent.
      const category = uri.query.has('category') ? uri.query.get('category') : uri.query.get('categoryId');
      return category?.trim() ? new CategoryLink(category.trim()) : TabLink.categories;
    }
    case 'categories':
    case 'category':
      return segments.length >= 2 ? new CategoryLink(secondSegment()) : TabLink.categories;
    case 'cart':
      return TabLink.cart;
    case 'profile':
    case 'account':
      return TabLink.profile;
    default:
      return segments.length === 1 && ROUTE_LINK_PATHS.includes(path) ? new RouteLink(path) : NoTarget.instance;
  }
}

/** The slug of a name: lower-case a-z and 0-9 words joined by single dashes ("Fresh Fruits & Veg" gives "fresh-fruits-veg"). */
export function categorySlug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
