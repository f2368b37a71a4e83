// The answer envelope of the maps web services, in the form of the well-known ones: HTTP 200 with a `status`
// text, `error_message` beside any failure, and the route's list (empty) even when it failed.
import type { LatLng } from '@darbeen/records';
import type { Language } from './regions.ts';

export type MapsStatus =
  'OK' | 'ZERO_RESULTS' | 'NOT_FOUND' | 'INVALID_REQUEST' | 'REQUEST_DENIED' | 'UNKNOWN_ERROR';

export interface Failure {
  readonly status: Exclude<MapsStatus, 'OK'>;
  readonly error_message?: string;
}

/** What a route's answer holds when it has nothing: `routes: []`, `predictions: []`, or nothing at all. */
export type EmptyAnswer = Readonly<Record<string, readonly never[]>>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Merged into every failed answer of the route, so that clients always find the list they read. */
    mapsEmptyAnswer?: EmptyAnswer;
  }
}

export function failure(status: Failure['status'], message?: string): Failure {
  return message === undefined ? { status } : { status, error_message: message };
}

/** One part of an address: a street, a town, a division, the country. */
export interface AddressComponent {
  readonly long_name: string;
  readonly short_name: string;
  readonly types: readonly string[];
}

/** The JSON form of a point in these services: `{lat, lng}`. */
export interface LatLngLiteral {
  readonly lat: number;
  readonly lng: number;
}

export function latLngLiteral(point: Pick<LatLng, 'latitude' | 'longitude'>): LatLngLiteral {
  return { lat: point.latitude, lng: point.longitude };
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * Reads "lat,lng" (decimal degrees, spaces allowed around either number); null for anything else, a latitude
 * outside [-90, 90] or a longitude outside [-180, 180].
 */
export function parseLatLng(text: string): { latitude: number; longitude: number } | null {
  const parts = text.split(',').map((part) => part.trim());
  if (parts.length !== 2) return null;
  const [latitudeText = '', longitudeText = ''] = parts;
  if (!DECIMAL.test(latitudeText) || !DECIMAL.test(longitudeText)) return null;
  const latitude = Number(latitudeText);
  const longitude = Number(longitudeText);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/**
 * The answer language: the first choice given, each a language tag or an Accept-Language value ("ar-JO",
 * "ar;q=0.9,en"); English unless that choice is Arabic, the only other language served.
 */
export function languageOf(...choices: readonly (string | undefined)[]): Language {
  const choice = choices.map((text) => text?.split(',')[0]?.trim()).find((text) => text);
  return choice !== undefined && /^ar(?:$|[-_;])/i.test(choice) ? 'ar' : 'en';
}
