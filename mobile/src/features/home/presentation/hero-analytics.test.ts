/*
 * Drives HeroAnalytics through a fake client, app lifecycle and clock, and judges it by the
 * request bodies it posts. Views and taps go in through the record methods. A batch comes out at
 * the twentieth event, when the 20 s timer fires, on leaving the foreground or on an explicit
 * flush. The clock that spaces views and the timer that sends batches are separate, so a test has
 * to move both together through advance.
 */
import { HERO_EVENTS_PATH, HeroAnalytics, type AppLifecycle } from './hero-analytics';

function setUp(options: { fail?: boolean } = {}) {
  const posts: unknown[] = [];
  const client = {
    post: jest.fn(async (path: string, data?: unknown) => {
      // A wrong path rejects before the push, and flush swallows the rejection, so the mistake
      // shows up as a body lacking in posts.
      expect(path).toBe(HERO_EVENTS_PATH);
      // Recorded before the simulated failure, so a batch that is sent and lost can still be
      // inspected.
      posts.push(data);
      if (options.fail) throw new Error('offline');
    }),
  };
  let listener: ((state: 'active' | 'background' | 'inactive') => void) | undefined;
  const lifecycle: AppLifecycle = {
    subscribe(next) {
      listener = next;
      // Clearing the listener on unsubscribe is what lets listening() show that dispose let go of
      // the lifecycle.
      return () => (listener = undefined);
    },
  };
  let now = 1_000_000;
  const analytics = new HeroAnalytics(client, lifecycle, () => now);
  return {
    analytics,
    posts,
    client,
    advance(ms: number) {
      // The clock moves first, so a timer callback that fires during the advance already reads the
      // new time.
      now += ms;
      jest.advanceTimersByTime(ms);
    },
    goTo: (state: 'active' | 'background' | 'inactive') => listener?.(state),
    listening: () => listener !== undefined,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the hero analytics', () => {
  it('sends one view 20 s after it was recorded, in the documented body', () => {
    const { analytics, posts, advance } = setUp();
    analytics.recordView('a');
    advance(19_999);
    expect(posts).toEqual([]);
    advance(1);
    expect(posts).toEqual([{ events: [{ slideId: 'a', type: 'view' }] }]);
    // toEqual would let through an extra key holding undefined; the key list pins the exact shape
    // and order of the event.
    expect(Object.keys((posts[0] as { events: object[] }).events[0]!)).toEqual(['slideId', 'type']);
  });

  it('counts a slide shown again within 3 s once, and again after 3 s', () => {
    const { analytics, posts, advance } = setUp();
    analytics.recordView('a');
    // At 2999 ms the second view falls inside the gap and is dropped without renewing the stored
    // time. The third comes exactly 3000 ms after the first, which is no longer below the gap, so
    // it counts. Had the dropped view renewed the time, the third would be only 1 ms late and
    // lost.
    advance(2999);
    analytics.recordView('a');
    advance(1);
    analytics.recordView('a');
    analytics.flush();
    expect(posts).toEqual([{ events: [{ slideId: 'a', type: 'view' }, { slideId: 'a', type: 'view' }] }]);
  });

  it('sends nineteen views and a tap at once in one request, in the order recorded', () => {
    const { analytics, posts } = setUp();
    // Distinct ids keep the 3 s gap from dropping any view. Nineteen stay pending, and the tap is
    // the twentieth event, which flushes within the same call without waiting for a timer.
    for (let i = 0; i < 19; i++) analytics.recordView(`s${i}`);
    expect(posts).toEqual([]);
    analytics.recordTap('s0');
    expect(posts).toHaveLength(1);
    const events = (posts[0] as { events: { slideId: string; type: string }[] }).events;
    expect(events).toHaveLength(20);
    expect(events[0]).toEqual({ slideId: 's0', type: 'view' });
    expect(events[19]).toEqual({ slideId: 's0', type: 'tap' });
  });

  it('never drops a tap and records nothing without an id', () => {
    const { analytics, posts } = setUp();
    analytics.recordTap('a');
    analytics.recordTap('a');
    analytics.recordView(undefined);
    analytics.recordTap(undefined);
    analytics.recordView('');
    analytics.flush();
    expect(posts).toEqual([{ events: [{ slideId: 'a', type: 'tap' }, { slideId: 'a', type: 'tap' }] }]);
  });

  it.each(['background', 'inactive'] as const)('sends at once when the app goes %s', (state) => {
    const { analytics, posts, goTo } = setUp();
    analytics.recordView('a');
    goTo('active');
    expect(posts).toEqual([]);
    goTo(state);
    expect(posts).toHaveLength(1);
  });

  it('drops a failed batch silently and starts a fresh one', async () => {
    const { analytics, posts, advance } = setUp({ fail: true });
    analytics.recordView('a');
    analytics.flush();
    // Lets the rejected post settle, so an error that escaped flush would surface in this test.
    await Promise.resolve();
    analytics.recordView('b');
    advance(20_000);
    expect(posts).toEqual([
      { events: [{ slideId: 'a', type: 'view' }] },
      { events: [{ slideId: 'b', type: 'view' }] },
    ]);
  });

  it('sends nothing when nothing is pending, and drops what is pending on disposal', () => {
    const { analytics, posts, advance, listening } = setUp();
    analytics.flush();
    analytics.recordView('a');
    analytics.dispose();
    // Longer than the 20 s delay, so a timer that outlived dispose would have fired by now.
    advance(30_000);
    expect(posts).toEqual([]);
    expect(listening()).toBe(false);
  });
});
