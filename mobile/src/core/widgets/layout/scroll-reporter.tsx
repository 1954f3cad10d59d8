import { useStore } from 'jotai/react';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { feedScrollActivityProvider } from '../../providers/feed-scroll-activity';
import { ListScrollActivity } from './list-scroll-activity';
import type { ScrollActivityPhase, ScrollListener, UserScrollDirection } from './scroll-listener';

export type { ScrollActivityPhase, ScrollListener, UserScrollDirection } from './scroll-listener';

interface ScrollSample {
  readonly offset: number;
  readonly viewport: number;
  readonly content: number;
}

/**
 * A list that grows or whose content shrinks while it shows its end is pulled back to its new end: the offset
 * moves, but the user did not move it. Hiding the bottom bar at the end of a list must not bring the bar back.
 */
function isClamp(last: ScrollSample, sample: ScrollSample): boolean {
  const resized = last.viewport !== sample.viewport || last.content !== sample.content;
  return resized && sample.offset >= sample.content - sample.viewport - 1;
}

/**
 * Turns one list's scroll callbacks into directions and activity phases for the listeners of its scopes. Free of
 * React so that the rules can be tested on their own.
 */
export class ScrollTracker {
  private last: ScrollSample | undefined;
  private dragging = false;
  private flinging = false;

  constructor(private readonly listeners: () => readonly ScrollListener[]) {}

  beginDrag(sample: ScrollSample): void {
    this.dragging = true;
    this.last = sample;
    this.activity('start');
  }

  scroll(sample: ScrollSample): void {
    // A list starts at its start; the browser reports no drag start, so its first step is measured from there.
    const last = this.last ?? { ...sample, offset: 0 };
    this.last = sample;
    const delta = sample.offset - last.offset;
    if (delta !== 0 && !isClamp(last, sample)) this.direction(delta > 0 ? 'reverse' : 'forward');
    this.activity('update');
    // The browser reports no drags or flings, only steps: there each step ends the scroll, and the listeners'
    // settle timers see the steps come and go.
    if (!this.dragging && !this.flinging) this.activity('end');
  }

  endDrag(): void {
    this.dragging = false;
    // A fling, if one follows, reports its own start at once, before any settle delay runs out.
    if (!this.flinging) this.rest();
  }

  beginFling(): void {
    this.flinging = true;
    this.activity('start');
  }

  endFling(): void {
    this.flinging = false;
    if (!this.dragging) this.rest();
  }

  private rest(): void {
    this.direction('idle');
    this.activity('end');
  }

  private direction(direction: UserScrollDirection): void {
    for (const listener of this.listeners()) listener.onUserScroll?.(direction);
  }

  private activity(phase: ScrollActivityPhase): void {
    for (const listener of this.listeners()) listener.onScrollActivity?.(phase);
  }
}

const ScrollListenersContext = createContext<readonly ScrollListener[]>([]);

/**
 * Lets `listener` hear every list rendered inside, in addition to the scopes around this one (the shell hides
 * its bar, the home feed marks itself as scrolling). Keep `listener` the same object across renders.
 */
export function ScrollReporterScope({ listener, children }: { listener: ScrollListener; children: ReactNode }) {
  const outer = useContext(ScrollListenersContext);
  const listeners = useMemo(() => [...outer, listener], [outer, listener]);
  return <ScrollListenersContext.Provider value={listeners}>{children}</ScrollListenersContext.Provider>;
}

/**
 * Marks the home feed as scrolling (`feedScrollActivityProvider`) while any list inside moves, its horizontal
 * rails included, so that a tile does not take the end of a fling for a tap.
 */
export function FeedScrollScope({ children }: { children: ReactNode }) {
  const store = useStore();
  const listener = useMemo<ScrollListener>(() => {
    const feed = () => store.get(feedScrollActivityProvider.notifier);
    return {
      onScrollActivity: (phase) => (phase === 'end' ? feed().markSettled() : feed().markScrolling()),
    };
  }, [store]);
  return <ScrollReporterScope listener={listener}>{children}</ScrollReporterScope>;
}

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** The props to spread onto a `ScrollView`, `FlatList` or `SectionList`. */
export interface ScrollReporterHandlers {
  readonly onScroll: ScrollHandler;
  readonly onScrollBeginDrag: ScrollHandler;
  readonly onScrollEndDrag: ScrollHandler;
  readonly onMomentumScrollBegin: ScrollHandler;
  readonly onMomentumScrollEnd: ScrollHandler;
  readonly scrollEventThrottle: number;
}

function sampleOf(event: NativeSyntheticEvent<NativeScrollEvent>, horizontal: boolean): ScrollSample {
  const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
  return horizontal
    ? { offset: contentOffset.x, viewport: layoutMeasurement.width, content: contentSize.width }
    : { offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
}

export interface ScrollReporterOptions {
  /** For a list that scrolls sideways. */
  readonly horizontal?: boolean;
  /**
   * Also follow whether this list itself scrolls, for the tiles inside it (their tap guard): the result then
   * carries the list's `activity`, to hand to a `ListScrollActivityScope` around the list's items. Read once.
   */
  readonly trackActivity?: boolean;
}

/** What a list gets from `useScrollReporter`: the handlers to spread onto it and, when tracked, its activity. */
export interface ScrollReport<Activity extends ListScrollActivity | undefined = ListScrollActivity | undefined> {
  readonly handlers: ScrollReporterHandlers;
  readonly activity: Activity;
}

/**
 * The one way a list of the app tells the screens around it that the user scrolls it: spread `handlers` onto the
 * list. Outside any scope it reports to nobody. With `trackActivity` the same handlers also drive the list's own
 * activity, made when the list is first shown and disposed with it.
 */
export function useScrollReporter(
  options: ScrollReporterOptions & { readonly trackActivity: true },
): ScrollReport<ListScrollActivity>;
export function useScrollReporter(options?: ScrollReporterOptions): ScrollReport;
export function useScrollReporter({
  horizontal = false,
  trackActivity = false,
}: ScrollReporterOptions = {}): ScrollReport {
  const listeners = useContext(ScrollListenersContext);
  const current = useRef(listeners);
  current.current = listeners;
  const [activity] = useState(() => (trackActivity ? new ListScrollActivity() : undefined));
  useEffect(() => () => activity?.dispose(), [activity]);
  const handlers = useMemo<ScrollReporterHandlers>(() => {
    // The scopes around the list hear each step before the list's own tiles do.
    const tracker = new ScrollTracker(activity ? () => [...current.current, activity] : () => current.current);
    return {
      onScroll: (event) => tracker.scroll(sampleOf(event, horizontal)),
      onScrollBeginDrag: (event) => tracker.beginDrag(sampleOf(event, horizontal)),
      onScrollEndDrag: () => tracker.endDrag(),
      onMomentumScrollBegin: () => tracker.beginFling(),
      onMomentumScrollEnd: () => tracker.endFling(),
      scrollEventThrottle: 16,
    };
  }, [horizontal, activity]);
  return useMemo(() => ({ handlers, activity }), [handlers, activity]);
}
