/** Where the app stands with the location permission; `denied` may still be asked, `deniedForever` may not. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** How precise a fix the caller needs; finer costs more time and battery. */
export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best' | 'bestForNavigation';

/** One position fix as the platform gives it; latitude and longitude in degrees. */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of uncertainty in metres. */
  readonly accuracy: number | null;
  readonly altitude: number | null;
  readonly altitudeAccuracy: number | null;
  readonly heading: number | null;
  /** Metres per second. */
  readonly speed: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface PositionRequest {
  readonly accuracy: LocationAccuracy;
  /** Metres the device must move before a new fix counts. */
  readonly distanceFilter: number;
  /** Milliseconds; absent leaves the platform's own limit. */
  readonly timeLimit?: number;
}

/** The platform's location services. */
export interface GeolocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(request: PositionRequest): Promise<PositionFix>;
}
