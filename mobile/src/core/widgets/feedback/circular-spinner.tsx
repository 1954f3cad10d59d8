/*
 * Draws an arc with SVG and turns it by looping one animated value from 0 to 1 for as long as the
 * component is mounted. The arc itself never changes; only the rotation of the view around it
 * does.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { useNativeDriver } from '../motion';

export interface CircularSpinnerProps {
  readonly size: number;
  readonly strokeWidth: number;
  readonly color: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

const TURN_MS = 1000;

/** An indeterminate circular progress spinner: a three-quarter arc turning once a second. */
export function CircularSpinner({ size, strokeWidth, color, style, testID }: CircularSpinnerProps) {
  // Kept in a ref so that a new render continues the same turn.
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    // Stops the loop on unmount; otherwise it would go on running.
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // A stroke is centred on its path, so half its width is taken off each side: size 40 and stroke
  // 3 give radius 18.5, with the outer edge at 20.
  const radius = (size - strokeWidth) / 2;
  // At radius 18.5 this is about 116.2, so the dash is about 87.2 long. The gap is a full
  // circumference, which keeps a second dash from starting.
  const circumference = 2 * Math.PI * radius;
  return (
    <Animated.View
      style={[{ width: size, height: size, transform: [{ rotate }] }, style]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      accessibilityState={{ busy: true }}
      testID={testID}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}
