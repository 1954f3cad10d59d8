import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type DimensionValue,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors, argbToCss } from '../../theme/colors';
import { useNativeDriver } from '../motion';

const SWEEP_MS = 1500;
const BASE = argbToCss(AppColors.shimmerBase);
const HIGHLIGHT = argbToCss(AppColors.shimmerHighlight);
const BOX_COLOR = argbToCss(AppColors.disabledFill);

interface ShimmerScope {
  /** 0 to 1 along one sweep. */
  readonly progress: Animated.Value;
  readonly root: RefObject<View | null>;
  readonly width: number;
}

const ShimmerContext = createContext<ShimmerScope | undefined>(undefined);

export interface AppShimmerProps {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * Paints the shapes inside it (`ShimmerBox`) with one moving gradient instead of their own colours: base 0xFFEEEEEE,
 * highlight 0xFFFAFAFA, a sweep from left to right every 1.5 s, without end. The gradient is laid out across the
 * whole shimmer, so shapes that touch read as one silhouette; anything that is not a shape is drawn as it is, and
 * an empty area stays blank.
 */
export function AppShimmer({ children, style, testID }: AppShimmerProps) {
  const progress = useRef(new Animated.Value(0)).current;
  const root = useRef<View>(null);
  const [width, setWidth] = useState(0);
  const sweepsInCss = Platform.OS === 'web';
  useEffect(() => {
    if (sweepsInCss) return;
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, sweepsInCss]);
  return (
    <View
      ref={root}
      style={style}
      onLayout={sweepsInCss ? undefined : (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      testID={testID}
      accessibilityLabel="Loading"
      accessibilityState={{ busy: true }}
    >
      <ShimmerContext.Provider value={{ progress, root, width }}>{children}</ShimmerContext.Provider>
    </View>
  );
}

export interface ShimmerBoxProps {
  readonly width?: DimensionValue;
  readonly height?: DimensionValue;
  readonly radius?: number;
  /** Its colour outside a shimmer; 0xFFE0E0E0 unless given. */
  readonly color?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
  readonly testID?: string;
}

// In a browser every box paints the sweep as a CSS background fixed to the viewport, so all boxes share one
// gradient without measuring where each sits: measuring a page of placeholders forces a layout per box.
const WEB_SWEEP = {
  backgroundColor: BASE,
  backgroundImage: `linear-gradient(90deg, ${BASE} 0%, ${BASE} 35%, ${HIGHLIGHT} 50%, ${BASE} 65%, ${BASE} 100%)`,
  backgroundAttachment: 'fixed',
  backgroundRepeat: 'no-repeat',
  backgroundSize: '100vw 100%',
  animationKeyframes: [{ '0%': { backgroundPosition: '-100vw 0' }, '100%': { backgroundPosition: '100vw 0' } }],
  animationDuration: `${SWEEP_MS}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/** A placeholder block; inside `AppShimmer` it shows the shimmer's gradient. */
export function ShimmerBox(props: ShimmerBoxProps) {
  const scope = useContext(ShimmerContext);
  if (scope && Platform.OS === 'web') {
    const { width, height, radius = 0, style, children, testID } = props;
    return (
      <View testID={testID} style={[{ width, height, borderRadius: radius }, styles.clip, WEB_SWEEP, style]}>
        {children}
      </View>
    );
  }
  return <MeasuredShimmerBox {...props} scope={scope} />;
}

function MeasuredShimmerBox({
  width,
  height,
  radius = 0,
  color = BOX_COLOR,
  style,
  children,
  testID,
  scope,
}: ShimmerBoxProps & { readonly scope: ShimmerScope | undefined }) {
  const self = useRef<View>(null);
  const [offset, setOffset] = useState<number>();

  const measure = () => {
    const root = scope?.root.current;
    if (!root || !self.current) return;
    self.current.measureLayout(root, (x) => setOffset(x), () => setOffset(undefined));
  };

  return (
    <View
      ref={self}
      onLayout={scope ? measure : undefined}
      testID={testID}
      style={[
        { width, height, borderRadius: radius, backgroundColor: scope ? BASE : color },
        scope && styles.clip,
        style,
      ]}
    >
      {scope && offset !== undefined && scope.width > 0 && (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.sweep,
            {
              left: -offset,
              width: scope.width,
              transform: [
                {
                  translateX: scope.progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-scope.width, scope.width],
                  }),
                },
              ],
            },
          ]}
        >
          <LinearGradient
            colors={[BASE, BASE, HIGHLIGHT, BASE, BASE]}
            locations={[0, 0.35, 0.5, 0.65, 1]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
      {children}
    </View>
  );
}

/** A product tile's placeholder: picture, name, unit, price and add button. */
export function ProductCardShimmer({ style }: { readonly style?: StyleProp<ViewStyle> }) {
  return (
    <AppShimmer style={[styles.fill, style]}>
      <ShimmerBox radius={16} color={BASE} style={styles.card}>
        <ShimmerBox width="100%" style={styles.picture} />
        <View style={styles.productLines}>
          <ShimmerBox width="100%" height={14} radius={6} />
          <ShimmerBox width={80} height={12} radius={6} />
          <View style={styles.priceRow}>
            <ShimmerBox width={60} height={16} radius={6} />
            <ShimmerBox width={32} height={32} radius={8} />
          </View>
        </View>
      </ShimmerBox>
    </AppShimmer>
  );
}

/** A category tile's placeholder: a circle and a name line. */
export function CategoryCardShimmer({ style }: { readonly style?: StyleProp<ViewStyle> }) {
  return (
    <AppShimmer style={[styles.fill, style]}>
      <ShimmerBox radius={16} color={BASE} style={[styles.card, styles.centred]}>
        <ShimmerBox width={56} height={56} radius={28} />
        <ShimmerBox width={60} height={12} radius={6} />
      </ShimmerBox>
    </AppShimmer>
  );
}

const GRID_ITEMS = 8;
const GRID_COLUMNS = 2;

/** Eight product placeholders in two columns, as tall as they need, not scrollable. */
export function ProductGridShimmer({ testID = 'product-grid-shimmer' }: { readonly testID?: string }) {
  const rows = Array.from({ length: GRID_ITEMS / GRID_COLUMNS }, (_, row) => row);
  return (
    <View style={styles.grid} testID={testID}>
      {rows.map((row) => (
        <View key={row} style={styles.gridRow}>
          {Array.from({ length: GRID_COLUMNS }, (_, column) => (
            <View key={column} style={styles.gridCell}>
              <ProductCardShimmer />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** A row of four product placeholders, 150 wide and 240 high, not scrollable. */
export function ProductRailShimmer({ testID = 'product-rail-shimmer' }: { readonly testID?: string }) {
  return (
    <View style={[styles.rail, { height: 240 }]} testID={testID}>
      {[0, 1, 2, 3].map((item) => (
        <View key={item} style={{ width: 150 }}>
          <ProductCardShimmer />
        </View>
      ))}
    </View>
  );
}

/** A row of `itemCount` category placeholders, 80 wide and 110 high, not scrollable. */
export function CategoryRowShimmer({
  itemCount,
  testID = 'category-row-shimmer',
}: {
  readonly itemCount: number;
  readonly testID?: string;
}) {
  const items = Array.from({ length: Math.max(0, Math.floor(itemCount)) }, (_, item) => item);
  return (
    <View style={[styles.rail, { height: 110 }]} testID={testID}>
      {items.map((item) => (
        <View key={item} style={{ width: 80 }}>
          <CategoryCardShimmer />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  sweep: { position: 'absolute', top: 0, bottom: 0 },
  fill: { flex: 1 },
  card: { flex: 1, overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  picture: { aspectRatio: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  productLines: { padding: 8, gap: 6 },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  grid: { gap: 8 },
  gridRow: { flexDirection: 'row', gap: 8 },
  gridCell: { flex: 1, aspectRatio: 0.55 },
  rail: { flexDirection: 'row', gap: 12, overflow: 'hidden' },
});
