/*
 * Shows three password requirements and marks each as met or unmet while the user types. The
 * verdicts come from the shared validator, and each row turns its own verdict into a fading dot, a
 * check mark and a label style. Only the dot's fill is animated; the mark and the label switch at
 * once.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';

import { passwordRules } from '../validators/auth-validators';

const RULE_MS = 150;

/** The live checklist under the new-password fields. */
export function PasswordRuleChecklist({
  password,
  confirmation,
}: {
  password: string;
  confirmation: string;
}) {
  // Worked out on each render instead of being stored, so the verdicts cannot lag behind the two
  // texts.
  const rules = passwordRules(password, confirmation);
  return (
    <View style={styles.list} testID="password-rules">
      <RuleRow label="At least 8 characters" met={rules.length} />
      <RuleRow label="An uppercase letter and a number" met={rules.mix} />
      <RuleRow label="Passwords match" met={rules.match} />
    </View>
  );
}

function RuleRow({ label, met }: { label: string; met: boolean }) {
  // The ref keeps one animated value across renders. It starts at the current verdict, so a row
  // that mounts already met is filled from its first frame.
  const progress = useRef(new Animated.Value(met ? 1 : 0)).current;
  useEffect(() => {
    // The fade starts from wherever the value stands, so a verdict that flips midway turns back
    // without a jump. The native driver stays off because it cannot animate a background colour.
    const change = Animated.timing(progress, {
      toValue: met ? 1 : 0,
      duration: RULE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    change.start();
    // Ends a fade still running when the verdict flips or the row unmounts.
    return () => change.stop();
  }, [progress, met]);
  const primary = argbToCss(activeTenant().primary);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={met}
    >
      <Animated.View
        style={[
          styles.dot,
          {
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [argbToCss(AppColors.neutralSurface), primary],
            }),
          },
        ]}
      >
        {met && <AppIcon icon="check" size={10} color={argbToCss(AppColors.white)} />}
      </Animated.View>
      <Text
        style={[
          styles.label,
          met
            ? [poppins(600), { color: primary }]
            : [poppins(400), { color: argbToCss(AppColors.secondaryText) }],
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 14, height: 14, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12 },
});
