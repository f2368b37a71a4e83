// An in-memory device location: tests set the position (or the failure) and the permission answers.
import { latLng } from '@darbeen/records';
import {
  LocationError,
  type DeviceLocation,
  type DevicePosition,
  type LocationPermission,
  type PositionOptions,
} from '../../platform/location/definitions';

export function fakePosition(latitude: number, longitude: number, accuracy = 5): DevicePosition {
  return Object.assign(latLng(latitude, longitude), { accuracy, timestamp: 0 });
}

export interface FakeLocation extends DeviceLocation {
  /** What position requests give: a position, or the failure they reject with. */
  position: DevicePosition | LocationError;
  permission: LocationPermission;
  /** What the permission becomes when the user is asked (only asked while it is 'prompt'). */
  answerToRequest: LocationPermission;
  readonly positionRequests: PositionOptions[];
  permissionRequests: number;
}

export function createFakeLocation(): FakeLocation {
  const fake: FakeLocation = {
    position: fakePosition(31.9539, 35.9106),
    permission: 'granted',
    answerToRequest: 'granted',
    positionRequests: [],
    permissionRequests: 0,
    async getCurrentPosition(options = {}) {
      fake.positionRequests.push(options);
      if (fake.position instanceof LocationError) throw fake.position;
      if (fake.permission !== 'granted')
        throw new LocationError('permission-denied', 'no location permission');
      return fake.position;
    },
    checkPermission: async () => fake.permission,
    async requestPermission() {
      fake.permissionRequests += 1;
      if (fake.permission === 'prompt') fake.permission = fake.answerToRequest;
      return fake.permission;
    },
  };
  return fake;
}
