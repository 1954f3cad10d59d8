import { overridableProvider } from '@/core/providers/providers';

import type { MapViewComponent } from './types';

/** The platform's map view; the composition root sets it, tests set `MemoryMapView`. */
export const mapViewProvider = overridableProvider<MapViewComponent>('mapViewProvider');
