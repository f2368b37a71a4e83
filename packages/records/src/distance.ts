// Great-circle distance between two points, and the test for a route whose ends coincide.

import type { LatLng } from './lat-lng.ts';

declare const kilometresUnit: unique symbol;

/** A distance in kilometres; the brand keeps it from being taken for metres or degrees. */
export type Kilometres = number & { readonly [kilometresUnit]: true };

/** Degrees to radians, written out as the distance formula has always used it. */
const RADIANS_PER_DEGREE = 0.017453292519943295;
const EARTH_DIAMETER_KM = 12742;

/** Ends of a route closer than this count as one place. */
export const SAME_LOCATION_THRESHOLD = 0.5 as Kilometres;

/**
 * The great-circle distance between (lat1, lon1) and (lat2, lon2), all in degrees, from the
 * haversine term written with cosines. NaN when any coordinate is NaN.
 */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): Kilometres {
  const p = RADIANS_PER_DEGREE;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
  return (EARTH_DIAMETER_KM * Math.asin(Math.sqrt(a))) as Kilometres;
}

/** True when the two points are less than half a kilometre apart; a NaN distance is not "same". */
export function checkIfSourceAndDestinationOnSameLocation(a: LatLng, b: LatLng): boolean {
  return calculateDistance(a.latitude, a.longitude, b.latitude, b.longitude) < SAME_LOCATION_THRESHOLD;
}
