import { AppRoutes } from '@/core/constants/app-routes';

// The names live in core, so that the shared views can link to pages without importing the router.
export { AppRoutes };

export const routeTable: readonly string[] = Object.values(AppRoutes);

/**
 * Pages outside the route table that are pushed on top of whatever shows, as the category products page is from
 * the shell's tabs and the home feed. The redirect rule leaves them alone, as it leaves the page they cover.
 */
export const PlainPages = {
  categoryProducts: '/category-products',
  categories: '/all-categories',
} as const;

const ENTRY_LOCATIONS = new Set(['/', '/login', '/register', '/forgot-password']);
const GUEST_LOCATIONS = new Set([...ENTRY_LOCATIONS, '/home', '/search', '/offers']);
const PLAIN_PAGE_LOCATIONS = new Set<string>(Object.values(PlainPages));

/** What the redirect rule needs of the session: signed in or not, and whether the account is new. */
export interface SessionView {
  readonly signedIn: boolean;
  readonly isNewUser: boolean;
}

/** The location without its query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  const path = end === -1 ? location : location.slice(0, end);
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path || '/';
}

export function isEntryLocation(location: string): boolean {
  return ENTRY_LOCATIONS.has(pathOf(location));
}

export function isGuestLocation(location: string): boolean {
  const path = pathOf(location);
  return GUEST_LOCATIONS.has(path) || path.startsWith('/products/') || PLAIN_PAGE_LOCATIONS.has(path);
}

/**
 * The redirect rule: signed-in users leave the entry routes, everyone else stays on the guest routes.
 * Gives the location to go to instead, or none.
 */
export function redirect(location: string, session: SessionView): string | undefined {
  if (session.signedIn) {
    if (isEntryLocation(location)) return session.isNewUser ? AppRoutes.welcomeName : AppRoutes.home;
    return undefined;
  }
  return isGuestLocation(location) ? undefined : AppRoutes.login;
}

/**
 * Remembers the location that the redirect rule sent to "/login" while the start-up session check ran (a reload
 * or a typed address of a member page), so that a check ending signed in goes back there instead of "/home".
 */
export class SessionCheckReturn {
  private checkEnded = false;
  private left: string | undefined;

  /**
   * Where to send the user from `location`, given the rule's `target` and whether the session has settled.
   * Call once per change of location or session.
   */
  destination(
    location: string,
    session: SessionView,
    settled: boolean,
    target: string | undefined,
  ): string | undefined {
    if (this.checkEnded) return target;
    if (!settled) {
      if (target === AppRoutes.login && !isEntryLocation(location)) this.left = location;
      return target;
    }
    this.checkEnded = true;
    const left = this.left;
    this.left = undefined;
    if (left === undefined || !session.signedIn || target !== AppRoutes.home) return target;
    return pathOf(location) === AppRoutes.login ? left : target;
  }
}

export const MAX_REDIRECTS = 5;

export class RedirectLoopError extends Error {
  constructor(readonly chain: readonly string[]) {
    super(`Redirect loop: ${chain.join(' -> ')}`);
    this.name = 'RedirectLoopError';
  }
}

/** Follows the rule until it settles: the final location, or none when the first one stands. */
export function resolveRedirect(
  location: string,
  session: SessionView,
  rule: (location: string, session: SessionView) => string | undefined = redirect,
): string | undefined {
  const chain = [location];
  let current = location;
  for (;;) {
    const next = rule(current, session);
    if (next === undefined || next === current) return chain.length > 1 ? current : undefined;
    chain.push(next);
    if (chain.length - 1 > MAX_REDIRECTS) throw new RedirectLoopError(chain);
    current = next;
  }
}

/**
 * A text as one query component: percent-encoded with a space as a plus sign, and only letters, digits and
 * "-._~" left as they are.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Builds a location with an id as one path segment; a pack id, even an empty one, follows as the query. */
export function productLocation(productId: string, variantId?: string): string {
  const path = `/products/${encodeURIComponent(productId)}`;
  return variantId === undefined ? path : `${path}?variant=${encodeURIComponent(variantId)}`;
}

export function orderLocation(orderId: string): string {
  return `/orders/${encodeURIComponent(orderId)}`;
}

export function upiLocation(orderId: string): string {
  return `/orders/${encodeURIComponent(orderId)}/upi`;
}

/** "isUpi" is true only for the exact text "true". */
export function parseIsUpi(value: string | string[] | undefined): boolean {
  return value === 'true';
}
