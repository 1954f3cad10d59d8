/**
 * The router carries no per-navigation objects, so a page that needs one (the order id of the success page, the
 * amount of the UPI page) receives it through this store, keyed by the target path.
 */
const extras = new Map<string, unknown>();

export const NavigationExtras = {
  /** Remembers the extra for the next visit of `path`. */
  put(path: string, extra: unknown): void {
    extras.set(path, extra);
  },
  /** The extra handed to `path`, if any; it stays readable for re-renders of the same page. */
  peek<T>(path: string): T | undefined {
    return extras.get(path) as T | undefined;
  },
  clear(path: string): void {
    extras.delete(path);
  },
};

/** The amount of a UPI page: a real, none giving 0. */
export function upiAmountOf(extra: unknown): number {
  return typeof extra === 'number' && Number.isFinite(extra) ? extra : 0;
}

/** The order id of the success page: optional text. */
export function orderIdOf(extra: unknown): string | undefined {
  if (typeof extra === 'string') return extra;
  if (typeof extra === 'number') return String(extra);
  return undefined;
}
