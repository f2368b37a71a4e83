// Reading the services' JSON answers (snake_case, `{lat, lng}` points) into the contract's records. Parts that
// are not what the service documents are left out rather than trusted.
import { latLng, type LatLng } from '@darbeen/records';
import type {
  AddressComponent,
  AutocompleteAnswer,
  GeocodingAnswer,
  GeocodingResult,
  Geometry,
  MatchedSubstring,
  PlaceDetailsAnswer,
  PlacesAnswer,
  Prediction,
} from './definitions';

/**
 * Property values stay `unknown`, so the compiler makes each reader check a field before using it.
 */
type Json = Record<string, unknown>;

/**
 * Arrays are also of type "object", so they are ruled out by hand; otherwise a body such as
 * `["OK"]` would pass for an answer.
 */
function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Nothing is converted: a number or null gives undefined, while an empty string is a string and
 * passes through.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Drops wrong items one by one and keeps the rest, so `["locality", 5, "political"]` gives two
 * texts. Anything but an array gives an empty list.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** Every item the reader accepts, in order. */
function listOf<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  // A missing list and a wrong type read alike, as empty; callers rely on this when they pass null
  // for an unusable body.
  if (!Array.isArray(value)) return [];
  // Null is the readers' sign for "leave this item out", so one bad item never costs its
  // neighbours.
  return value.map(read).filter((item): item is T => item !== null);
}

/**
 * Both coordinates must be real numbers; the text "31.95" is refused. The finite check matters
 * even for parsed JSON, where a number as large as 1e999 becomes Infinity.
 */
function pointOf(value: unknown): LatLng | null {
  if (!isRecord(value)) return null;
  const { lat, lng } = value;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return null;
  }
  return latLng(lat, lng);
}

/**
 * The location decides: without it there is no geometry, and the callers then drop the place. The
 * viewport is optional.
 */
function geometryOf(value: unknown): Geometry | null {
  if (!isRecord(value)) return null;
  const location = pointOf(value.location);
  if (location === null) return null;
  const viewport = isRecord(value.viewport) ? value.viewport : undefined;
  const northeast = pointOf(viewport?.northeast);
  const southwest = pointOf(viewport?.southwest);
  // A viewport needs both corners. If one is unreadable the viewport is left out whole, and the
  // location is still given.
  return northeast && southwest ? { location, viewport: { northeast, southwest } } : { location };
}

function substringOf(value: unknown): MatchedSubstring | null {
  if (!isRecord(value)) return null;
  const { offset, length } = value;
  // `Number.isInteger` does not narrow `unknown` for the compiler; the `Number(...)` calls only
  // supply the type and leave the values as they are.
  return Number.isInteger(offset) && Number.isInteger(length)
    ? { offset: Number(offset), length: Number(length) }
    : null;
}

function componentOf(value: unknown): AddressComponent | null {
  if (!isRecord(value)) return null;
  const longName = text(value.long_name);
  if (longName === undefined) return null;
  // A missing short name repeats the long one: `{long_name: "Amman"}` gives "Amman" twice. An
  // empty short name is kept, as `??` replaces only undefined here.
  return { longName, shortName: text(value.short_name) ?? longName, types: texts(value.types) };
}

function predictionOf(value: unknown): Prediction | null {
  if (!isRecord(value)) return null;
  const description = text(value.description);
  const placeId = text(value.place_id);
  // A prediction needs a text to show and an id to ask details with; without either it is left
  // out.
  if (description === undefined || placeId === undefined) return null;
  const formatting = isRecord(value.structured_formatting) ? value.structured_formatting : undefined;
  // The main text decides whether there is any formatting. With it, a missing secondary text
  // becomes empty; without it, the field is left out even if a secondary text came.
  const mainText = text(formatting?.main_text);
  return {
    description,
    placeId,
    matchedSubstrings: listOf(value.matched_substrings, substringOf),
    ...(mainText === undefined
      ? {}
      : { structuredFormatting: { mainText, secondaryText: text(formatting?.secondary_text) ?? '' } }),
    types: texts(value.types),
  };
}

function geocodingResultOf(value: unknown): GeocodingResult | null {
  if (!isRecord(value)) return null;
  const geometry = geometryOf(value.geometry);
  // A result without a usable location is dropped, whereas a missing address only becomes an empty
  // text and a missing id is left out.
  if (geometry === null) return null;
  const placeId = text(value.place_id);
  return {
    ...(placeId === undefined ? {} : { placeId }),
    formattedAddress: text(value.formatted_address) ?? '',
    geometry,
    addressComponents: listOf(value.address_components, componentOf),
    types: texts(value.types),
  };
}

/** The status and message of any answer; a body that is no answer at all reads as UNKNOWN_ERROR. */
export function envelopeOf(body: unknown, httpStatus: number): PlacesAnswer {
  const status = isRecord(body) ? text(body.status) : undefined;
  const errorMessage = isRecord(body) ? text(body.error_message) : undefined;
  // Used only when the body brings no message of its own; `isFailedAnswer` needs some message to
  // recognise these failures.
  const fallbackMessage = httpStatus === 200 ? 'The answer could not be read.' : `HTTP ${httpStatus}`;
  // The message is always set here, so an unreadable body counts as failed even with HTTP 200.
  if (status === undefined) return { status: 'UNKNOWN_ERROR', errorMessage: errorMessage ?? fallbackMessage };
  // The service's own words win over "HTTP 500" and the like. Without them, HTTP 500 with status
  // "OK" keeps "OK" but gains "HTTP 500", and so counts as failed.
  if (errorMessage !== undefined) return { status, errorMessage };
  // An HTTP failure is a failure even when its body claims otherwise.
  return httpStatus === 200 ? { status } : { status, errorMessage: fallbackMessage };
}

/**
 * Status and list are read independently: an answer with an error message still passes on the
 * predictions it holds.
 */
export function readAutocompleteAnswer(body: unknown, httpStatus: number): AutocompleteAnswer {
  return {
    ...envelopeOf(body, httpStatus),
    predictions: listOf(isRecord(body) ? body.predictions : null, predictionOf),
  };
}

export function readPlaceDetailsAnswer(body: unknown, httpStatus: number): PlaceDetailsAnswer {
  // Null covers an unusable body as well as a missing `result`. The optional chaining below then
  // yields undefined for each field, which the readers accept.
  const result = isRecord(body) && isRecord(body.result) ? body.result : null;
  const geometry = geometryOf(result?.geometry);
  const placeId = text(result?.place_id);
  const name = text(result?.name);
  return {
    ...envelopeOf(body, httpStatus),
    result:
      result === null || geometry === null
        ? null
        : {
            placeId: placeId ?? '',
            ...(name === undefined ? {} : { name }),
            formattedAddress: text(result.formatted_address) ?? '',
            geometry,
            addressComponents: listOf(result.address_components, componentOf),
          },
  };
}

/**
 * Keeps the service's order; dropping a result without a location moves the next one up.
 */
export function readGeocodingAnswer(body: unknown, httpStatus: number): GeocodingAnswer {
  return {
    ...envelopeOf(body, httpStatus),
    results: listOf(isRecord(body) ? body.results : null, geocodingResultOf),
  };
}
