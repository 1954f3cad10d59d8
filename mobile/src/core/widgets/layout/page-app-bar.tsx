import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBackOrHome } from '../../navigation/navigate';

import { AppTheme } from '../../theme/app-theme';
import { poppins } from '../../theme/typography';
import { AppIcon, type AppIconName } from '../app-icon';

const TOOLBAR_HEIGHT = 56;

/**
 * Leaves the page. A page opened straight from an address (a reload in the browser) has nothing under it, so it
 * goes to the home tab rather than nowhere.
 */
export function leavePage(): void {
  goBackOrHome();
}

export interface AppBarAction {
  readonly icon: AppIconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly testID?: string;
}

export interface PageAppBarProps {
  /** The title as text, or a view standing in its place (a search field). */
  readonly title: string | ReactNode;
  readonly actions?: readonly AppBarAction[];
  readonly testID?: string;
}

/** A page's top bar: a back arrow that always leads somewhere, the title, and icon actions on the right. */
export function PageAppBar({ title, actions = [], testID = 'page-app-bar' }: PageAppBarProps) {
  const insets = useSafeAreaInsets();
  const theme = AppTheme.light;
  const color = theme.appBar.foregroundColor;
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, height: TOOLBAR_HEIGHT + insets.top, backgroundColor: theme.appBar.backgroundColor }]}
      testID={testID}
    >
      <Pressable onPress={leavePage} accessibilityRole="button" accessibilityLabel="Back" style={styles.icon} testID={`${testID}-back`}>
        <AppIcon icon="arrow-back" size={22} color={color} />
      </Pressable>
      {typeof title === 'string' ? (
        <Text numberOfLines={1} ellipsizeMode="tail" accessibilityRole="header" style={[styles.title, { color }]}>
          {title}
        </Text>
      ) : (
        <View style={styles.titleView}>{title}</View>
      )}
      {actions.map((action) => (
        <Pressable
          key={action.label}
          onPress={action.onPress}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          style={styles.icon}
          testID={action.testID}
        >
          <AppIcon icon={action.icon} size={22} color={color} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 52, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { ...poppins(600), fontSize: 18, flex: 1, paddingRight: 16 },
  titleView: { flex: 1, paddingRight: 12 },
});
