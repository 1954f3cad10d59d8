import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** Sections drawn with the first frame whatever the screen's size: the top of the feed. */
const FIRST_SECTIONS = 2;
/** How far below the screen's bottom edge the feed is drawn ahead, in screen heights. */
const LOOK_AHEAD = 1;

interface FeedWindowState {
  /** Sections before this index are drawn. */
  readonly drawnCount: number;
  /** Called by a drawn section each time the layout has placed it. */
  readonly onSectionLayout: (index: number) => void;
}

const FeedWindowContext = createContext<FeedWindowState>({
  drawnCount: Number.POSITIVE_INFINITY,
  onSectionLayout: () => undefined,
});

/**
 * Decides how much of the feed is drawn, for `FeedSection`: the first frame draws only the top of the feed, and
 * the sections below follow one at a time, each once the one before it has been laid out and the feed drawn so
 * far ends less than a screen below the screen's bottom edge. So the first paint builds only what is in sight,
 * no single task builds the whole feed, and scrolling down draws the rest as it comes near.
 */
export function useFeedWindow(sectionCount: number) {
  // Until the feed has been measured, the window's height stands in for its own.
  const { height: windowHeight } = useWindowDimensions();
  const [measured, setViewport] = useState<number>();
  const viewport = measured ?? windowHeight;
  const [offset, setOffset] = useState(0);
  const [contentHeight, setContentHeight] = useState<number>();
  const [drawnCount, setDrawnCount] = useState(FIRST_SECTIONS);
  const [laidOut, setLaidOut] = useState(-1);
  useEffect(() => {
    if (drawnCount >= sectionCount || contentHeight === undefined || laidOut < drawnCount - 1) return;
    if (contentHeight < offset + viewport * (1 + LOOK_AHEAD)) setDrawnCount(drawnCount + 1);
  }, [drawnCount, sectionCount, contentHeight, laidOut, offset, viewport]);
  const onSectionLayout = useCallback(
    (index: number) => setLaidOut((highest) => Math.max(highest, index)),
    [],
  );
  const state = useMemo<FeedWindowState>(() => ({ drawnCount, onSectionLayout }), [drawnCount, onSectionLayout]);
  const onLayout = (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height);
  const onContentSizeChange = (_width: number, height: number) => setContentHeight(height);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    // Only a move that could bring a new section near the screen redraws the feed.
    setOffset((previous) => (y > previous + viewport / 4 ? y : previous));
  };
  return { state, onLayout, onContentSizeChange, onScroll };
}

export function FeedWindowProvider({ state, children }: { state: FeedWindowState; children: ReactNode }) {
  return <FeedWindowContext.Provider value={state}>{children}</FeedWindowContext.Provider>;
}

/** One section of the feed, drawn once its turn has come (see `useFeedWindow`); it then stays drawn. */
export function FeedSection({ index, children }: { index: number; children: ReactNode }) {
  const { drawnCount, onSectionLayout } = useContext(FeedWindowContext);
  if (index >= drawnCount) return null;
  return (
    <View onLayout={() => onSectionLayout(index)} testID={`home-feed-section-${index}`}>
      {children}
    </View>
  );
}
