import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors, argbToCss } from '../../theme/colors';
import type { MapViewComponent, MapViewProps } from './types';

/**
 * The map is drawn only on the address pages, so its surface comes in its own chunk the first time one of them
 * draws it. Until it has come, the place it takes shows the map's land colour, so nothing moves when it arrives.
 */
const WebMapSurface = lazy(() => import('./web-map-surface').then((surface) => ({ default: surface.WebMapSurface })));

function LazyWebMapSurface(props: MapViewProps) {
  return (
    <Suspense fallback={<View style={[styles.land, props.style]} />}>
      <WebMapSurface {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  land: { flex: 1, backgroundColor: argbToCss(AppColors.mapLand) },
});

export const PlatformMapView = LazyWebMapSurface satisfies MapViewComponent;
