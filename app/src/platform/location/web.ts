// Device location in the browser, over navigator.geolocation and navigator.permissions.
import { latLng } from '@darbeen/records';
import {
  LocationError,
  type DeviceLocation,
  type DevicePosition,
  type LocationErrorCode,
  type LocationPermission,
  type PositionOptions,
} from './definitions';

export const DEFAULT_POSITION_TIMEOUT_MS = 10_000;

// The codes of GeolocationPositionError, by number: jsdom and some browsers lack the named constants.
const ERROR_CODES: Readonly<Record<number, LocationErrorCode>> = {
  1: 'permission-denied',
  2: 'position-unavailable',
  3: 'timeout',
};

/** The part of the browser's navigator that location needs; either API may be missing. */
export interface LocationBrowser {
  readonly geolocation?: {
    getCurrentPosition(
      success: (position: {
        readonly coords: { readonly latitude: number; readonly longitude: number; readonly accuracy: number };
        readonly timestamp: number;
      }) => void,
      failure: (error: { readonly code: number; readonly message: string }) => void,
      options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number },
    ): void;
  };
  readonly permissions?: {
    query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: LocationPermission }>;
  };
}

export interface WebLocationOptions {
  readonly navigator?: LocationBrowser;
}

export function createWebLocation({
  navigator: browser = globalThis.navigator,
}: WebLocationOptions = {}): DeviceLocation {
  function currentPosition(options: PositionOptions = {}): Promise<DevicePosition> {
    const geolocation = browser?.geolocation;
    if (geolocation === undefined) {
      return Promise.reject(new LocationError('unsupported', 'this browser gives no location'));
    }
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords, timestamp }) =>
          resolve(
            Object.assign(latLng(coords.latitude, coords.longitude), {
              accuracy: coords.accuracy,
              timestamp,
            }),
          ),
        (error) =>
          reject(new LocationError(ERROR_CODES[error.code] ?? 'position-unavailable', error.message)),
        {
          enableHighAccuracy: options.highAccuracy ?? false,
          timeout: options.timeoutMs ?? DEFAULT_POSITION_TIMEOUT_MS,
          maximumAge: options.maximumAgeMs ?? 0,
        },
      );
    });
  }

  async function checkPermission(): Promise<LocationPermission> {
    if (browser?.geolocation === undefined) return 'denied';
    // Without the Permissions API (older Safari) the answer is unknown until a position is asked for.
    if (browser.permissions === undefined) return 'prompt';
    try {
      const { state } = await browser.permissions.query({ name: 'geolocation' });
      return state;
    } catch {
      return 'prompt';
    }
  }

  return {
    getCurrentPosition: currentPosition,
    checkPermission,
    // The web has no request of its own: asking for a position is what makes the browser ask the user.
    async requestPermission() {
      const before = await checkPermission();
      if (before !== 'prompt') return before;
      try {
        await currentPosition({ maximumAgeMs: Number.POSITIVE_INFINITY });
        return 'granted';
      } catch (error) {
        if (error instanceof LocationError && error.code === 'permission-denied') return 'denied';
        return checkPermission();
      }
    },
  } satisfies DeviceLocation;
}
