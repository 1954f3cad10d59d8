/*
 * Drives the scroll handlers by hand under fake timers, to check when a list counts as scrolling
 * and when its listeners are told.
 */
import { ListScrollActivity, SCROLL_IDLE_MS } from './list-scroll-activity';

const event = {} as never;

describe('ListScrollActivity', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stays scrolling from a drag through its fling, telling listeners of each change once', () => {
    const activity = new ListScrollActivity();
    const seen: boolean[] = [];
    activity.subscribe(() => seen.push(activity.isScrolling));
    activity.handlers.onScrollBeginDrag(event);
    activity.handlers.onScroll(event);
    activity.handlers.onScrollEndDrag(event);
    activity.handlers.onMomentumScrollBegin(event);
    // The idle timer runs out here and ends the scroll-event part, yet the fling alone keeps the
    // list scrolling.
    jest.advanceTimersByTime(SCROLL_IDLE_MS);
    expect(activity.isScrolling).toBe(true);
    activity.handlers.onMomentumScrollEnd(event);
    expect(seen).toEqual([true, false]);
  });

  it('counts a list that only reports scroll events (the browser) as still once they pause', () => {
    const activity = new ListScrollActivity();
    activity.handlers.onScroll(event);
    jest.advanceTimersByTime(SCROLL_IDLE_MS - 1);
    activity.handlers.onScroll(event);
    // 198 ms after the first event but only 99 after the second, which restarted the timer.
    jest.advanceTimersByTime(SCROLL_IDLE_MS - 1);
    expect(activity.isScrolling).toBe(true);
    jest.advanceTimersByTime(1);
    expect(activity.isScrolling).toBe(false);
  });
});
