/*
 * Moves a hand-driven clock past a `RefreshThrottle`, so the edges of a five-minute interval are
 * tested to the millisecond without waiting. The last case leaves the clock argument out and
 * relies on two calls in quick succession.
 */
import { RefreshThrottle } from './refresh-throttle';

const INTERVAL = 300_000;

function throttleAt(start = 1_000_000) {
  // The throttle's clock reads `now` at each call, so `advance` also affects a throttle that is
  // already built.
  let now = start;
  const throttle = new RefreshThrottle(INTERVAL, () => now);
  return { throttle, advance: (ms: number) => (now += ms) };
}

describe('RefreshThrottle', () => {
  it('lets the first refresh through, holds the next within the interval, and lets one through after it', () => {
    const { throttle, advance } = throttleAt();
    expect(throttle.tryAcquire()).toBe(true);
    advance(INTERVAL - 1);
    expect(throttle.tryAcquire()).toBe(false);
    advance(1);
    expect(throttle.tryAcquire()).toBe(true);
    expect(throttle.tryAcquire()).toBe(false);
  });

  it('does not restart the interval on a refused attempt', () => {
    const { throttle, advance } = throttleAt();
    throttle.tryAcquire();
    advance(200_000);
    expect(throttle.tryAcquire()).toBe(false);
    // 200,000 + 100,000 reaches the interval as counted from the first acquire; had the refusal
    // stored its time, only 100,000 would have passed.
    advance(100_000);
    expect(throttle.tryAcquire()).toBe(true);
  });

  it('counts markRefreshed as a refresh', () => {
    const { throttle, advance } = throttleAt();
    throttle.markRefreshed();
    expect(throttle.tryAcquire()).toBe(false);
    advance(INTERVAL - 1);
    expect(throttle.tryAcquire()).toBe(false);
    advance(1);
    expect(throttle.tryAcquire()).toBe(true);
  });

  it('lets a refresh through when the clock has been set back', () => {
    const { throttle, advance } = throttleAt();
    throttle.markRefreshed();
    // A negative difference passes and stores the earlier time, so the next attempt sees 0 elapsed
    // and is refused.
    advance(-86_400_000);
    expect(throttle.tryAcquire()).toBe(true);
    expect(throttle.tryAcquire()).toBe(false);
  });

  it('reads the system clock by default', () => {
    const throttle = new RefreshThrottle(INTERVAL);
    expect(throttle.tryAcquire()).toBe(true);
    expect(throttle.tryAcquire()).toBe(false);
  });
});
