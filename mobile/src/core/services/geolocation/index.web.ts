import type {
  GeolocationService,
  LocationAccuracy,
  LocationPermission,
  PositionFix,
  PositionRequest,
} from './types';

const HIGH_ACCURACY: ReadonlySet<LocationAccuracy> = new Set(['high', 'best', 'bestForNavigation']);

function geolocation(): Geolocation {
  const found = globalThis.navigator?.geolocation;
  if (!found) throw new Error('This browser has no geolocation');
  return found;
}

function locate(request: PositionRequest): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    geolocation().getCurrentPosition(resolve, reject, {
      enableHighAccuracy: HIGH_ACCURACY.has(request.accuracy),
      timeout: request.timeLimit ?? Infinity,
      maximumAge: 0,
    }),
  );
}

function fixOf(position: GeolocationPosition): PositionFix {
  const { coords } = position;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    altitudeAccuracy: coords.altitudeAccuracy,
    heading: coords.heading,
    speed: coords.speed,
    timestamp: position.timestamp,
  };
}

async function checkPermission(): Promise<LocationPermission> {
  const permissions = globalThis.navigator?.permissions;
  // Without the permissions API the state is unknown; asking is the only way to find out.
  if (!permissions) return 'denied';
  try {
    const status = await permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    // A browser never shows its prompt again once the user has blocked the site.
    return status.state === 'denied' ? 'deniedForever' : 'denied';
  } catch {
    return 'denied';
  }
}

// A browser asks for the permission only when a position is requested, so asking is a request for one fix.
async function requestPermission(): Promise<LocationPermission> {
  try {
    await locate({ accuracy: 'low', distanceFilter: 0 });
    return 'granted';
  } catch (error) {
    const code = (error as { code?: number }).code;
    const denied =
      typeof GeolocationPositionError !== 'undefined' ? GeolocationPositionError.PERMISSION_DENIED : 1;
    return code === denied ? 'denied' : 'granted';
  }
}

// A browser has no location switch of its own to report; the service counts as on.
export const platformGeolocation = {
  isLocationServiceEnabled: async () => true,
  checkPermission,
  requestPermission,
  getCurrentPosition: async (request: PositionRequest) => fixOf(await locate(request)),
} satisfies GeolocationService;
