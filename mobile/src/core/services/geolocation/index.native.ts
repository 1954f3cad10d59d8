/*
 * Answers the app's location calls through expo-location, translating in both directions: accuracy
 * names go in through a lookup table, and permission responses and fixes come back as the app's
 * own types. Errors from the library are not caught here, so they reject to the caller.
 */
import * as Location from 'expo-location';

import type { GeolocationService, LocationAccuracy, LocationPermission, PositionFix } from './types';

/**
 * Typed as a full Record, so a new LocationAccuracy value fails to compile until it is mapped
 * here.
 */
const ACCURACY: Record<LocationAccuracy, Location.Accuracy> = {
  lowest: Location.Accuracy.Lowest,
  low: Location.Accuracy.Low,
  medium: Location.Accuracy.Balanced,
  high: Location.Accuracy.High,
  best: Location.Accuracy.Highest,
  bestForNavigation: Location.Accuracy.BestForNavigation,
};

function permissionOf(response: Location.LocationPermissionResponse): LocationPermission {
  // A refusal with canAskAgain true becomes 'denied', which makes getCurrentPosition in
  // current-location.ts ask once; 'deniedForever' ends there without a request.
  if (response.granted) return 'granted';
  // Android stops showing the dialog after repeated refusals; only then is the refusal final.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

function fixOf(location: Location.LocationObject): PositionFix {
  const { coords } = location;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    altitudeAccuracy: coords.altitudeAccuracy,
    heading: coords.heading,
    speed: coords.speed,
    timestamp: location.timestamp,
  };
}

// The library has no time limit of its own; the caller enforces it.
export const platformGeolocation = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
  getCurrentPosition: async ({ accuracy, distanceFilter }) =>
    fixOf(
      await Location.getCurrentPositionAsync({
        accuracy: ACCURACY[accuracy],
        distanceInterval: distanceFilter,
      }),
    ),
} satisfies GeolocationService;
