/** A minimum-interval gate: at most one refresh per interval. */
export class RefreshThrottle {
  private lastRefresh: number | undefined;

  /**
   * @param minInterval milliseconds that must pass between two refreshes
   * @param clock the current time in milliseconds; the system clock unless a test gives one
   */
  constructor(
    readonly minInterval: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** True, and the refresh counted, when the interval has passed since the last one (or there was none). */
  tryAcquire(): boolean {
    const now = this.clock();
    if (this.lastRefresh !== undefined) {
      const since = now - this.lastRefresh;
      // A wall clock set back must not hold refreshes off for however far it went back.
      if (since >= 0 && since < this.minInterval) return false;
    }
    this.lastRefresh = now;
    return true;
  }

  markRefreshed(): void {
    this.lastRefresh = this.clock();
  }
}
