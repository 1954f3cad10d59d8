import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { AppColors, argbToCss, withOpacity } from '@/core/theme/colors';
import { activeTenant } from '@/core/tenant/tenants';

/** The colours the product page and its sheets share. */
export const DetailColors = {
  primary: () => argbToCss(activeTenant().primary),
  secondary: () => argbToCss(activeTenant().secondary),
  /** Behind the selected pack chip, the selected tab chip and the stepper. */
  lightGreen: argbToCss(AppColors.successLight),
  lightPrimary: () => argbToCss(withOpacity(activeTenant().primary, 0.08)),
  darkGreen: argbToCss(AppColors.forestGreen),
  lightGrey: argbToCss(AppColors.neutralSurface),
  hairline: argbToCss(AppColors.hairline),
  darkText: argbToCss(AppColors.darkText),
  secondaryText: argbToCss(AppColors.secondaryText),
  // Struck prices sit on light tints (the selected chip's green): the page's readable grey, not the icons'.
  struck: argbToCss(AppColors.secondaryText),
  white: argbToCss(AppColors.white),
  page: argbToCss(AppColors.pageBackground),
} as const;

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The safe-area insets, or none where no safe-area provider is mounted (component tests). */
export function usePageInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}
