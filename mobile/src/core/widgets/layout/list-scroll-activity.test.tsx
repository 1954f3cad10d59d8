/*
 * These tests check that a list's own activity stays on through drags, flings and bare scroll
 * steps, and goes off once the list is still. A real ScrollView gets the handlers from
 * useScrollReporter, so each fired event passes through the tracker to the surrounding scope and
 * then to the activity. Fake timers stand in for the idle delay, which lets a test stop one
 * millisecond before it runs out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { ListScrollActivity, SCROLL_IDLE_MS } from './list-scroll-activity';
import { ScrollReporterScope, useScrollReporter, type ScrollActivityPhase } from './scroll-reporter';

const scrollEvent = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    layoutMeasurement: { width: 400, height: 600 },
    contentSize: { width: 400, height: 2000 },
  },
});

/** A list that hands out the activity its reporter tracks, inside a scope that records what it hears. */
function trackedList() {
  // Assigned while List renders, so it is set only after the render call below; that is why the
  // return can assert it is defined.
  let activity: ListScrollActivity | undefined;
  const heard: ScrollActivityPhase[] = [];
  function List() {
    const report = useScrollReporter({ trackActivity: true });
    activity = report.activity;
    return (
      <ScrollView testID="list" {...report.handlers}>
        <Text>Row</Text>
      </ScrollView>
    );
  }
  const scope = { onScrollActivity: (phase: ScrollActivityPhase) => heard.push(phase) };
  render(
    <ScrollReporterScope listener={scope}>
      <List />
    </ScrollReporterScope>,
  );
  return { list: screen.getByTestId('list'), activity: activity!, heard };
}

describe('ListScrollActivity', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stays scrolling from a drag through its fling, telling listeners of each change once', () => {
    const { list, activity } = trackedList();
    const seen: boolean[] = [];
    activity.subscribe(() => seen.push(activity.isScrolling));
    fireEvent(list, 'scrollBeginDrag', scrollEvent(0));
    fireEvent.scroll(list, scrollEvent(40));
    fireEvent(list, 'scrollEndDrag', scrollEvent(40));
    fireEvent(list, 'momentumScrollBegin', scrollEvent(40));
    // The idle timer set by the step at 40 fires here and clears the moving flag. The fling's
    // start has set the held flag again, so the list still counts as scrolling until
    // momentumScrollEnd.
    act(() => jest.advanceTimersByTime(SCROLL_IDLE_MS));
    expect(activity.isScrolling).toBe(true);
    fireEvent(list, 'momentumScrollEnd', scrollEvent(90));
    expect(seen).toEqual([true, false]);
  });

  it('is driven by the same handlers that report to the scopes around the list', () => {
    const { list, activity, heard } = trackedList();
    fireEvent(list, 'scrollBeginDrag', scrollEvent(0));
    expect([heard, activity.isScrolling]).toEqual([['start'], true]);
  });

  it('counts a list that only reports scroll events (the browser) as still once they pause', () => {
    const { list, activity } = trackedList();
    fireEvent.scroll(list, scrollEvent(40));
    // The second step comes 99 ms after the first and restarts the 100 ms timer. At 198 ms the
    // list therefore still counts as scrolling, and one more millisecond ends it.
    act(() => jest.advanceTimersByTime(SCROLL_IDLE_MS - 1));
    fireEvent.scroll(list, scrollEvent(80));
    act(() => jest.advanceTimersByTime(SCROLL_IDLE_MS - 1));
    expect(activity.isScrolling).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(activity.isScrolling).toBe(false);
  });

  it('is made only for a list that asks for it', () => {
    // Starts as a real activity, so the final check passes only if rendering the list overwrote it
    // with undefined.
    let activity: ListScrollActivity | undefined = new ListScrollActivity();
    function List() {
      const report = useScrollReporter();
      activity = report.activity;
      return <ScrollView {...report.handlers} />;
    }
    render(<List />);
    expect(activity).toBeUndefined();
  });
});
