import type { LocationFailure } from '@/core/services/current-location';

/** What the address screens say when the device position cannot be read. */
export const LOCATION_FAILURE_TEXT: Record<LocationFailure, string> = {
  serviceDisabled: 'Turn on location services to use this.',
  permissionDenied: 'Location permission is required to detect your address.',
  unavailable: 'Could not get your location. Please try again.',
};
