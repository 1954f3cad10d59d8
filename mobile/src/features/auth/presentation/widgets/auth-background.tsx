/*
 * Draws the backdrop of the auth screens and lays their content over it. The root view measures
 * itself, and only a non-empty size lets the scene mount; the lazy wrapper then waits for the
 * drawing library and passes it to the memoised scene, which paints what `paintAuthScene`
 * computes. The icon font loads separately, so the glyphs may join a scene already on screen. The
 * ref to the painted layer travels down by context, for content that blurs what lies behind it.
 */
import { BlurTargetView } from 'expo-blur';
import { isLoaded } from 'expo-font';
import {
  createContext,
  lazy,
  memo,
  Suspense,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { activeTenant } from '@/core/tenant/tenants';
import { MaterialIcons } from '@/core/widgets/app-icon';
import { argbToCss } from '@/core/theme/colors';
import { loadVectorDrawing, type VectorDrawing } from '@/core/widgets/vector-drawing';

import { AUTH_SCENE_BASE, paintAuthScene, shouldRepaintAuthScene, type AuthSceneColors } from './auth-scene';

/**
 * Undefined outside an `AuthBackground`, so a reader has to cope with having no target.
 */
const AuthBlurTarget = createContext<RefObject<View | null> | undefined>(undefined);

/** The painted backdrop under the nearest `AuthBackground`: what a frosted card blurs on Android. */
export function useAuthBlurTarget(): RefObject<View | null> | undefined {
  return useContext(AuthBlurTarget);
}

export interface AuthBackgroundProps {
  readonly children?: ReactNode;
}

/**
 * The backdrop of the sign-in screens: a wave header in the shop's colours with food glyphs scattered over the
 * page. The content lies over the whole area, inset from the system bars and cut-outs.
 */
export function AuthBackground({ children }: AuthBackgroundProps) {
  // Unset until the first layout, since the scene is computed from real pixel sizes.
  const [size, setSize] = useState<{ width: number; height: number }>();
  const blurTarget = useRef<View>(null);
  const tenant = activeTenant();
  // The layout handler returns the old object when the size is unchanged, which lets React skip a
  // render. The content is a sibling of the blur target, not a child, so a card that blurs the
  // backdrop is not part of what it blurs. The backdrop takes no touches.
  return (
    <View
      style={styles.root}
      onLayout={({ nativeEvent: { layout } }) =>
        setSize((old) =>
          old && old.width === layout.width && old.height === layout.height
            ? old
            : { width: layout.width, height: layout.height },
        )
      }
      testID="auth-background"
    >
      <BlurTargetView ref={blurTarget} style={StyleSheet.absoluteFill} pointerEvents="none">
        {size && size.width > 0 && size.height > 0 && (
          <Suspense fallback={null}>
            <DrawnAuthScene
              width={size.width}
              height={size.height}
              primary={tenant.primary}
              primaryDark={tenant.primaryDark}
              secondary={tenant.secondary}
            />
          </Suspense>
        )}
      </BlurTargetView>
      <AuthBlurTarget.Provider value={blurTarget}>
        <SafeAreaView style={styles.content} edges={['top', 'right', 'bottom', 'left']}>
          {children}
        </SafeAreaView>
      </AuthBlurTarget.Provider>
    </View>
  );
}

interface AuthSceneProps extends AuthSceneColors {
  readonly width: number;
  readonly height: number;
}

const ICON_FONT = MaterialIcons.getFontFamily();
/**
 * The glyph map gives a code point, which has to become a character before SVG text can draw it.
 */
const glyphOf = (icon: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[icon]));

/**
 * Tells whether the icon font can be used, starting a load if it is not there yet. A failed load
 * is swallowed and leaves the answer false: the scene then keeps its wave and circles and goes
 * without glyphs.
 */
function useIconFont(): boolean {
  const [ready, setReady] = useState(() => isLoaded(ICON_FONT));
  useEffect(() => {
    if (ready) return;
    // Cleared on unmount, so a load that finishes late sets no state.
    let live = true;
    MaterialIcons.loadFont().then(
      () => live && setReady(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/** The painted scene; drawn again only for a new size or new tenant colours. */
const AuthScene = memo(
  function AuthScene({
    drawing,
    width,
    height,
    primary,
    primaryDark,
    secondary,
  }: AuthSceneProps & { drawing: VectorDrawing }) {
    const { Svg, Circle, G, LinearGradient, Path, Rect, Stop, Text: SvgText } = drawing;
    // Pure geometry and colours for this size; the elements below only translate them into SVG.
    const paint = paintAuthScene(width, height, { primary, primaryDark, secondary });
    // The id from `useId` keeps two mounted scenes from sharing a gradient. Its punctuation is
    // stripped because the id is also used inside `url(#...)`.
    const gradientId = `auth-wave-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
    // This is state inside the memoised component, so the font's arrival redraws the scene even
    // though the comparison below sees equal props.
    const fontReady = useIconFont();
    // Each glyph is moved first and then rotated, so it turns about its own position and not the
    // corner of the page. SVG wants degrees: a quarter turn of π/2 radians becomes 90. A glyph of
    // size 24 is drawn 12 below its centre.
    return (
      <Svg width={width} height={height} testID="auth-scene">
        <LinearGradient
          id={gradientId}
          x1={0}
          y1={0}
          x2={paint.waveGradient.x2}
          y2={paint.waveGradient.y2}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset={0} stopColor={argbToCss(paint.waveGradient.from)} />
          <Stop offset={1} stopColor={argbToCss(paint.waveGradient.to)} />
        </LinearGradient>
        <Rect x={0} y={0} width={width} height={height} fill={argbToCss(paint.base)} />
        <Path d={paint.wavePath} fill={`url(#${gradientId})`} />
        {paint.circles.map((circle, i) => (
          <Circle key={i} cx={circle.cx} cy={circle.cy} r={circle.r} fill={argbToCss(circle.color)} />
        ))}
        {fontReady &&
          paint.glyphs.map((glyph, i) => (
            <G
              key={i}
              transform={`translate(${glyph.x} ${glyph.y}) rotate(${(glyph.radians * 180) / Math.PI})`}
            >
              {/* The icon font's glyphs fill the em square above the baseline: half a size down centres them. */}
              <SvgText
                x={0}
                y={glyph.size / 2}
                fontFamily={ICON_FONT}
                fontSize={glyph.size}
                fill={argbToCss(glyph.color)}
                textAnchor="middle"
              >
                {glyphOf(glyph.icon)}
              </SvgText>
            </G>
          ))}
      </Svg>
    );
  },
  (previous, next) =>
    previous.width === next.width &&
    previous.height === next.height &&
    !shouldRepaintAuthScene(previous, next),
);

// The backdrop under the plain colour of the page until the drawing library has come.
const DrawnAuthScene = lazy(() =>
  loadVectorDrawing().then((drawing) => ({
    // Created once, when the library resolves, so the component keeps its identity between renders
    // and the scene is not remounted.
    default: function DrawnAuthScene(props: AuthSceneProps) {
      return <AuthScene drawing={drawing} {...props} />;
    },
  })),
);

/**
 * `overflow: 'hidden'` cuts off whatever of the scene reaches past the root's edges.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: argbToCss(AUTH_SCENE_BASE), overflow: 'hidden' },
  content: { flex: 1 },
});
