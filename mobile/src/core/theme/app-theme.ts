/*
 * Turns a tenant's palette and the app's fixed colours into one plain object of colours, sizes and
 * text styles. The builder converts every ARGB number to colour text on the way in, so views read
 * strings and never palette numbers. Text styles are computed once when the module loads and are
 * shared by every theme built. Views normally reach the result through a getter that asks for the
 * active tenant and builds on first use.
 */
import type { TenantConfig } from '../tenant/tenant-config';
import { activeTenant } from '../tenant/tenants';
import { AppColors, argbToCss } from './colors';
import { poppins, type PoppinsWeight } from './typography';

/** The roles of the light colour scheme, as colour text. */
export interface AppColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly primaryContainer: string;
  /**
   * Filled from the tenant's primaryDark, so that shade has to stay legible on primaryContainer;
   * the secondary pair works the same way with secondaryDark.
   */
  readonly onPrimaryContainer: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
}

export type AppTextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

/**
 * A text style of the theme, ready for a `Text` style. It has no colour: the text takes the colour its view
 * gives. The weight is carried by the family: a view changes it by spreading `poppins(weight)` over the style.
 */
export interface AppTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly letterSpacing: number;
  /** In points, as React Native reads it (the size times the style's line-height factor). */
  readonly lineHeight: number;
}

/**
 * The Record type needs an entry for every name, so adding a style name without its values fails
 * to compile.
 */
export type AppTextTheme = Readonly<Record<AppTextStyleName, AppTextStyle>>;

/**
 * Only the foreground colour is required, because the variants set different subsets: the filled
 * button gives just its two colours, while the text button has no background or border. An absent
 * field means the theme states no value, so the view has to supply its own.
 */
interface ButtonTheme {
  readonly backgroundColor?: string;
  readonly foregroundColor: string;
  readonly borderColor?: string;
  readonly borderWidth?: number;
  readonly elevation?: number;
  readonly minHeight?: number;
  readonly fullWidth?: boolean;
  readonly borderRadius?: number;
  readonly textStyle?: AppTextStyle;
}

/** The app's single light theme. */
export interface AppThemeData {
  readonly brightness: 'light';
  readonly colorScheme: AppColorScheme;
  readonly textTheme: AppTextTheme;
  readonly scaffoldBackgroundColor: string;
  readonly divider: { readonly color: string; readonly thickness: number; readonly space: number };
  /** Touch feedback: an ink ripple from the touch point. */
  readonly touchFeedback: 'ripple';
  readonly appBar: {
    readonly backgroundColor: string;
    readonly foregroundColor: string;
    readonly elevation: number;
    readonly scrolledUnderElevation: number;
    readonly shadowColor: string;
    readonly centerTitle: boolean;
    /**
     * Carries its own colour, unlike the styles in the text theme, so a view can apply it as it
     * stands.
     */
    readonly titleTextStyle: AppTextStyle & { readonly color: string };
  };
  readonly systemBars: {
    readonly statusBarStyle: 'dark';
    readonly navigationBarColor: string;
    readonly navigationBarButtonStyle: 'dark';
  };
  readonly elevatedButton: ButtonTheme;
  readonly filledButton: ButtonTheme;
  readonly outlinedButton: ButtonTheme;
  readonly textButton: ButtonTheme;
  readonly inputDecoration: {
    readonly fillColor: string;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly borderRadius: number;
    readonly border: { readonly color: string; readonly width: number };
    readonly focusedBorder: { readonly color: string; readonly width: number };
    readonly errorBorder: { readonly color: string; readonly width: number };
    readonly labelStyle: AppTextStyle & { readonly color: string };
    readonly hintStyle: AppTextStyle & { readonly color: string };
    readonly floatingLabelBehavior: 'auto';
  };
  readonly card: {
    readonly backgroundColor: string;
    readonly elevation: number;
    readonly margin: number;
    readonly borderRadius: number;
    readonly borderColor: string;
    readonly borderWidth: number;
  };
  readonly chip: {
    readonly backgroundColor: string;
    readonly selectedColor: string;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly borderRadius: number;
    readonly labelStyle: AppTextStyle & { readonly color: string };
  };
  readonly bottomNavigationBar: {
    readonly backgroundColor: string;
    readonly elevation: number;
    readonly type: 'fixed';
    readonly selectedItemColor: string;
    readonly unselectedItemColor: string;
    /**
     * Has no colour of its own, since the label's colour depends on whether the item is selected
     * and comes from the two item colours above.
     */
    readonly labelStyle: AppTextStyle;
  };
}

/**
 * The height is a factor of the font size, not a size in points: 16 with 1.5 gives a line height
 * of 24. Changing a font size here therefore moves its line height too. The weight becomes a font
 * family through poppins rather than a separate weight field.
 */
function textStyle(fontSize: number, weight: PoppinsWeight, letterSpacing: number, height: number): AppTextStyle {
  return { ...poppins(weight), fontSize, letterSpacing, lineHeight: fontSize * height };
}

/**
 * Nothing here depends on the tenant, so all themes point at these same objects. Code that needs a
 * variation should spread a style into a new object, as the builder does when it adds a colour.
 */
