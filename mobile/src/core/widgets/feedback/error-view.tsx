/*
 * Shows a fixed title, an optional message and a retry button in a centred column. It holds no
 * state and does not track the retry: the caller's callback does the work, and the caller replaces
 * this view when the load starts again.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss } from '../../theme/colors';
import { poppins } from '../../theme/typography';
import { AppIcon } from '../app-icon';
import { AppButton } from '../buttons/app-button';

/**
 * Exported so that other code can refer to the same wording.
 */
export const ERROR_VIEW_TITLE = 'Oops! Something went wrong';

export interface ErrorViewProps {
  /**
   * Undefined, null and an empty string all leave the line out, so no blank gap appears under the
   * title.
   */
  readonly message?: string | null;
  /**
   * Passed on even when missing, so the button keeps its place in the layout.
   */
  readonly onRetry?: (() => void) | null;
  readonly retryLabel?: string;
  readonly testID?: string;
}

/** A failed load in the middle of a page, with a retry button (disabled when there is nothing to retry). */
export function ErrorView({ message, onRetry, retryLabel = 'Try Again', testID = 'error-view' }: ErrorViewProps) {
  return (
    <View style={styles.column} testID={testID}>
      <AppIcon icon="error-outline" size={72} color={argbToCss(AppColors.disabledText)} />
      <Text style={styles.title} accessibilityRole="header">
        {ERROR_VIEW_TITLE}
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <AppButton
        label={retryLabel}
        onPressed={onRetry}
        variant="primary"
        size="medium"
        icon="refresh"
        isFullWidth={false}
        isLoading={false}
        style={styles.action}
        testID={`${testID}-retry`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center', padding: 32, gap: 8 },
  title: { ...poppins(600), fontSize: 16, textAlign: 'center', color: argbToCss(AppColors.darkText), marginTop: 8 },
  message: { ...poppins(400), fontSize: 14, textAlign: 'center', color: argbToCss(AppColors.secondaryText) },
  action: { marginTop: 16 },
});
