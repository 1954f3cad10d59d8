import type { MaterialIconName } from '@/core/widgets/app-icon';
import { AppColors, type ArgbColor, withOpacity } from '@/core/theme/colors';
import type { TenantConfig } from '@/core/tenant/tenant-config';

/** The three tenant colours the backdrop is painted in. */
export type AuthSceneColors = Pick<TenantConfig, 'primary' | 'primaryDark' | 'secondary'>;

export const AUTH_SCENE_BASE: ArgbColor = AppColors.pageBackground;

/** The food glyphs, by index into the glyph table. */
export const AUTH_GLYPH_ICONS = [
  'shopping-basket',
  'eco',
  'local-cafe',
  'bakery-dining',
  'egg',
  'set-meal',
  'local-pizza',
  'spa',
  'icecream',
  'local-grocery-store',
] as const satisfies readonly MaterialIconName[];

interface GlyphRow {
  /** Fractions of the painted width and height. */
  readonly x: number;
  readonly y: number;
  /** Font size in logical pixels. */
  readonly size: number;
  readonly turns: number;
  readonly icon: number;
}

export const AUTH_GLYPHS: readonly GlyphRow[] = [
  { x: 0.09, y: 0.05, size: 30, turns: -0.05, icon: 0 },
  { x: 0.83, y: 0.03, size: 26, turns: 0.08, icon: 1 },
  { x: 0.53, y: 0.11, size: 22, turns: -0.02, icon: 2 },
  { x: 0.21, y: 0.19, size: 20, turns: 0.05, icon: 3 },
  { x: 0.91, y: 0.21, size: 24, turns: -0.08, icon: 4 },
  { x: 0.69, y: 0.29, size: 18, turns: 0.03, icon: 5 },
  { x: 0.06, y: 0.6, size: 34, turns: 0.06, icon: 6 },
  { x: 0.89, y: 0.7, size: 30, turns: -0.05, icon: 7 },
  { x: 0.29, y: 0.85, size: 24, turns: 0.04, icon: 8 },
  { x: 0.62, y: 0.92, size: 28, turns: -0.03, icon: 9 },
  { x: 0.14, y: 0.39, size: 16, turns: 0.02, icon: 1 },
  { x: 0.95, y: 0.47, size: 18, turns: -0.04, icon: 2 },
];

const TAU = 6.2831853;

export interface SceneCircle {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly color: ArgbColor;
}

export interface SceneGlyph {
  readonly icon: (typeof AUTH_GLYPH_ICONS)[number];
  /** The point the glyph is centred on and rotated about. */
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly radians: number;
  readonly color: ArgbColor;
}

/** Everything the backdrop paints, in painting order, for an area of `width` by `height`. */
export interface AuthScenePaint {
  readonly width: number;
  readonly height: number;
  readonly base: ArgbColor;
  readonly headerHeight: number;
  /** The wave header as SVG path data. */
  readonly wavePath: string;
  /** The wave's gradient runs from (0, 0) to this corner, `primary` to `primaryDark`. */
  readonly waveGradient: {
    readonly x2: number;
    readonly y2: number;
    readonly from: ArgbColor;
    readonly to: ArgbColor;
  };
  readonly circles: readonly SceneCircle[];
  readonly glyphs: readonly SceneGlyph[];
}

/** A third of the height, never under 200 nor over 340. */
export function authHeaderHeight(height: number): number {
  return Math.min(340, Math.max(200, 0.34 * height));
}

const round = (value: number) => Number(value.toFixed(3));

export function paintAuthScene(width: number, height: number, colors: AuthSceneColors): AuthScenePaint {
  const w = width;
  const header = authHeaderHeight(height);
  const p = (x: number, y: number) => `${round(x)} ${round(y)}`;
  const wavePath = [
    `M${p(0, 0)}`,
    `L${p(w, 0)}`,
    `L${p(w, 0.86 * header)}`,
    `Q${p(0.72 * w, 1.08 * header)} ${p(0.5 * w, 0.9 * header)}`,
    `Q${p(0.26 * w, 0.7 * header)} ${p(0, 0.98 * header)}`,
    'Z',
  ].join(' ');
  const onWave = withOpacity(AppColors.white, 0.12);
  const offWave = withOpacity(colors.primary, 0.06);
  return {
    width,
    height,
    base: AUTH_SCENE_BASE,
    headerHeight: header,
    wavePath,
    waveGradient: { x2: w, y2: 1.1 * header, from: colors.primary, to: colors.primaryDark },
    circles: [
      { cx: 1.02 * w, cy: 0.9 * height, r: 0.34 * w, color: withOpacity(colors.secondary, 0.12) },
      { cx: -0.12 * w, cy: 0.52 * height, r: 0.28 * w, color: withOpacity(colors.primary, 0.06) },
    ],
    glyphs: AUTH_GLYPHS.map((row) => ({
      icon: AUTH_GLYPH_ICONS[row.icon] ?? AUTH_GLYPH_ICONS[0],
      x: row.x * w,
      y: row.y * height,
      size: row.size,
      radians: row.turns * TAU,
      color: 0.88 * header > row.y * height ? onWave : offWave,
    })),
  };
}

/** A new painting is due only when a tenant colour changed (a new size repaints anyway). */
export function shouldRepaintAuthScene(previous: AuthSceneColors, next: AuthSceneColors): boolean {
  return (
    previous.primary !== next.primary ||
    previous.primaryDark !== next.primaryDark ||
    previous.secondary !== next.secondary
  );
}
