import type { Theme } from 'expo-router';

import type { AppThemeData } from './app-theme';
import { PoppinsFamily } from './typography';

/** The navigator's theme (screen backgrounds, header and tab colours) taken from the app theme. */
export function navigationTheme(theme: AppThemeData): Theme {
  const { colorScheme } = theme;
  // The weight lives in the family name; a fontWeight on a loaded family makes Android fall back to the system font.
  const face = (family: string) => ({ fontFamily: family, fontWeight: 'normal' as const });
  return {
    dark: false,
    colors: {
      primary: colorScheme.primary,
      background: theme.scaffoldBackgroundColor,
      card: theme.appBar.backgroundColor,
      text: colorScheme.onSurface,
      border: theme.divider.color,
      notification: colorScheme.error,
    },
    fonts: {
      regular: face(PoppinsFamily[400]),
      medium: face(PoppinsFamily[500]),
      bold: face(PoppinsFamily[600]),
      heavy: face(PoppinsFamily[700]),
    },
  };
}
