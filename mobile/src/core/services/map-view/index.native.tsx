/*
 * Wraps the Google map of react-native-maps in props that do not depend on that library. Once the
 * map is ready, the page gets a controller whose moves reach the mounted view through the ref; in
 * the other direction, region changes become camera positions for the page's callbacks. The
 * starting camera is passed only as the initial one, so later moves come from gestures or the
 * controller.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import type { CameraPosition, MapController, MapViewProps, MapViewComponent } from './types';

const ANIMATION_MS = 500;

/** Google's zoom level for a region as wide as `longitudeDelta` degrees. */
function zoomOf(region: Region): number {
  // A width of 360 degrees counts as zoom 0 and each halving adds one: 90 degrees give log2(4) =
  // 2. The floor of 1e-9 keeps a zero delta from giving Infinity.
  return Math.log2(360 / Math.max(region.longitudeDelta, 1e-9));
}

/** The Google map on Android. */
function NativeMapView({
  initialCamera,
  liteMode = false,
  markers = [],
  onMapCreated,
  onCameraMove,
  onCameraIdle,
  onPress,
  style,
  testID,
}: MapViewProps) {
  const map = useRef<MapView>(null);
  const onReady = useCallback(() => {
    const controller: MapController = {
      animateCamera: (target: CameraPosition) =>
        new Promise<void>((resolve) => {
          map.current?.animateCamera(
            { center: { latitude: target.latitude, longitude: target.longitude }, zoom: target.zoom },
            { duration: ANIMATION_MS },
          );
          // The map's call does not report its end, so a timer of the same length settles the
          // promise, even when the ref is already null.
          setTimeout(resolve, ANIMATION_MS);
        }),
    };
    onMapCreated?.(controller);
  }, [onMapCreated]);

  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={[styles.fill, style]}
      testID={testID}
      initialCamera={{
        center: { latitude: initialCamera.latitude, longitude: initialCamera.longitude },
        zoom: initialCamera.zoom,
        heading: 0,
        pitch: 0,
      }}
      liteMode={liteMode}
      scrollEnabled={!liteMode}
      zoomEnabled={!liteMode}
      rotateEnabled={!liteMode}
      pitchEnabled={!liteMode}
      zoomControlEnabled={false}
      toolbarEnabled={false}
      showsUserLocation={false}
      showsMyLocationButton={false}
      onMapReady={onReady}
      onRegionChange={(region) =>
        onCameraMove?.({ latitude: region.latitude, longitude: region.longitude, zoom: zoomOf(region) })
      }
      onRegionChangeComplete={() => onCameraIdle?.()}
      onPress={onPress ? () => onPress() : undefined}
    >
      {markers.map((point) => (
        <Marker key={`${point.latitude},${point.longitude}`} coordinate={point} />
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const PlatformMapView = NativeMapView satisfies MapViewComponent;