const TEXT_THEME: AppTextTheme = {
  displayLarge: textStyle(48, 400, -0.25, 1.12),
  displayMedium: textStyle(36, 400, 0, 1.16),
  displaySmall: textStyle(32, 400, 0, 1.22),
  headlineLarge: textStyle(28, 600, 0, 1.25),
  headlineMedium: textStyle(24, 600, 0, 1.29),
  headlineSmall: textStyle(20, 600, 0, 1.33),
  titleLarge: textStyle(18, 600, 0, 1.27),
  titleMedium: textStyle(16, 600, 0.15, 1.5),
  titleSmall: textStyle(14, 600, 0.1, 1.43),
  bodyLarge: textStyle(15, 400, 0.5, 1.5),
  bodyMedium: textStyle(14, 400, 0.25, 1.43),
  bodySmall: textStyle(12, 400, 0.4, 1.33),
  labelLarge: textStyle(14, 600, 0.1, 1.43),
  labelMedium: textStyle(12, 500, 0.5, 1.33),
  labelSmall: textStyle(11, 500, 0.5, 1.45),
};

/** Builds the light theme from a tenant's palette. */
export function buildLightTheme(tenant: TenantConfig): AppThemeData {
  const css = argbToCss;
  // Converted once and reused for the buttons, the focused input border and the selected
  // navigation item, so these can't drift apart. Grocery's 0xff2e7d32 becomes "#2E7D32".
  const primary = css(tenant.primary);
  const white = css(AppColors.white);
  const darkText = css(AppColors.darkText);
  const hairline = css(AppColors.hairline);
  const t = TEXT_THEME;
  // Six palette fields are read: primary, secondary, both containers and both dark shades. The
  // light shades and the call-to-action colours have no effect on the theme, so a tenant may omit
  // the optional ones without changing the result. White is the foreground on primary and
  // secondary whatever the tenant, so a light brand colour lowers the contrast of button text.
  return {
    brightness: 'light',
    colorScheme: {
      primary,
      onPrimary: white,
      secondary: css(tenant.secondary),
      onSecondary: white,
      error: css(AppColors.danger),
      onError: white,
      surface: white,
      onSurface: darkText,
      primaryContainer: css(tenant.primaryContainer),
      onPrimaryContainer: css(tenant.primaryDark),
      secondaryContainer: css(tenant.secondaryContainer),
      onSecondaryContainer: css(tenant.secondaryDark),
      errorContainer: css(AppColors.dangerLight),
      onErrorContainer: css(AppColors.danger),
      surfaceContainerHighest: css(AppColors.neutralSurface),
      outline: css(AppColors.disabledText),
    },
    textTheme: t,
    scaffoldBackgroundColor: css(AppColors.pageBackground),
    divider: { color: hairline, thickness: 1, space: 0 },
    touchFeedback: 'ripple',
    appBar: {
      backgroundColor: white,
      foregroundColor: darkText,
      elevation: 0,
      scrolledUnderElevation: 1,
      shadowColor: css(AppColors.appBarShadow),
      centerTitle: false,
      titleTextStyle: { ...t.titleLarge, color: darkText },
    },
    systemBars: { statusBarStyle: 'dark', navigationBarColor: white, navigationBarButtonStyle: 'dark' },
    elevatedButton: {
      backgroundColor: primary,
      foregroundColor: white,
      elevation: 0,
      minHeight: 50,
      fullWidth: true,
      borderRadius: 12,
      textStyle: t.labelLarge,
    },
    filledButton: { backgroundColor: primary, foregroundColor: white },
    outlinedButton: {
      foregroundColor: primary,
      borderColor: primary,
      borderWidth: 1.5,
      minHeight: 50,
      fullWidth: true,
      borderRadius: 12,
      textStyle: t.labelLarge,
    },
    textButton: { foregroundColor: primary, borderRadius: 8, textStyle: t.labelLarge },
    inputDecoration: {
      fillColor: css(AppColors.inputFill),
      paddingHorizontal: 16,
      paddingVertical: 14,
      borderRadius: 12,
      border: { color: hairline, width: 1 },
      focusedBorder: { color: primary, width: 2 },
      errorBorder: { color: css(AppColors.danger), width: 1 },
      labelStyle: { ...t.bodyMedium, color: css(AppColors.secondaryText) },
      hintStyle: { ...t.bodyMedium, color: css(AppColors.disabledText) },
      floatingLabelBehavior: 'auto',
    },
    card: { backgroundColor: white, elevation: 0, margin: 0, borderRadius: 16, borderColor: hairline, borderWidth: 1 },
    chip: {
      backgroundColor: css(AppColors.neutralSurface),
      selectedColor: css(tenant.primaryContainer),
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderRadius: 20,
      labelStyle: { ...t.labelMedium, color: darkText },
    },
    bottomNavigationBar: {
      backgroundColor: white,
      elevation: 8,
      type: 'fixed',
      selectedItemColor: primary,
      unselectedItemColor: css(AppColors.iconGrey),
      labelStyle: textStyle(11, 500, 0.3, 1.4),
    },
  };
}

/**
 * Holds the last theme together with the record it was built from; undefined until the first
 * access.
 */
let built: { tenant: TenantConfig; theme: AppThemeData } | undefined;

/**
 * A getter rather than a plain value, so importing this module neither looks up the tenant nor
 * builds a theme.
 */
export const AppTheme = {
  /**
   * The application's theme (light only: the app has no dark theme), from the active tenant's palette and the
   * Poppins typeface. Built once per tenant record, which is the same for the life of the process.
   */
  get light(): AppThemeData {
    const tenant = activeTenant();
    // Records are compared by identity, not by content. That works because activeTenant returns
    // the same object each time; a fresh but equal record would cause a rebuild and hand views a
    // new theme object.
    if (built?.tenant !== tenant) built = { tenant, theme: buildLightTheme(tenant) };
    return built.theme;
  },
} as const;
