import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { useNativeDriver } from '@/core/widgets/motion';

/** The curves of the sign-in screens' motion. */
export const AuthCurves = {
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
  easeOutCubic: Easing.bezier(0.215, 0.61, 0.355, 1),
} as const;

/** The screens' fade-in when they open. */
export const AUTH_FADE_IN_MS = 450;

/** An opacity that runs from 0 to 1 once, when the calling screen opens. */
export function useFadeIn(): Animated.Value {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: AUTH_FADE_IN_MS,
      easing: AuthCurves.easeOut,
      useNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return opacity;
}
