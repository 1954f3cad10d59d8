/** What lists report about their scrolling, shared by the reporter and the lists' own activity. */

/**
 * Which way the user now moves through a list: `forward` towards its start (the offset shrinks), `reverse`
 * towards its end (the offset grows), `idle` once the list has come to rest.
 */
export type UserScrollDirection = 'forward' | 'reverse' | 'idle';

/** `start` when a scroll begins, `update` for every step, `end` when it stops (a fling counts until it rests). */
export type ScrollActivityPhase = 'start' | 'update' | 'end';

/** What a scope hears from every list inside it. */
export interface ScrollListener {
  /** The user moves the list the given way; sent again for every scroll step, so a listener keeps its own state. */
  readonly onUserScroll?: (direction: UserScrollDirection) => void;
  readonly onScrollActivity?: (phase: ScrollActivityPhase) => void;
}
