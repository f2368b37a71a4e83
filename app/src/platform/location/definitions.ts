// The device-location capability: one position on request, and the location permission.
import type { LatLng } from '@darbeen/records';

export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** A device position is a point like any other, with how far off it may be. */
export interface DevicePosition extends LatLng {
  /** Radius of uncertainty, in metres. */
  readonly accuracy: number;
  /** When the device took it, in milliseconds since 1970. */
  readonly timestamp: number;
}

export interface PositionOptions {
  /** Ask for the best fix the device can give (satellite rather than network). @default false */
  readonly highAccuracy?: boolean;
  /** Give up after this long. @default 10000 */
  readonly timeoutMs?: number;
  /** A position this recent may be reused instead of a new fix. @default 0 */
  readonly maximumAgeMs?: number;
}

export type LocationErrorCode = 'permission-denied' | 'position-unavailable' | 'timeout' | 'unsupported';

export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface DeviceLocation {
  /** Rejects with a LocationError when no position can be had. */
  getCurrentPosition(options?: PositionOptions): Promise<DevicePosition>;
  /** The permission as it stands, without asking the user. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user when the answer is still open; resolves to the permission afterwards. */
  requestPermission(): Promise<LocationPermission>;
}
