import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors, argbToCss } from '../../theme/colors';
import { poppins } from '../../theme/typography';
import { AppRoutes } from '@/core/navigation/locations';
import { navigate } from '@/core/navigation/navigate';
import { AppIcon } from '../app-icon';

export interface DummySearchBarProps {
  readonly hint: string;
  /** What a tap does; opening the search page unless given. */
  readonly onTap?: () => void;
  readonly testID?: string;
}

/** Looks like a search field but takes no input: a tap anywhere on it opens the search page. */
export function DummySearchBar({ hint, onTap, testID = 'dummy-search-bar' }: DummySearchBarProps) {
  return (
    <Pressable
      onPress={onTap ?? (() => navigate(AppRoutes.search))}
      accessibilityRole="button"
      accessibilityLabel={hint}
      style={styles.box}
      testID={testID}
    >
      <AppIcon icon="search" size={20} color={argbToCss(AppColors.secondaryText)} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.hint}>
        {hint}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: argbToCss(AppColors.white),
    borderWidth: 1,
    borderColor: argbToCss(AppColors.hairline),
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  hint: { ...poppins(400), fontSize: 14, flex: 1, color: argbToCss(AppColors.secondaryText) },
});
