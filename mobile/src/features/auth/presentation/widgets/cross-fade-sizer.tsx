import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { AppForm, FormController, useEnclosingForm } from '@/core/widgets/inputs/app-form';

import { AuthCurves } from './auth-motion';

export interface CrossFadeSizerProps {
  /** Identifies the child: a new key cross-fades to the new child. */
  readonly childKey: string;
  readonly children: ReactNode;
  readonly durationMs: number;
  /** Share of the duration at whose end the old child is gone, and from whose start (mirrored) the new one shows. */
  readonly overlap?: number;
}

interface Layer {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Cross-fades between children: the old one fades out over the first 55% of the time, the new one in over the
 * last 55%, while the height follows the new child's. Outside a change the height is the child's own, so a
 * child that grows (a field error showing) is never cut.
 */
export function CrossFadeSizer({ childKey, children, durationMs, overlap = 0.55 }: CrossFadeSizerProps) {
  const [outgoing, setOutgoing] = useState<Layer>();
  const current = useRef<Layer>({ key: childKey, node: children });
  const progress = useRef(new Animated.Value(1)).current;
  const height = useRef(new Animated.Value(0)).current;
  const heights = useRef(new Map<string, number>());
  const live = useRef(true);
  // The child on its way out leaves the enclosing form at once: its fields must not hold up a submit.
  const enclosingForm = useEnclosingForm();
  const [leftForm] = useState(() => new FormController());
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  if (current.current.key !== childKey) {
    // Changing layers during render keeps the old child drawn in the very frame the new one appears.
    const old = current.current;
    current.current = { key: childKey, node: children };
    setOutgoing(old);
  } else {
    current.current = { key: childKey, node: children };
  }

  function follow(target: number) {
    Animated.timing(height, {
      toValue: target,
      duration: durationMs,
      easing: AuthCurves.easeOutCubic,
      useNativeDriver: false,
    }).start();
  }

  const measure = (key: string, measured: number) => {
    heights.current.set(key, measured);
    if (outgoing && key === current.current.key) follow(measured);
  };

  // Before the first frame of a change: both layers at its start, at the old child's height.
  useLayoutEffect(() => {
    if (!outgoing) return;
    progress.setValue(0);
    height.setValue(heights.current.get(outgoing.key) ?? 0);
    // A child shown before (a quick switch back) may not be laid out again: follow the height it had.
    const known = heights.current.get(current.current.key);
    if (known !== undefined) follow(known);
  }, [outgoing, progress, height]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (!outgoing) return;
    const fade = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished && live.current) setOutgoing(undefined);
    });
    return () => fade.stop();
  }, [outgoing, progress, durationMs]);

  const incomingKey = current.current.key;
  // One parent and stable keys throughout, so that the child being shown is never mounted anew.
  return (
    <Animated.View style={outgoing && [styles.sizing, { height }]}>
      {outgoing && (
        <Animated.View
          key={outgoing.key}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={[
            styles.layer,
            {
              opacity: progress.interpolate({
                inputRange: [0, overlap],
                outputRange: [1, 0],
                extrapolate: 'clamp',
              }),
            },
          ]}
        >
          <AppForm form={leftForm}>{outgoing.node}</AppForm>
        </Animated.View>
      )}
      <Animated.View
        key={incomingKey}
        onLayout={({ nativeEvent }) => measure(incomingKey, nativeEvent.layout.height)}
        style={
          outgoing && [
            styles.layer,
            {
              opacity: progress.interpolate({
                inputRange: [1 - overlap, 1],
                outputRange: [0, 1],
                extrapolate: 'clamp',
              }),
            },
          ]
        }
      >
        <AppForm form={enclosingForm ?? leftForm}>{current.current.node}</AppForm>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sizing: { overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0 },
});
