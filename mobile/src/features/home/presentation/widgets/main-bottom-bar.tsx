/*
 * Draws the shell's tab bar without holding any state. The selected tab, cart count and inset
 * arrive as props, and a press only calls onSelect, so the highlight moves once the parent passes
 * a new selected value. The order of the tabs comes from homeTabs, while label and icons are
 * looked up in mainBarItems by tab.
 */
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { AppTheme } from '@/core/theme/app-theme';
import { AppColors, argbToCss, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon, type AppIconName } from '@/core/widgets/app-icon';

import { HomeTab, homeTabs } from '@/core/navigation';
import { CartBadge } from './cart-badge';

interface BarItem {
  /**
   * Used as the visible text, as the accessible name and, in lower case, in the test id: "Cart"
   * gives "bottom-bar-cart". Renaming a label changes the id too.
   */
  readonly label: string;
  readonly icon: AppIconName;
  readonly activeIcon: AppIconName;
}

/** The bar's items by tab: an outlined icon while inactive, the filled one while active. */
export const mainBarItems: Readonly<Record<HomeTab, BarItem>> = {
  [HomeTab.home]: { label: 'Home', icon: { community: 'home-outline' }, activeIcon: { community: 'home' } },
  [HomeTab.categories]: {
    label: 'Categories',
    icon: { community: 'view-grid-outline' },
    activeIcon: { community: 'view-grid' },
  },
  [HomeTab.cart]: { label: 'Cart', icon: { community: 'cart-outline' }, activeIcon: { community: 'cart' } },
  [HomeTab.profile]: { label: 'Profile', icon: { community: 'account-outline' }, activeIcon: { community: 'account' } },
};

export interface MainBottomBarProps {
  /**
   * Compared with each tab by ===, so a number that matches no tab leaves all items inactive and
   * raises no error.
   */
  readonly selected: number;
  readonly cartCount: number;
  /**
   * Called on every press, including one on the tab already selected; the caller decides what a
   * repeated press does.
   */
  readonly onSelect: (tab: HomeTab) => void;
  /** The system's bottom inset, kept clear below the items. */
  readonly bottomInset: number;
  /**
   * The reported height includes bottomInset, because the inset is padding of the same view.
   */
  readonly onLayout?: (event: LayoutChangeEvent) => void;
}

/** The shell's bar of four tabs, every label always shown. */
export function MainBottomBar({ selected, cartCount, onSelect, bottomInset, onLayout }: MainBottomBarProps) {
  const theme = AppTheme.light.bottomNavigationBar;
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.backgroundColor, paddingBottom: bottomInset }]}
      onLayout={onLayout}
      role="tablist"
      testID="main-bottom-bar"
    >
      {homeTabs.map((tab) => {
        const item = mainBarItems[tab];
        const active = tab === selected;
        const color = active ? theme.selectedItemColor : theme.unselectedItemColor;
        // The icons' grey is too light for a label's small text.
        const labelColor = active ? theme.selectedItemColor : argbToCss(AppColors.mutedText);
        // Built before the JSX so that the cart tab can wrap this element in its badge while the
        // other tabs show it bare.
        const icon = <AppIcon icon={active ? item.activeIcon : item.icon} size={24} color={color} />;
        // In the label's style array later entries win: the theme's style comes first, then the
        // local size, the bold face if active, and the colour last.
        return (
          <Pressable
            key={tab}
            style={styles.item}
            onPress={() => onSelect(tab)}
            role="tab"
            aria-label={item.label}
            aria-selected={active}
            android_ripple={{ color: argbToCss(withOpacity(AppColors.black, 0.08)), borderless: true }}
            testID={`bottom-bar-${item.label.toLowerCase()}`}
          >
            {tab === HomeTab.cart ? <CartBadge count={cartCount}>{icon}</CartBadge> : icon}
            <Text
              numberOfLines={1}
              style={[theme.labelStyle, styles.label, active && styles.activeLabel, { color: labelColor }]}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Sets the font size and, times 1.4, a line height of 16.8, so the two scale together.
 */
const LABEL_SIZE = 12;

/**
 * The items share the width equally through flex: 1. Their minimum of 56 excludes the inset, so
 * with an inset of 34 the bar is at least 90 high.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    // The shadow falls upwards, onto the page above the bar (an elevation would cast it below, off the screen).
    boxShadow: `0px -2px 10px ${argbToCss(withOpacity(AppColors.black, 0.08))}`,
  },
  item: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  label: { fontSize: LABEL_SIZE, lineHeight: LABEL_SIZE * 1.4, marginTop: 2 },
  activeLabel: poppins(700),
});
