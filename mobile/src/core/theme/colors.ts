import type { ArgbColor } from '../tenant/tenant-config';

export type { ArgbColor };

/**
 * The one conversion from the palette's 32-bit ARGB numbers to the colour text that React Native and the browser
 * read: "#RRGGBB" when opaque, "rgba(r, g, b, a)" otherwise.
 */
export function argbToCss(argb: ArgbColor): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) {
    return `#${[red, green, blue].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: ArgbColor, opacity: number): ArgbColor {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | ((argb >>> 0) & 0xffffff)) >>> 0;
}

/** Colours that carry one meaning across the app, whatever the tenant. */
export const AppColors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  /** Danger and destructive actions; also the theme's error colour. */
  danger: 0xffd32f2f,
  /** Light red behind a destructive control; also the theme's error container. */
  dangerLight: 0xffffebee,
  /** Light green behind ordinary step controls and discount chips. */
  successLight: 0xffe8f5e9,
  /** Fill of a disabled control, and hairline borders and dividers. */
  disabledFill: 0xffe0e0e0,
  hairline: 0xffe0e0e0,
  /** Text and icons of a disabled control. */
  disabledText: 0xffbdbdbd,
  /** Icons of inputs and of unselected navigation items; too light for text (below 3:1 on white). */
  iconGrey: 0xff9e9e9e,
  /** Small text that must stay readable on the page background and light tiles (at least 4.5:1). */
  secondaryText: 0xff6b6b6b,
  /** Struck list prices and unselected navigation labels: the lightest grey that reads on white at 4.5:1. */
  mutedText: 0xff757575,
  darkText: 0xff1a1a1a,
  pageBackground: 0xfff8f9fa,
  /** Neutral placeholder surfaces (chips, missing images). */
  neutralSurface: 0xfff5f5f5,
  inputFill: 0xfffafafa,
  shimmerBase: 0xffeeeeee,
  shimmerHighlight: 0xfffafafa,
  appBarShadow: 0xffeeeeee,
  /** An empty picture frame, before a map preview loads. */
  placeholderFill: 0xffeeeeee,
  /** The striped rows of a details table. */
  tableStripe: 0xfffafafa,
  /** The dimmed page behind a dialog. */
  scrim: 0x8a000000,
  /** The browser window around the phone-sized frame. */
  frameOutside: 0xffe9ecef,
  /** The far edge of the brand mark's white disc. */
  coolGrey: 0xfff3f4f6,
  /** Pending states, and the warning of the terms link. */
  amber: 0xfff9a825,
  /** A rating star. */
  starAmber: 0xffffb300,
  /** Text of a warning note, on `warningLight`. */
  warningText: 0xffb26a00,
  warningLight: 0xfffff4e0,
  /** Done steps, sent mail, the paid state. */
  success: 0xff388e3c,
  /** Savings, free delivery and the vegetarian mark: a green that stays green whatever the tenant. */
  freshGreen: 0xff2e7d32,
  /** Text on `successLight`. */
  deepGreen: 0xff005005,
  /** The splash screen's gradient, top to bottom. */
  forestGreen: 0xff1b5e20,
  leafGreen: 0xff43a047,
  /** Steps under way (shipped, confirmed). */
  info: 0xff1976d2,
  /** The tint behind an information note, such as a refund line. */
  infoLight: 0xffe3f2fd,
  /** Links inside a note. */
  linkBlue: 0xff1565c0,
  /** The discount ribbon on product tiles. */
  ribbonBlue: 0xff256fef,
  /** Counts and sale badges: a red a shade lighter than `danger`. */
  badgeRed: 0xffe53935,
  /** Dark text and its body line on light slides. */
  slateText: 0xff0f172a,
  slateBody: 0xff334155,
  /** The warm border of a light deal zone. */
  sand: 0xffe7d6c6,
  /** The snack bar's fill unless it is given one. */
  snackBarFill: 0xff323232,
  /** The drawn map of the browser's pin picker: land and its main roads. */
  mapLand: 0xffe8eef1,
  mapMajorRoad: 0xfff6dfa4,
} as const satisfies Record<string, ArgbColor>;

function relativeLuminance(argb: ArgbColor): number {
  const channel = (shift: number) => {
    const value = ((argb >>> shift) & 0xff) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: ArgbColor, b: ArgbColor): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** White or the dark text colour, whichever reads better on `background` (a tenant's colour may be light). */
export function readableTextOn(background: ArgbColor): ArgbColor {
  return contrastRatio(background, AppColors.white) >= contrastRatio(background, AppColors.darkText)
    ? AppColors.white
    : AppColors.darkText;
}
