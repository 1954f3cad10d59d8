import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * How long after the last scroll event a list counts as still. The browser reports no drag or momentum events,
 * only scroll events, so a pause in them is the only sign there that a scroll has ended.
 */
export const SCROLL_IDLE_MS = 100;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** The scroll handlers a list spreads onto its scroll view so that its activity is known. */
export interface ListScrollHandlers {
  readonly onScroll: (event: ScrollEvent) => void;
  readonly onScrollBeginDrag: (event: ScrollEvent) => void;
  readonly onScrollEndDrag: (event: ScrollEvent) => void;
  readonly onMomentumScrollBegin: (event: ScrollEvent) => void;
  readonly onMomentumScrollEnd: (event: ScrollEvent) => void;
  readonly scrollEventThrottle: number;
}

/** Whether one list is scrolling (dragged, flung, or still sending scroll events), with change notifications. */
export class ListScrollActivity {
  private dragging = false;
  private flinging = false;
  private moving = false;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private last = false;
  private readonly listeners = new Set<() => void>();

  get isScrolling(): boolean {
    return this.dragging || this.flinging || this.moving;
  }

  /** Calls `listener` whenever `isScrolling` changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  readonly handlers: ListScrollHandlers = {
    onScroll: () => this.scrolled(),
    onScrollBeginDrag: () => this.update(() => (this.dragging = true)),
    onScrollEndDrag: () => this.update(() => (this.dragging = false)),
    onMomentumScrollBegin: () => this.update(() => (this.flinging = true)),
    onMomentumScrollEnd: () => this.update(() => (this.flinging = false)),
    scrollEventThrottle: 16,
  };

  /** Stops the pending idle check; listeners leave through their own unsubscribe. */
  dispose(): void {
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }

  private scrolled(): void {
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      this.update(() => (this.moving = false));
    }, SCROLL_IDLE_MS);
    this.update(() => (this.moving = true));
  }

  private update(change: () => void): void {
    change();
    const now = this.isScrolling;
    if (now === this.last) return;
    this.last = now;
    for (const listener of [...this.listeners]) listener();
  }
}

const ListScrollActivityContext = createContext<ListScrollActivity | undefined>(undefined);

/** The activity of one list, made when the list is first shown and disposed with it. */
export function useListScrollActivity(): ListScrollActivity {
  const [activity] = useState(() => new ListScrollActivity());
  useEffect(() => () => activity.dispose(), [activity]);
  return activity;
}

/**
 * Makes `activity` the nearest list for the tiles inside: a list wraps its items (or itself) in this and spreads
 * `activity.handlers` onto its scroll view. A nested list's scope wins over the one around it.
 */
export function ListScrollActivityScope({
  activity,
  children,
}: {
  readonly activity: ListScrollActivity;
  readonly children: ReactNode;
}) {
  return <ListScrollActivityContext.Provider value={activity}>{children}</ListScrollActivityContext.Provider>;
}

/** The nearest enclosing list's activity, or none outside any list. */
export function useNearestListScrollActivity(): ListScrollActivity | undefined {
  return useContext(ListScrollActivityContext);
}
