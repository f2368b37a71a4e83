// A geographic point, latitude first as the records store it, normalised whenever one is made.

declare const normalisedPoint: unique symbol;

/**
 * Latitude and longitude in degrees, latitude first (the stored order). Only `latLng()` and the
 * decoders make one, so every value of this type is normalised: the latitude lies in [-90, 90]
 * and the longitude in [-180, 180).
 */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
  readonly [normalisedPoint]: true;
}

/** The JSON form: a two-element array, latitude first. */
export type LatLngJson = [latitude: number, longitude: number];

const MAX_LATITUDE = 90;
const LONGITUDE_SPAN = 360;
const HALF_LONGITUDE_SPAN = 180;

/** The remainder with the sign of the divisor (so -10 mod 360 is 350), unlike the `%` operator. */
function mathematicalModulo(dividend: number, divisor: number): number {
  const remainder = dividend % divisor;
  if (remainder >= 0) return remainder;
  const shifted = remainder + divisor;
  // a remainder a hair below zero rounds up to the divisor itself, which belongs to the next turn
  return shifted === divisor ? 0 : shifted;
}

function normaliseLatitude(latitude: number): number {
  if (latitude < -MAX_LATITUDE) return -MAX_LATITUDE;
  if (latitude > MAX_LATITUDE) return MAX_LATITUDE;
  return latitude;
}

function normaliseLongitude(longitude: number): number {
  if (longitude >= -HALF_LONGITUDE_SPAN && longitude < HALF_LONGITUDE_SPAN) return longitude;
  return mathematicalModulo(longitude + HALF_LONGITUDE_SPAN, LONGITUDE_SPAN) - HALF_LONGITUDE_SPAN;
}

/**
 * Makes a point, clamping the latitude to [-90, 90] and wrapping the longitude into [-180, 180)
 * (190 becomes -170, 180 becomes -180). NaN stays NaN; an infinite longitude becomes NaN.
 */
export function latLng(latitude: number, longitude: number): LatLng {
  return {
    latitude: normaliseLatitude(latitude),
    longitude: normaliseLongitude(longitude),
  } as LatLng;
}

export function latLngToJson(point: LatLng): LatLngJson {
  return [point.latitude, point.longitude];
}

/** Reads the JSON form [latitude, longitude]; anything else is a TypeError. */
export function latLngFromJson(json: unknown): LatLng {
  if (!Array.isArray(json) || json.length !== 2) {
    throw new TypeError('a point must be a two-element array [latitude, longitude]');
  }
  const [latitude, longitude]: unknown[] = json;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') {
    throw new TypeError('the latitude and the longitude of a point must be numbers');
  }
  return latLng(latitude, longitude);
}

/**
 * The point in longitude-first order, as map libraries and GeoJSON want it. Converting here, in
 * one place, keeps the two orders from being mixed up elsewhere.
 */
export function toLngLat(point: LatLng): [longitude: number, latitude: number] {
  return [point.longitude, point.latitude];
}
