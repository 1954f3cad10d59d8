import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** Sections drawn with the first frame whatever the screen's size: the top of the feed. */
export const FIRST_SECTIONS = 2;
/** How far below the screen's bottom edge the feed is drawn ahead, in screen heights. */
const LOOK_AHEAD = 0.5;
/**
 * The height a drawn section is counted as at least: one still loading is short at first and grows when its
 * answer comes, and counting it short would draw every section below it at once.
 */
const SECTION_MIN_HEIGHT = 240;

interface FeedWindowState {
  /** Sections before this index are drawn. */
  readonly drawnCount: number;
  /** Called by a drawn section each time the layout has placed it. */
  readonly onSectionLayout: (index: number, height: number) => void;
}

const FeedWindowContext = createContext<FeedWindowState>({
  drawnCount: Number.POSITIVE_INFINITY,
  onSectionLayout: () => undefined,
});

/**
 * Decides how much of the feed is drawn, for `FeedSection`: the first frame draws only the top of the feed, and
 * the sections below follow one at a time, each once the one before it has been laid out and the feed drawn so
 * far ends less than half a screen below the screen's bottom edge. So the first paint builds only what is in sight,
 * no single task builds the whole feed, and scrolling down draws the rest as it comes near.
 */
export function useFeedWindow(sectionCount: number, firstDrawn = FIRST_SECTIONS) {
  // Until the feed has been measured, the window's height stands in for its own.
  const { height: windowHeight } = useWindowDimensions();
  const [measured, setViewport] = useState<number>();
  const viewport = measured ?? windowHeight;
  const [offset, setOffset] = useState(0);
  const [contentHeight, setContentHeight] = useState<number>();
  // How far the window has grown as the feed was laid out and scrolled; the first frame's reach follows the
  // sections the feed has now.
  const [grown, setGrown] = useState(FIRST_SECTIONS);
  const drawnCount = Math.max(grown, firstDrawn);
  const [heights, setHeights] = useState<readonly number[]>([]);
  useEffect(() => {
    if (drawnCount >= sectionCount || contentHeight === undefined || heights[drawnCount - 1] === undefined) return;
    const shortfall = heights.reduce((sum, height) => sum + Math.max(0, SECTION_MIN_HEIGHT - height), 0);
    const nearEnd = contentHeight + shortfall < offset + viewport * (1 + LOOK_AHEAD);
    // At the end of what is drawn (or with a feed too short to fill the screen) there is nothing left to scroll
    // to: the feed draws on whatever the sections above still load.
    const atEnd = contentHeight <= offset + viewport + 1;
    if (nearEnd || atEnd) setGrown(drawnCount + 1);
  }, [drawnCount, sectionCount, contentHeight, heights, offset, viewport]);
  const onSectionLayout = useCallback(
    (index: number, height: number) =>
      setHeights((known) => {
        if (known[index] === height) return known;
        const next = [...known];
        next[index] = height;
        return next;
      }),
    [],
  );
  const state = useMemo<FeedWindowState>(() => ({ drawnCount, onSectionLayout }), [drawnCount, onSectionLayout]);
  const onLayout = (event: LayoutChangeEvent) => setViewport(event.nativeEvent.layout.height);
  const onContentSizeChange = (_width: number, height: number) => setContentHeight(height);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const y = contentOffset.y;
    const reachedEnd = y + layoutMeasurement.height >= contentSize.height - 1;
    // Only a move that could bring a new section near the screen, or one to the very end, redraws the feed.
    setOffset((previous) => (Math.abs(y - previous) > viewport / 4 || (reachedEnd && y !== previous) ? y : previous));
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
    <View
      onLayout={(event) => onSectionLayout(index, event.nativeEvent.layout.height)}
      testID={`home-feed-section-${index}`}
    >
      {children}
    </View>
  );
}
