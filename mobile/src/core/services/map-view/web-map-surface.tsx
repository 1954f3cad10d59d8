/*
 * Draws a grid and markers around a camera, with Web Mercator pixels as the common space for
 * dragging and rendering. The camera is held twice: in state, which drives drawing, and in a ref,
 * which gesture and animation callbacks read without waiting for a render. `moveTo` updates both
 * and reports the move; drags and `animateCamera` go through it and report idle when they end. In
 * lite mode the pan handlers are left off and a Pressable around the surface takes the taps.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppColors, argbToCss } from '../../theme/colors';
import type { CameraPosition, MapController, MapPoint, MapViewProps } from './types';

const TILE = 256;
const GRID = 64;
const ANIMATION_MS = 500;

/**
 * The world is a square 256 pixels wide at zoom 0 that doubles with each level, so zoom 2 gives
 * 1024. Fractional zooms work too, which the camera animation relies on.
 */
const worldSize = (zoom: number) => TILE * 2 ** zoom;

/** Web Mercator: a point to pixels of the world at `zoom`, and back. */
function project({ latitude, longitude }: MapPoint, zoom: number) {
  const size = worldSize(zoom);
  // At the poles the sine is ±1 and the logarithm below would be infinite, so it is held to
  // ±0.9999, about 89.2 degrees of latitude.
  const sin = Math.min(Math.max(Math.sin((latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

function unproject(x: number, y: number, zoom: number): MapPoint {
  const size = worldSize(zoom);
  const longitude = (x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  const latitude = (180 / Math.PI) * Math.atan(Math.sinh(n));
  // Wraps the longitude into -180 up to but not including 180, so 190 becomes -170. The second
  // modulo is needed because `%` keeps the sign: -190 gives -10, then 350, then 170.
  return { latitude, longitude: ((((longitude + 180) % 360) + 360) % 360) - 180 };
}

/** The camera after the surface was dragged by (dx, dy) pixels from where it was. */
export function panned(camera: CameraPosition, dx: number, dy: number): CameraPosition {
  // The ground follows the finger, so the centre moves the other way: at zoom 0, dragging 64
  // pixels right from longitude 0 takes x from 128 to 64, which is longitude -90.
  const { x, y } = project(camera, camera.zoom);
  return { ...unproject(x - dx, y - dy, camera.zoom), zoom: camera.zoom };
}

/**
 * The browser build's map: a plain surface with a street grid that follows the camera. Dragging it moves the
 * camera as a real map would, reporting each move and the rest at the end; it draws no map tiles of its own.
 */
export function WebMapSurface({
  initialCamera,
  liteMode = false,
  markers = [],
  onMapCreated,
  onCameraMove,
  onCameraIdle,
  onPress,
  style,
  testID = 'map-view',
}: MapViewProps) {
  const [camera, setCamera] = useState(initialCamera);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const current = useRef(camera);
  const callbacks = useRef({ onCameraMove, onCameraIdle, onPress });
  // Refreshed on each render, so the controller and the pan responder, which outlive a render,
  // still call the newest props.
  callbacks.current = { onCameraMove, onCameraIdle, onPress };

  const moveTo = useCallback((next: CameraPosition) => {
    // The ref is written at once, so a drag or animation that starts before the next render begins
    // from this camera.
    current.current = next;
    setCamera(next);
    callbacks.current.onCameraMove?.(next);
  }, []);

  useEffect(() => {
    const controller: MapController = {
      animateCamera: (target) =>
        new Promise<void>((resolve) => {
          const from = current.current;
          const started = Date.now();
          const step = () => {
            const t = Math.min(1, (Date.now() - started) / ANIMATION_MS);
            // Cubic ease-out: halfway through the time, 1 - 0.5 ** 3 puts the camera 87.5% of the
            // way. At t = 1 the factor is exactly 1, so the last frame lands on the target.
            const eased = 1 - (1 - t) ** 3;
            moveTo({
              latitude: from.latitude + (target.latitude - from.latitude) * eased,
              longitude: from.longitude + (target.longitude - from.longitude) * eased,
              zoom: from.zoom + (target.zoom - from.zoom) * eased,
            });
            if (t < 1) {
              requestAnimationFrame(step);
            } else {
              // Idle is reported before the promise resolves, so a caller awaiting the animation
              // continues after `onCameraIdle` has run.
              callbacks.current.onCameraIdle?.();
              resolve();
            }
          };
          requestAnimationFrame(step);
        }),
    };
    onMapCreated?.(controller);
    // The controller is made once, as a real map is created once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const dragStart = useRef(camera);
  const moved = useRef(false);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => !liteMode,
        onMoveShouldSetPanResponder: () => !liteMode,
        onPanResponderGrant: () => {
          // The gesture's dx and dy count from the start of the drag, so each move is applied to
          // this fixed camera. Applying them to the current one would add the same distance again
          // and again.
          dragStart.current = current.current;
          moved.current = false;
        },
        onPanResponderMove: (_event, gesture) => {
          // Less than 2 pixels of total travel still counts as a tap: (1, 0) is ignored, (1, 1)
          // starts a move. Once `moved` is set, returning to the start does not turn the drag back
          // into a tap.
          if (Math.abs(gesture.dx) + Math.abs(gesture.dy) < 2) return;
          moved.current = true;
          moveTo(panned(dragStart.current, gesture.dx, gesture.dy));
        },
        onPanResponderRelease: () => {
          if (moved.current) callbacks.current.onCameraIdle?.();
          else callbacks.current.onPress?.();
        },
        // Another responder took the gesture over, so a drag still ends with idle, but an unmoved
        // touch is not reported as a press.
        onPanResponderTerminate: () => {
          if (moved.current) callbacks.current.onCameraIdle?.();
        },
      }),
    [liteMode, moveTo],
  );

  const centre = project(camera, camera.zoom);
  const lines = (extent: number, offset: number) => {
    const first = (((extent / 2 - offset) % GRID) + GRID) % GRID;
    const count = Math.ceil(extent / GRID) + 1;
    return Array.from({ length: count }, (_, i) => ({
      at: first + i * GRID,
      major: Math.round((offset - extent / 2 + first + i * GRID) / GRID) % 4 === 0,
    }));
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  const surface = (
    <View
      style={[styles.surface, style]}
      onLayout={onLayout}
      testID={testID}
      accessibilityLabel="Map"
      {...(liteMode ? {} : responder.panHandlers)}
    >
      {lines(size.width, centre.x).map(({ at, major }) => (
        <View
          key={`v${at}`}
          pointerEvents="none"
          style={[styles.vertical, major && styles.major, { left: at }]}
        />
      ))}
      {lines(size.height, centre.y).map(({ at, major }) => (
        <View
          key={`h${at}`}
          pointerEvents="none"
          style={[styles.horizontal, major && styles.major, { top: at }]}
        />
      ))}
      {markers.map((point) => {
        // The marker must be projected at the same zoom as `centre` for their difference to be a
        // screen distance. Subtracting 8, half the marker's 16 pixels, puts its middle on the
        // point.
        const p = project(point, camera.zoom);
        return (
          <View
            key={`${point.latitude},${point.longitude}`}
            pointerEvents="none"
            testID={`${testID}-marker`}
            style={[
              styles.marker,
              { left: size.width / 2 + p.x - centre.x - 8, top: size.height / 2 + p.y - centre.y - 8 },
            ]}
          />
        );
      })}
    </View>
  );
  if (!liteMode) return surface;
  return (
    <Pressable
      onPress={() => callbacks.current.onPress?.()}
      style={[styles.lite, style]}
      accessibilityRole="button"
    >
      {surface}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, overflow: 'hidden', backgroundColor: argbToCss(AppColors.mapLand) },
  lite: { flex: 1 },
  vertical: { position: 'absolute', top: 0, bottom: 0, width: 2, backgroundColor: argbToCss(AppColors.white) },
  horizontal: { position: 'absolute', left: 0, right: 0, height: 2, backgroundColor: argbToCss(AppColors.white) },
  major: { backgroundColor: argbToCss(AppColors.mapMajorRoad) },
  marker: {
    position: 'absolute',
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: argbToCss(AppColors.danger),
    borderWidth: 2,
    borderColor: argbToCss(AppColors.white),
  },
});
