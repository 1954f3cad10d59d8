import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** Sections drawn with the first frame whatever the screen's size: the top of the feed. */
const FIRST_SECTIONS = 2;
/** How far below the screen's bottom edge a section starts being drawn, in screen heights. */
const LOOK_AHEAD = 1;
/** The room a section not yet drawn keeps, so that the feed scrolls on to it. */
const PLACEHOLDER_HEIGHT = 240;

interface FeedWindowState {
  /** The lowest point of the feed, in its content's coordinates, that should be drawn by now. */
  readonly drawTo: number;
  /** Sections up to this index are drawn in any case (the top first, the rest one by one while the page idles). */
  readonly drawnUpTo: number;
}

const FeedWindowContext = createContext<FeedWindowState>({ drawTo: Number.POSITIVE_INFINITY, drawnUpTo: Infinity });

const whenIdle: (run: () => void) => () => void =
  typeof requestIdleCallback === 'function'
    ? (run) => {
        const handle = requestIdleCallback(run, { timeout: 1000 });
        return () => cancelIdleCallback(handle);
      }
    : (run) => {
        const handle = setTimeout(run, 50);
        return () => clearTimeout(handle);
      };

/**
 * Keeps track of what part of the feed is on screen, for `FeedSection`: the first frame draws only the top of
 * the feed, a section is drawn as it comes near the screen, and the rest are drawn one at a time while the page
 * has nothing else to do, so that no single task builds the whole feed.
 */
export function useFeedWindow(sectionCount: number) {
  const [viewport, setViewport] = useState(0);
  const [offset, setOffset] = useState(0);
  const [drawnUpTo, setDrawnUpTo] = useState(FIRST_SECTIONS);
  useEffect(() => {
    if (drawnUpTo >= sectionCount) return;
    return whenIdle(() => setDrawnUpTo((count) => count + 1));
  }, [drawnUpTo, sectionCount]);
  const state = useMemo<FeedWindowState>(
    () => ({ drawTo: viewport === 0 ? 0 : offset + viewport * (1 + LOOK_AHEAD), drawnUpTo }),
    [viewport, offset, drawnUpTo],
  );
  const onLayout = (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    // Only a move that could bring a new section near the screen redraws the feed.
    setOffset((previous) => (y > previous + viewport / 4 ? y : previous));
  };
  return { state, onLayout, onScroll };
}

export function FeedWindowProvider({ state, children }: { state: FeedWindowState; children: ReactNode }) {
  return <FeedWindowContext.Provider value={state}>{children}</FeedWindowContext.Provider>;
}

/**
 * One section of the feed, drawn once it is near the screen or its turn has come; until then it only keeps a
 * place. Once drawn it stays drawn, so that scrolling back shows it at once and it keeps what it has loaded.
 */
export function FeedSection({ index, children }: { index: number; children: ReactNode }) {
  const { drawTo, drawnUpTo } = useContext(FeedWindowContext);
  const [top, setTop] = useState<number>();
  const [drawn, setDrawn] = useState(index < drawnUpTo);
  const due = index < drawnUpTo || (top !== undefined && top < drawTo);
  useEffect(() => {
    if (due && !drawn) setDrawn(true);
  }, [due, drawn]);
  if (drawn || due) return children;
  return <View style={{ height: PLACEHOLDER_HEIGHT }} onLayout={(event) => setTop(event.nativeEvent.layout.y)} />;
}
