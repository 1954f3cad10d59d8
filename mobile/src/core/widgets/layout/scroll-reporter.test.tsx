/*
 * These tests cover the path from scroll events to listeners at three levels. ScrollTracker is
 * driven directly with plain samples, the hook is driven through events on a rendered ScrollView,
 * and the feed scope is checked through the store value it changes. The expected arrays depend on
 * order: within one step a direction comes before its update, and an end comes last.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider as StoreProvider } from 'jotai/react';
import { ScrollView, Text } from 'react-native';

import { createRootStore } from '../../providers/providers';
import { feedScrollActivityProvider } from '../../providers/feed-scroll-activity';
import {
  FeedScrollScope,
  ScrollReporterScope,
  ScrollTracker,
  useScrollReporter,
  type ScrollListener,
  type UserScrollDirection,
} from './scroll-reporter';

/**
 * Puts directions and phases into one array, so a test can check how the two kinds of report
 * interleave and not just what each contains.
 */
function recording() {
  const heard: string[] = [];
  const listener: ScrollListener = {
    onUserScroll: (direction) => heard.push(direction),
    onScrollActivity: (phase) => heard.push(phase),
  };
  return { heard, listener };
}

/**
 * With the default sizes the furthest offset is 2000 - 600 = 1400, which the clamp tests below
 * build on.
 */
const at = (offset: number, viewport = 600, content = 2000) => ({ offset, viewport, content });

describe('ScrollTracker', () => {
  it('reports a drag towards the end, a fling and the rest', () => {
    const { heard, listener } = recording();
    const tracker = new ScrollTracker(() => [listener]);
    tracker.beginDrag(at(0));
    tracker.scroll(at(40));
    tracker.endDrag();
    tracker.beginFling();
    tracker.scroll(at(90));
    tracker.endFling();
    // The drag moves 0 to 40 and the fling 40 to 90, so both give reverse. Lifting the finger
    // already reports idle and end, because the tracker cannot know that a fling will follow; the
    // fling then opens a second start and end pair.
    expect(heard).toEqual(['start', 'reverse', 'update', 'idle', 'end', 'start', 'reverse', 'update', 'idle', 'end']);
  });

  it.each<[string, number[], UserScrollDirection[]]>([
    ['towards the end', [100, 130, 180], ['reverse', 'reverse']],
    ['towards the start', [300, 250, 100], ['forward', 'forward']],
    ['back and forth', [100, 140, 120], ['reverse', 'forward']],
    ['standing still', [100, 100], []],
  ])('a drag %s', (_name, offsets, directions) => {
    const heard: UserScrollDirection[] = [];
    const tracker = new ScrollTracker(() => [{ onUserScroll: (direction) => heard.push(direction) }]);
    const [first, ...rest] = offsets;
    // The first offset only sets the baseline and reports no direction, so three offsets give two
    // directions. Equal offsets give none.
    tracker.beginDrag(at(first!));
    for (const offset of rest) tracker.scroll(at(offset));
    expect(heard).toEqual(directions);
  });

  it('takes a list pulled back to its end by a change of size for no move of the user', () => {
    const heard: UserScrollDirection[] = [];
    const tracker = new ScrollTracker(() => [{ onUserScroll: (direction) => heard.push(direction) }]);
    tracker.beginDrag(at(1400, 600));
    // The bar went away: the list grew by 56 and was clamped back at its end.
    tracker.scroll(at(1344, 656));
    // The step before it lands on 1344, the new end (2000 - 656), and the viewport changed, so it
    // counts as a clamp and is silent. It still becomes the baseline: this step keeps the size and
    // moves by -44, which gives the single forward.
    tracker.scroll(at(1300, 656));
    expect(heard).toEqual(['forward']);
  });

  it('takes a move away from the end for the user\'s, even when the list changed size meanwhile', () => {
    const heard: UserScrollDirection[] = [];
    const tracker = new ScrollTracker(() => [{ onUserScroll: (direction) => heard.push(direction) }]);
    tracker.scroll(at(600, 600));
    // The size changed here too, but 300 is far short of the clamp threshold of 2000 - 656 - 1 =
    // 1343, so the move counts as the user's.
    tracker.scroll(at(300, 656));
    expect(heard).toEqual(['reverse', 'forward']);
  });

  it('measures steps that come without a drag from the start of the list, and ends each, as the browser reports them', () => {
    const { heard, listener } = recording();
    const tracker = new ScrollTracker(() => [listener]);
    tracker.scroll(at(600));
    tracker.scroll(at(600));
    tracker.scroll(at(450));
    // The first step is measured from 0, so 600 gives reverse. The repeated 600 has no delta and
    // sends only update and end, and 450 is a move of -150, hence forward.
    expect(heard).toEqual(['reverse', 'update', 'end', 'update', 'end', 'forward', 'update', 'end']);
  });
});

function List({ horizontal = false }: { horizontal?: boolean }) {
  const { handlers } = useScrollReporter({ horizontal });
  return (
    <ScrollView testID="list" horizontal={horizontal} {...handlers}>
      <Text>Row</Text>
    </ScrollView>
  );
}

const scrollEvent = (x: number, y: number) => ({
  nativeEvent: {
    contentOffset: { x, y },
    layoutMeasurement: { width: 400, height: 600 },
    contentSize: { width: 2000, height: 2000 },
  },
});

describe('useScrollReporter', () => {
  it('tells every scope around the list, the outer ones too, along the list axis', () => {
    const outer = recording();
    const inner = recording();
    render(
      <ScrollReporterScope listener={outer.listener}>
        <ScrollReporterScope listener={inner.listener}>
          <List horizontal />
        </ScrollReporterScope>
      </ScrollReporterScope>,
    );
    const list = screen.getByTestId('list');
    fireEvent(list, 'scrollBeginDrag', scrollEvent(200, 0));
    // The two axes disagree on purpose: x goes from 200 to 120, which is forward, while y grows by
    // 500 and would give reverse if the hook read the wrong axis.
    fireEvent.scroll(list, scrollEvent(120, 500));
    for (const { heard } of [outer, inner]) expect(heard).toEqual(['start', 'forward', 'update']);
  });

  it('reports nothing, and fails nothing, outside any scope', () => {
    render(<List />);
    // The listeners context defaults to an empty array, so the tracker loops over nothing.
    expect(() => fireEvent.scroll(screen.getByTestId('list'), scrollEvent(0, 50))).not.toThrow();
  });
});

describe('FeedScrollScope', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('marks the feed scrolling while it moves and settled 300 ms after it rests', () => {
    // The test keeps the store so that it can read the same value that FeedScrollScope changes
    // through useStore.
    const store = createRootStore();
    render(
      <StoreProvider store={store}>
        <FeedScrollScope>
          <List />
        </FeedScrollScope>
      </StoreProvider>,
    );
    const list = screen.getByTestId('list');
    fireEvent(list, 'scrollBeginDrag', scrollEvent(0, 0));
    fireEvent.scroll(list, scrollEvent(0, 80));
    expect(store.get(feedScrollActivityProvider)).toBe(true);
    fireEvent(list, 'scrollEndDrag', scrollEvent(0, 80));
    // Ending the drag sends end, which asks the feed to settle; the value must hold through 299 ms
    // and drop at 300.
    act(() => jest.advanceTimersByTime(299));
    expect(store.get(feedScrollActivityProvider)).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(store.get(feedScrollActivityProvider)).toBe(false);
  });
});
