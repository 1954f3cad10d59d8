/*
 * Renders a text-only button whose enabled state comes solely from whether a handler is given.
 * That one flag drives the press blocking, the accessibility state and the label colour, so the
 * three cannot disagree.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';

export interface AuthTextButtonProps {
  readonly label: string;
  /** None disables the button. */
  readonly onPressed?: (() => void) | null;
  readonly testID?: string;
}

/** A borderless button of the sign-in screens ("Forgot Password?", "Resend code", "Skip"). */
export function AuthTextButton({ label, onPressed, testID }: AuthTextButtonProps) {
  // The loose comparison treats null and a left-out handler alike, so a caller can pass null while
  // an action is unavailable.
  const enabled = onPressed != null;
  return (
    <Pressable
      onPress={onPressed ?? undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      hitSlop={4}
      style={styles.button}
      testID={testID}
    >
      <Text
        style={[
          styles.label,
          { color: argbToCss(enabled ? activeTenant().primary : AppColors.disabledText) },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The 40 minimum height and the hit slop of 4 give a touch area at least 48 high.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 8,
    justifyContent: 'center',
    borderRadius: 12,
  },
  label: { ...poppins(600), fontSize: 13 },
});
