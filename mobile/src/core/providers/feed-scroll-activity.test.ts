/*
 * Checks the scrolling flag against fake time. Each test gets a fresh store from setUp, drives the
 * notifier, moves the clock by hand and reads the flag through the provider or the recorded
 * changes.
 */
import { createRootStore, invalidate } from './providers';
import { FeedScrollActivityNotifier, feedScrollActivityProvider } from './feed-scroll-activity';

// Must be in place before markSettled runs, so that its timeout lands on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp() {
  const store = createRootStore();
  const notifier = store.get(feedScrollActivityProvider.notifier);
  const states: boolean[] = [];
  // Records changes only: the initial false never appears in states.
  store.sub(feedScrollActivityProvider, () => states.push(store.get(feedScrollActivityProvider)));
  return { store, notifier, states };
}

describe('FeedScrollActivityNotifier', () => {
  it('starts still, goes true on scrolling and back to false 300 ms after the scroll ends', () => {
    const { store, notifier } = setUp();
    expect(store.get(feedScrollActivityProvider)).toBe(false);
    notifier.markScrolling();
    expect(store.get(feedScrollActivityProvider)).toBe(true);
    notifier.markSettled();
    // One millisecond short of the 300 ms delay, to pin the exact boundary.
    jest.advanceTimersByTime(299);
    expect(store.get(feedScrollActivityProvider)).toBe(true);
    jest.advanceTimersByTime(1);
    expect(store.get(feedScrollActivityProvider)).toBe(false);
  });

  it('does not replace the state on every scroll update', () => {
    const { notifier, states } = setUp();
    notifier.markScrolling();
    notifier.markScrolling();
    notifier.markScrolling();
    expect(states).toEqual([true]);
  });

  it('never returns to false when a new scroll starts 100 ms after settling', () => {
    const { notifier, states } = setUp();
    notifier.markScrolling();
    notifier.markSettled();
    jest.advanceTimersByTime(100);
    notifier.markScrolling();
    // Runs well past the first timer's due time; had markScrolling left it pending, a false would
    // be recorded.
    jest.advanceTimersByTime(1000);
    expect(states).toEqual([true]);
  });

  it('settles 300 ms after the second of two markSettled calls 200 ms apart', () => {
    const { store, notifier } = setUp();
    notifier.markScrolling();
    notifier.markSettled();
    jest.advanceTimersByTime(200);
    notifier.markSettled();
    // Now 499 ms after the first call, so a timer left over from it would already have cleared the
    // flag.
    jest.advanceTimersByTime(299);
    expect(store.get(feedScrollActivityProvider)).toBe(true);
    jest.advanceTimersByTime(1);
    expect(store.get(feedScrollActivityProvider)).toBe(false);
  });

  it('cancels the settle timer when disposed', () => {
    const { store, notifier } = setUp();
    notifier.markScrolling();
    notifier.markSettled();
    // The subscription from setUp keeps the provider mounted, so the rebuild, and with it the
    // disposal, happens without another read.
    invalidate(store, feedScrollActivityProvider);
    expect(notifier.mounted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(store.get(feedScrollActivityProvider.notifier)).not.toBe(notifier);
    expect(store.get(feedScrollActivityProvider)).toBe(false);
  });

  it('can be built on its own', () => {
    const notifier = new FeedScrollActivityNotifier(createRootStore());
    notifier.markScrolling();
    expect(notifier.state).toBe(true);
    notifier.dispose();
    expect(notifier.mounted).toBe(false);
  });
});
