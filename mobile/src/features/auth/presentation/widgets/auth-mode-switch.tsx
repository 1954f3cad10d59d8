/*
 * Draws a two-way tab switch whose selected value is owned by the caller. The selected value
 * becomes an index, 0 or 1, which drives both the label colours and an animated position for the
 * thumb. A tap only reports the other segment's value through `onSelect`; the thumb moves once the
 * caller passes the new `selected` back. The track's measured width turns the position into
 * pixels, so the thumb is drawn only after the first layout.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { dropShadow } from '@/core/theme/palettes';
import { poppins } from '@/core/theme/typography';
import { useNativeDriver } from '@/core/widgets/motion';

import { AuthCurves } from './auth-motion';

export const MODE_SWITCH_MS = 240;
const HEIGHT = 42;
/**
 * Serves as the track's padding, the thumb's offset and part of the segment width sum, which must
 * agree for the thumb to line up.
 */
const INSET = 3;

export interface AuthModeSwitchProps<T extends string> {
  readonly segments: readonly [{ value: T; label: string }, { value: T; label: string }];
  readonly selected: T;
  /** Called with the segment that is not selected; none makes the switch ignore taps. */
  readonly onSelect?: ((value: T) => void) | null;
}

/** Two segments over a light track, with a white thumb that slides under the selected one. */
export function AuthModeSwitch<T extends string>({ segments, selected, onSelect }: AuthModeSwitchProps<T>) {
  // A value matching neither segment counts as the second one.
  const index = segments[0].value === selected ? 0 : 1;
  // Starting at the selected index keeps the thumb from sliding in on mount.
  const position = useRef(new Animated.Value(index)).current;
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const slide = Animated.timing(position, {
      toValue: index,
      duration: MODE_SWITCH_MS,
      easing: AuthCurves.easeOutCubic,
      useNativeDriver,
    });
    slide.start();
    // Stopping leaves the value where it is, so a quick change back slides on from mid-way.
    return () => slide.stop();
  }, [position, index]);
  // A 300 wide track gives (300 - 6) / 2 = 147, also the thumb's full travel; a track narrower
  // than the two insets gives 0, not a negative width.
  const segmentWidth = Math.max(0, (width - 2 * INSET) / 2);
  const primary = argbToCss(activeTenant().primary);
  return (
    <View
      style={styles.track}
      onLayout={({ nativeEvent }) => setWidth(nativeEvent.layout.width)}
      accessibilityRole="tablist"
    >
      {width > 0 && (
        <Animated.View
          style={[
            styles.thumb,
            {
              width: segmentWidth,
              transform: [
                { translateX: position.interpolate({ inputRange: [0, 1], outputRange: [0, segmentWidth] }) },
              ],
            },
          ]}
        />
      )}
      {segments.map((segment, i) => {
        // The selected segment gets no press handler, so `onSelect` never receives the current
        // value.
        const isSelected = i === index;
        return (
          <Pressable
            key={segment.value}
            onPress={!isSelected && onSelect ? () => onSelect(segment.value) : undefined}
            accessibilityRole="tab"
            accessibilityLabel={segment.label}
            aria-selected={isSelected}
            aria-disabled={!onSelect}
            style={styles.segment}
          >
            <Text
              style={[styles.label, { color: isSelected ? primary : argbToCss(AppColors.secondaryText) }]}
            >
              {segment.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: HEIGHT,
    flexDirection: 'row',
    padding: INSET,
    borderRadius: 12,
    backgroundColor: argbToCss(AppColors.neutralSurface),
  },
  thumb: {
    position: 'absolute',
    top: INSET,
    bottom: INSET,
    left: INSET,
    borderRadius: 10,
    backgroundColor: argbToCss(AppColors.white),
    boxShadow: dropShadow(1, 3, 0.08),
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { ...poppins(600), fontSize: 13 },
});
