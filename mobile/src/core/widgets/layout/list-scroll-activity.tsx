import { createContext, useContext, type ReactNode } from 'react';

import type { ScrollActivityPhase, ScrollListener } from './scroll-listener';

/**
 * How long after the last scroll step a list counts as still. The browser reports no drag or momentum events,
 * only scroll steps, so a pause in them is the only sign there that a scroll has ended.
 */
export const SCROLL_IDLE_MS = 100;

/**
 * Whether one list is scrolling (held by a drag or a fling, or still sending scroll steps), with change
 * notifications. It hears its list as one more listener of the list's `useScrollReporter`.
 */
export class ListScrollActivity implements ScrollListener {
  // A drag or a fling is under way: between a `start` and the `end` that the reporter sends once both are over.
  private held = false;
  private moving = false;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private last = false;
  private readonly listeners = new Set<() => void>();

  get isScrolling(): boolean {
    return this.held || this.moving;
  }

  /** Calls `listener` whenever `isScrolling` changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  readonly onScrollActivity = (phase: ScrollActivityPhase): void => {
    switch (phase) {
      case 'start':
        return this.update(() => (this.held = true));
      case 'update':
        return this.stepped();
      case 'end':
        return this.update(() => (this.held = false));
    }
  };

  /** Stops the pending idle check; listeners leave through their own unsubscribe. */
  dispose(): void {
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }

  private stepped(): void {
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

/**
 * Makes `activity` the nearest list for the tiles inside: a list wraps its items (or itself) in this, with the
 * activity from `useScrollReporter({ trackActivity: true })`. A nested list's scope wins over the one around it.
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
