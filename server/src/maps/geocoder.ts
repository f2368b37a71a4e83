// What the place services ask of a geocoder, whichever answers them: the embedded gazetteer or an OpenStreetMap
// geocoder run by the deployment. Each answers in the parts of the web-service answers, so that the routes only
// add the status, the matched substrings and the JSON form.
import { calculateDistance } from '@darbeen/records';
import type { AddressComponent, Failure, LatLngLiteral } from './answers.ts';
import type { Language } from './regions.ts';

export interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the caller is looking: answers near it come first, and with `strict` only those within the radius. */
export interface LocationBias {
  readonly point: Point;
  readonly radiusMeters: number;
  readonly strict: boolean;
}

export interface AutocompleteQuery {
  readonly input: string;
  readonly language: Language;
  /** ISO 3166-1 alpha-2 codes in capitals; only places in these are answered. Empty: anywhere. */
  readonly countries: readonly string[];
  readonly bias: LocationBias | null;
}

export interface PlacePrediction {
  readonly placeId: string;
  readonly description: string;
  readonly mainText: string;
  readonly secondaryText: string;
  readonly types: readonly string[];
}

export interface PlaceGeometry {
  readonly location: LatLngLiteral;
  readonly viewport: { readonly northeast: LatLngLiteral; readonly southwest: LatLngLiteral };
}

/** A place or an address as details and reverse geocoding give it. */
export interface PlaceResult {
  readonly placeId: string;
  readonly name: string;
  readonly formattedAddress: string;
  readonly geometry: PlaceGeometry;
  /** From the most particular part (the street, the town) to the country. */
  readonly addressComponents: readonly AddressComponent[];
  readonly types: readonly string[];
}

export type Found<T> = { readonly status: 'OK'; readonly found: T } | Failure;

export function found<T>(value: T): Found<T> {
  return { status: 'OK', found: value };
}

export interface Geocoder {
  /** The best few places whose names begin like the input, best first; none is an empty list. */
  autocomplete(query: AutocompleteQuery): Promise<Found<readonly PlacePrediction[]>>;
  /** The place with an id that this geocoder's predictions gave; null when it names nothing. */
  details(placeId: string, language: Language): Promise<Found<PlaceResult | null>>;
  /**
   * The address of a point, most particular first. The first result stands at the point itself, so that a
   * caller keeps the point it asked about (a pin dropped on the map) and learns what it is near.
   */
  reverse(point: Point, language: Language): Promise<Found<readonly PlaceResult[]>>;
}

/** The most predictions one answer holds, as the well-known service gives. */
export const MAX_PREDICTIONS = 5;

const KM_PER_DEGREE = 111.2;

/** The box (south, west, north, east) around a bias's circle, for geocoders that take a box. */
export function biasBox({ point, radiusMeters }: LocationBias): readonly [number, number, number, number] {
  const latitudeSpan = radiusMeters / 1000 / KM_PER_DEGREE;
  const longitudeSpan = latitudeSpan / Math.max(0.05, Math.cos((point.latitude * Math.PI) / 180));
  return [
    Math.max(-90, point.latitude - latitudeSpan),
    Math.max(-180, point.longitude - longitudeSpan),
    Math.min(90, point.latitude + latitudeSpan),
    Math.min(180, point.longitude + longitudeSpan),
  ];
}

/** Whether a point lies in the bias's circle: what strict bounds answer. */
export function withinBias({ point, radiusMeters }: LocationBias, other: Point): boolean {
  return (
    calculateDistance(point.latitude, point.longitude, other.latitude, other.longitude) * 1000 <= radiusMeters
  );
}
