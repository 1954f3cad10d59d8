import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** Sections drawn with the first frame whatever the screen's size: the top of the feed. */
const FIRST_SECTIONS = 2;
/** How far below the screen's bottom edge a section starts being drawn, in screen heights. */
const LOOK_AHEAD = 1;
/** The room a section not yet drawn keeps, so that the feed scrolls on to it. */
const PLACEHOLDER_HEIGHT = 240;

interface FeedWindowState {
  /** The lowest point of the feed, in its content's coordinates, that should be drawn by now. */
  readonly drawTo: number;
}

const FeedWindowContext = createContext<FeedWindowState>({ drawTo: Number.POSITIVE_INFINITY });

/**
 * Keeps track of what part of the feed is on screen, for `FeedSection`: the first frame draws only the top of
 * the feed, and a section is drawn as it comes near the screen, so that no single task builds the whole feed.
 */
export function useFeedWindow() {
  // Until the feed has been measured, the window's height stands in for its own.
  const { height: windowHeight } = useWindowDimensions();
  const [measured, setViewport] = useState<number>();
  const viewport = measured ?? windowHeight;
  const [offset, setOffset] = useState(0);
  const state = useMemo<FeedWindowState>(
    () => ({ drawTo: offset + viewport * (1 + LOOK_AHEAD) }),
    [viewport, offset],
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
 * One section of the feed, drawn once it is near the screen; until then it only keeps a place. Once drawn it
 * stays drawn, so that scrolling back shows it at once and it keeps what it has loaded.
 */
export function FeedSection({ index, children }: { index: number; children: ReactNode }) {
  const { drawTo } = useContext(FeedWindowContext);
  const [top, setTop] = useState<number>();
  const [drawn, setDrawn] = useState(index < FIRST_SECTIONS);
  const due = index < FIRST_SECTIONS || (top !== undefined && top < drawTo);
  useEffect(() => {
    if (due && !drawn) setDrawn(true);
  }, [due, drawn]);
  if (drawn || due) return children;
  return (
    <View
      style={{ height: PLACEHOLDER_HEIGHT }}
      onLayout={(event) => setTop(event.nativeEvent.layout.y)}
      testID="home-feed-placeholder"
    />
  );
}
