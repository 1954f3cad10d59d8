import type { Clock } from '../../clock.js';

/**
 * Allows each key a number of requests per fixed window, in memory. Windows are short, so with several
 * processes a client gets at most that many per process; counters vanish with their window.
 */
export class RequestRateLimiter {
  private readonly windows = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly now: Clock,
    private readonly maxRequests: number,
    private readonly windowMs: number,
  ) {}

  /** Counts a request; false once the key has used up its window. */
  take(key: string): boolean {
    const at = this.now().getTime();
    const entry = this.windows.get(key);
    if (!entry || at - entry.since >= this.windowMs) {
      this.windows.set(key, { count: 1, since: at });
      if (this.windows.size > 10_000) this.prune(at);
      return true;
    }
    if (entry.count >= this.maxRequests) return false;
    entry.count += 1;
    return true;
  }

  private prune(at: number): void {
    for (const [key, entry] of this.windows) {
      if (at - entry.since >= this.windowMs) this.windows.delete(key);
    }
  }
}
