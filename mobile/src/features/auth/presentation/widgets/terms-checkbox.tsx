/*
 * Draws a controlled checkbox line: the parent owns `checked`, and a press only calls `onToggle`,
 * so the box changes once the parent passes the new value back. That value drives an animated
 * number between 0 and 1, from which the box's fill and border colours are blended. The two names
 * inside the line are press targets of their own and call `onOpenLegal` without toggling the box.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, type GestureResponderEvent } from 'react-native';

import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';

/**
 * Length of the colour fade in milliseconds.
 */
const TICK_MS = 200;

export interface TermsCheckboxProps {
  readonly checked: boolean;
  readonly onToggle: () => void;
  /** Opens the legal page; both names lead there. */
  readonly onOpenLegal: () => void;
}

/** "I agree to the Terms of Service and Privacy Policy": the line ticks the box, the two names open the page. */
export function TermsCheckbox({ checked, onToggle, onOpenLegal }: TermsCheckboxProps) {
  // Starts at the end that matches the first `checked`, so a box mounted ticked is drawn filled
  // without a fade; the ref keeps the same value across redraws.
  const progress = useRef(new Animated.Value(checked ? 1 : 0)).current;
  useEffect(() => {
    // The native driver can't animate colours, hence `useNativeDriver: false`.
    const change = Animated.timing(progress, {
      toValue: checked ? 1 : 0,
      duration: TICK_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    change.start();
    // A toggle in mid-fade stops the running animation, and the next one goes on from the value
    // reached, e.g. from 0.4 back to 0.
    return () => change.stop();
  }, [progress, checked]);
  const primary = argbToCss(activeTenant().primary);
  // A tap on a name must not also reach the line (the browser passes clicks up to it).
  const openLegal = (event?: GestureResponderEvent) => {
    // Both the event and its method are optional, so the page still opens when either is absent.
    event?.stopPropagation?.();
    onOpenLegal();
  };
  return (
    <Pressable
      onPress={onToggle}
      style={styles.line}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel="I agree to the Terms of Service and Privacy Policy"
      testID="terms-checkbox"
    >
      <Animated.View
        style={[
          styles.box,
          {
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [argbToCss(AppColors.transparent), primary],
            }),
            borderColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [argbToCss(AppColors.disabledText), primary],
            }),
          },
        ]}
      >
        {checked && <AppIcon icon="check" size={16} color={argbToCss(AppColors.white)} />}
      </Animated.View>
      <Text style={styles.text}>
        {'I agree to the '}
        <Text
          onPress={openLegal}
          style={[styles.name, { color: primary }]}
          accessibilityRole="link"
          suppressHighlighting
        >
          Terms of Service
        </Text>
        {' and '}
        <Text
          onPress={openLegal}
          style={[styles.name, { color: primary }]}
          accessibilityRole="link"
          suppressHighlighting
        >
          Privacy Policy
        </Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 24 high: the line is the box's tap target.
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 24 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...poppins(400), flex: 1, fontSize: 12, color: argbToCss(AppColors.secondaryText) },
  name: { ...poppins(600) },
});
