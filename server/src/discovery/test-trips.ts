// For the discovery tests: places by kilometres from a point, routes along great circles, and users documents
// that hold a trip as the app stores one.
import { latLng, PathPoint, printRouteText, type LatLng, type WireMap } from '@darbeen/records';
import { greatCircleLine } from '../maps/great-circle.ts';
import { KM_PER_DEGREE, RADIANS_PER_DEGREE } from './geo.ts';

/** Abdali, Amman: where the hand-made trips start from. */
export const ABDALI = latLng(31.9628, 35.9106);

/** Stored routes hold 1e-5-degree points (polylines); these keep 1e-6, still exact in the index. */
export function rounded(point: LatLng): LatLng {
  return latLng(Math.round(point.latitude * 1e6) / 1e6, Math.round(point.longitude * 1e6) / 1e6);
}

/** The point `northKm` north and `eastKm` east of `from`, measured in the flat frame around it. */
export function moved(from: LatLng, northKm: number, eastKm: number): LatLng {
  const latitude = from.latitude + northKm / KM_PER_DEGREE;
  const longitude = from.longitude + eastKm / (KM_PER_DEGREE * Math.cos(from.latitude * RADIANS_PER_DEGREE));
  return rounded(latLng(latitude, longitude));
}

/** A route from `from` to `to` along the great circle, a point every `stepKm` or less. */
export function line(from: LatLng, to: LatLng, stepKm = 0.15): LatLng[] {
  return greatCircleLine(from, to, stepKm).map(rounded);
}

export interface TripFields {
  readonly start: LatLng;
  readonly end: LatLng;
  /** By default the great-circle line from start to end. */
  readonly route?: readonly LatLng[];
}

/** A complete users document as the app writes it (sign-up, departure, destination, prices). */
export function userDocument(id: string, trip: TripFields | null, overrides: WireMap = {}): WireMap {
  const tripFields: WireMap =
    trip === null
      ? {}
      : {
          startingTime:
            '[{"id":11,"title":"Sun-Mon-Tue","isVisible":1,"alarmDateTime":"2024-03-05T07:30:00.000","numberOfSeats":3}]',
          startPoint: new PathPoint('Start', trip.start).toJsonText(),
          returnTime:
            '[{"id":12,"title":"Sun-Mon-Tue","isVisible":1,"alarmDateTime":"2024-03-05T16:00:00.000","numberOfSeats":3}]',
          endPoint: new PathPoint('End', trip.end).toJsonText(),
          path: printRouteText(trip.route ?? line(trip.start, trip.end)),
        };
  return {
    name: `User ${id}`,
    phoneNumber: '+962790000000',
    gender: 'Female',
    country: 'JO',
    profilePic: '',
    userID: id,
    isBlocked: false,
    token: `token-of-${id}`,
    language: 'en',
    registrationDate: { $timestamp: '2024-01-02T09:00:00.000Z' },
    lastLoginDate: { $timestamp: '2024-03-05T05:30:00.000Z' },
    numberOfRating: 0,
    sumOfRating: 0,
    type: 'rider',
    showForMyGender: false,
    invisible: false,
    ...tripFields,
    ...overrides,
  };
}
