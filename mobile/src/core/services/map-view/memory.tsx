import { useEffect, useRef } from 'react';
import { Pressable, View } from 'react-native';

import type { CameraPosition, MapController, MapViewProps, MapViewComponent } from './types';

/** A map shown in a test: its props, and the moves a finger would make. */
export interface MemoryMap {
  readonly props: MapViewProps;
  readonly camera: CameraPosition;
  readonly animations: CameraPosition[];
  /** Drags the camera to `camera`, then lets it come to rest. */
  dragTo(camera: CameraPosition): void;
}

/** The maps on screen, newest last. */
export const memoryMaps: MemoryMap[] = [];

/** A map view without a map, for component tests: it records what it is given and moves when told to. */
export function MemoryMapView(props: MapViewProps) {
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const map: MemoryMap = {
      get props() {
        return latest.current;
      },
      camera: latest.current.initialCamera,
      animations: [],
      dragTo(camera) {
        (map as { camera: CameraPosition }).camera = camera;
        latest.current.onCameraMove?.(camera);
        latest.current.onCameraIdle?.();
      },
    };
    memoryMaps.push(map);
    const controller: MapController = {
      async animateCamera(target) {
        map.animations.push(target);
        (map as { camera: CameraPosition }).camera = target;
        latest.current.onCameraMove?.(target);
        latest.current.onCameraIdle?.();
      },
    };
    latest.current.onMapCreated?.(controller);
    return () => {
      memoryMaps.splice(memoryMaps.indexOf(map), 1);
    };
  }, []);
  return props.onPress ? (
    <Pressable testID={props.testID ?? 'map-view'} onPress={props.onPress} accessibilityRole="button" />
  ) : (
    <View testID={props.testID ?? 'map-view'} />
  );
}

MemoryMapView satisfies MapViewComponent;
