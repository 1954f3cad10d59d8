/*
 * Uses the drawn street-grid surface as the browser build's map.
 */
import type { MapViewComponent } from './types';
import { WebMapSurface } from './web-map-surface';

export const PlatformMapView = WebMapSurface satisfies MapViewComponent;
