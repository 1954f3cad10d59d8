import { useEffect, useState } from 'react';
import { Animated, Platform } from 'react-native';

/** The browser has no native animation driver; React Native warns and falls back when asked for one there. */
export const useNativeDriver = Platform.OS !== 'web';

/** A colour that eases from its previous value to each new one over `duration` ms, as decorations do. */
export function useAnimatedColor(color: string, duration: number): string | Animated.AnimatedInterpolation<string> {
  const [change, setChange] = useState({ from: color, to: color, progress: new Animated.Value(1) });
  if (change.to !== color) setChange({ from: change.to, to: color, progress: new Animated.Value(0) });
  useEffect(() => {
    if (change.from === change.to) return;
    // Colours cannot be animated by the native driver.
    const animation = Animated.timing(change.progress, { toValue: 1, duration, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [change, duration]);
  if (change.from === change.to) return change.to;
  return change.progress.interpolate({ inputRange: [0, 1], outputRange: [change.from, change.to] });
}
