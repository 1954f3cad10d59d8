import { overridableProvider } from '@/core/providers/providers';

import type { GeolocationService, LocationAccuracy, PositionFix } from './geolocation/types';

export type { LocationAccuracy, PositionFix } from './geolocation/types';

/** The platform's location services; the composition root sets it, tests set a `MemoryGeolocation`. */
export const geolocationProvider = overridableProvider<GeolocationService>('geolocationProvider');

/** Why no position could be had, in the order callers test for them. */
export type LocationFailure = 'serviceDisabled' | 'permissionDenied' | 'unavailable';
export const LocationFailure = {
  /** Location services are off. */
  serviceDisabled: 'serviceDisabled',
  /** The user refused, now or for good. */
  permissionDenied: 'permissionDenied',
  /** Anything else: the time limit passed, a platform error. */
  unavailable: 'unavailable',
} as const satisfies Record<LocationFailure, LocationFailure>;

export class LocationSuccess {
  readonly kind = 'success';
  constructor(readonly position: PositionFix) {}
}

export class LocationDenied {
  readonly kind = 'denied';
  private constructor(readonly failure: LocationFailure) {}

  static readonly serviceDisabled = new LocationDenied('serviceDisabled');
  static readonly permissionDenied = new LocationDenied('permissionDenied');
  static readonly unavailable = new LocationDenied('unavailable');
}

export type LocationOutcome = LocationSuccess | LocationDenied;

export interface CurrentPositionOptions {
  /** Defaults to high. */
  accuracy?: LocationAccuracy;
  /** Milliseconds; absent leaves the platform's own limit. */
  timeLimit?: number;
}

/**
 * One position fix, asking for the permission once when it may still be asked. Never fails: every problem is a
 * `LocationDenied` whose failure tells the caller what to say.
 */
export async function getCurrentPosition(
  geolocation: GeolocationService,
  { accuracy = 'high', timeLimit }: CurrentPositionOptions = {},
): Promise<LocationOutcome> {
  try {
    if (!(await geolocation.isLocationServiceEnabled())) return LocationDenied.serviceDisabled;
    let permission = await geolocation.checkPermission();
    if (permission === 'denied') permission = await geolocation.requestPermission();
    if (permission !== 'granted') return LocationDenied.permissionDenied;
    const fix = geolocation.getCurrentPosition({ accuracy, distanceFilter: 0, timeLimit });
    return new LocationSuccess(await withinTimeLimit(fix, timeLimit));
  } catch {
    return LocationDenied.unavailable;
  }
}

// Not every platform honours a time limit on a single fix, so it is enforced here as well.
function withinTimeLimit<T>(work: Promise<T>, timeLimit: number | undefined): Promise<T> {
  if (timeLimit === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No position within ${timeLimit} ms`)), timeLimit);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
