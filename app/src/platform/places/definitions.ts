// Place search as the place picker uses it: autocomplete, place details and reverse geocoding, in the request and
// answer forms of the Places and Geocoding web services at the maps host setting. Answers keep the service's
// status and error message, so that screens apply their own failure rule (`isFailedAnswer`).
import type { LatLng } from '@darbeen/records';

/** "OK", "ZERO_RESULTS", "REQUEST_DENIED"...: the service's word, kept as it came. */
export type PlacesStatus = string;

export interface PlacesAnswer {
  readonly status: PlacesStatus;
  /** The service's explanation of a failure; absent when it gave none. */
  readonly errorMessage?: string;
}

/** A part of a text, counted in UTF-16 code units as JavaScript strings count. */
export interface MatchedSubstring {
  readonly offset: number;
  readonly length: number;
}

export interface Prediction {
  readonly description: string;
  readonly placeId: string;
  /** Where the typed text matches `description`; possibly none. */
  readonly matchedSubstrings: readonly MatchedSubstring[];
  /** The description split into the place's own name and the rest of its address, when the service gives it. */
  readonly structuredFormatting?: { readonly mainText: string; readonly secondaryText: string };
  readonly types: readonly string[];
}

export interface AddressComponent {
  readonly longName: string;
  readonly shortName: string;
  /** "locality", "administrative_area_level_1", "country", "political"... */
  readonly types: readonly string[];
}

export interface Geometry {
  readonly location: LatLng;
  readonly viewport?: { readonly northeast: LatLng; readonly southwest: LatLng };
}

export interface PlaceDetails {
  readonly placeId: string;
  readonly name?: string;
  readonly formattedAddress: string;
  readonly geometry: Geometry;
  /** In the service's order. */
  readonly addressComponents: readonly AddressComponent[];
}

export interface GeocodingResult {
  readonly placeId?: string;
  readonly formattedAddress: string;
  readonly geometry: Geometry;
  readonly addressComponents: readonly AddressComponent[];
  readonly types: readonly string[];
}

export interface AutocompleteAnswer extends PlacesAnswer {
  /** In the service's order. */
  readonly predictions: readonly Prediction[];
}

export interface PlaceDetailsAnswer extends PlacesAnswer {
  /** Null when the answer holds no place with a location. */
  readonly result: PlaceDetails | null;
}

export interface GeocodingAnswer extends PlacesAnswer {
  /** Best first; results without a location are left out. */
  readonly results: readonly GeocodingResult[];
}

export interface AutocompleteRequest {
  readonly input: string;
  /** One per picker: the service bills a search and the details that end it as one session. */
  readonly sessionToken: string;
  /** Where the user is looking, to prefer places near it. */
  readonly location?: LatLng;
  /** How far from `location` the preference reaches, in metres; sent only with a location. */
  readonly radiusMeters?: number;
  /** ISO 3166-1 alpha-2 codes: only places in these countries are offered. None: anywhere. */
  readonly countries?: readonly string[];
}

export interface PlaceDetailsRequest {
  readonly placeId: string;
  readonly sessionToken: string;
}

export interface ReverseGeocodingRequest {
  readonly location: LatLng;
}

/**
 * Every operation resolves to the service's answer, failed ones included; it rejects (a ServiceError with the
 * code `network-request-failed`) only when the request cannot be sent at all.
 */
export interface Places {
  autocomplete(request: AutocompleteRequest): Promise<AutocompleteAnswer>;
  placeDetails(request: PlaceDetailsRequest): Promise<PlaceDetailsAnswer>;
  reverseGeocode(request: ReverseGeocodingRequest): Promise<GeocodingAnswer>;
}

/** The picker's rule: an answer failed when it carries an error message or its status is "REQUEST_DENIED". */
export function isFailedAnswer(answer: PlacesAnswer): boolean {
  return (answer.errorMessage ?? '') !== '' || answer.status === 'REQUEST_DENIED';
}

/** Paths of the services on the maps host. */
export const PLACES_PATHS = {
  autocomplete: 'maps/api/place/autocomplete/json',
  details: 'maps/api/place/details/json',
  geocode: 'maps/api/geocode/json',
} as const;
