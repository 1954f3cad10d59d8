import type { GeolocationService, LocationPermission, PositionFix, PositionRequest } from './types';

/** What the scripted position request does: give a fix, fail, or never answer. */
export type ScriptedFix = PositionFix | { fail: Error } | 'never';

export function fixAt(latitude: number, longitude: number): PositionFix {
  return {
    latitude,
    longitude,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
    timestamp: 0,
  };
}

/** A scripted device for tests; it records every permission request and position request. */
export class MemoryGeolocation implements GeolocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the user answers when asked; by default they grant. */
  answer: LocationPermission = 'granted';
  fix: ScriptedFix = fixAt(12.9716, 77.5946);
  permissionRequests = 0;
  readonly positionRequests: PositionRequest[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    this.permission = this.answer;
    return this.answer;
  }

  getCurrentPosition(request: PositionRequest): Promise<PositionFix> {
    this.positionRequests.push(request);
    const fix = this.fix;
    if (fix === 'never') return new Promise(() => undefined);
    if ('fail' in fix) return Promise.reject(fix.fail);
    return Promise.resolve(fix);
  }
}
