import { AppRoutes, PlainPages, pathOf } from '@/core/navigation/locations';
import type { SessionView } from '@/core/navigation/session-view';

export const routeTable: readonly string[] = Object.values(AppRoutes);

const ENTRY_LOCATIONS = new Set<string>([AppRoutes.splash, AppRoutes.login, AppRoutes.register, AppRoutes.forgotPassword]);
const GUEST_LOCATIONS = new Set<string>([...ENTRY_LOCATIONS, AppRoutes.home, AppRoutes.search, AppRoutes.offers]);
const PLAIN_PAGE_LOCATIONS = new Set<string>(Object.values(PlainPages));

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
