/*
 * Stacks an icon, a title, a message and an optional button in a centred column, and keeps no
 * state. The caller supplies all the wording, and a press on the button goes straight to its
 * callback.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss } from '../../theme/colors';
import { poppins } from '../../theme/typography';
import { AppIcon, type AppIconName } from '../app-icon';
import { AppButton } from '../buttons/app-button';

export interface EmptyStateViewProps {
  readonly title: string;
  readonly message: string;
  readonly icon: AppIconName;
  /**
   * Has no effect without onAction, and the reverse: a label alone would otherwise give a button
   * that does nothing.
   */
  readonly actionLabel?: string;
  readonly onAction?: () => void;
  readonly iconSize?: number;
  /**
   * The button's own ID is built from it, "empty-state-action" by default.
   */
  readonly testID?: string;
}

/** "Nothing here" in the middle of a page, with an action when one is offered (both label and action given). */
export function EmptyStateView({
  title,
  message,
  icon,
  actionLabel,
  onAction,
  iconSize = 80,
  testID = 'empty-state',
}: EmptyStateViewProps) {
  return (
    <View style={styles.column} testID={testID}>
      <AppIcon icon={icon} size={iconSize} color={argbToCss(AppColors.disabledFill)} />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      {actionLabel !== undefined && onAction !== undefined && (
        <AppButton
          label={actionLabel}
          onPressed={onAction}
          variant="primary"
          size="medium"
          isFullWidth={false}
          isLoading={false}
          style={styles.action}
          testID={`${testID}-action`}
        />
      )}
    </View>
  );
}

/**
 * Margins add to the column's gap of 8: the title sits 16 below the icon and the button 24 below
 * the message.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  title: { ...poppins(600), fontSize: 18, textAlign: 'center', color: argbToCss(AppColors.darkText), marginTop: 8 },
  message: { ...poppins(400), fontSize: 14, textAlign: 'center', color: argbToCss(AppColors.secondaryText) },
  action: { marginTop: 16 },
});
