// The place services over the gazetteer: autocomplete (/place/autocomplete/json), place details
// (/place/details/json) and reverse geocoding (/geocode/json?latlng=).
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type pg from 'pg';
import { failure, languageOf, parseLatLng } from './answers.ts';
import { findPlace, placeAt, searchPlaces } from './gazetteer-queries.ts';
import {
  addressComponents,
  geometryOf,
  PLACE_TYPES,
  placeName,
  placeText,
  type PlaceRow,
} from './place-text.ts';
import type { Language } from './regions.ts';
import {
  addressComponentsSchema,
  answerSchema,
  geometrySchema,
  stringsSchema,
  TEXT_PARAMETER,
} from './schemas.ts';
import { findMatch, searchKey } from './search-key.ts';

interface AutocompleteQuery {
  input: string;
  sessiontoken?: string;
  location?: string;
  language?: string;
}
interface DetailsQuery {
  place_id: string;
  sessiontoken?: string;
  language?: string;
}
interface GeocodeQuery {
  latlng: string;
  language?: string;
}

/**
 * Positions within a text, as findMatch gives them: where the matched part starts and how long it
 * is.
 */
const substringsSchema = {
  type: 'array',
  items: {
    type: 'object',
    properties: { offset: { type: 'integer' }, length: { type: 'integer' } },
    required: ['offset', 'length'],
  },
} as const;

/**
 * Fastify writes answers by this schema and drops properties it doesn't list, so a field added to
 * predictionOf must be added here too. Leaving out a required one makes serialisation fail.
 */
const predictionSchema = {
  type: 'object',
  properties: {
    description: { type: 'string' },
    place_id: { type: 'string' },
    matched_substrings: substringsSchema,
    structured_formatting: {
      type: 'object',
      properties: {
        main_text: { type: 'string' },
        main_text_matched_substrings: substringsSchema,
        secondary_text: { type: 'string' },
      },
    },
    types: stringsSchema,
  },
  required: ['description', 'place_id', 'matched_substrings'],
} as const;

/**
 * Shared by details and reverse geocoding, matching what placeResultOf builds; details adds the
 * name on top. A field added there reaches neither answer until it is listed here.
 */
const placeResultProperties = {
  place_id: { type: 'string' },
  formatted_address: { type: 'string' },
  geometry: geometrySchema,
  address_components: addressComponentsSchema,
  types: stringsSchema,
} as const;

function acceptLanguage(request: FastifyRequest): string | undefined {
  return request.headers['accept-language'];
}

/**
 * The input is matched twice because offsets count from the start of the text they belong to. When
 * it matches only outside the main text, the description has a highlight and the main text gets an
 * empty list; no match is never sent as null.
 */
function predictionOf(place: PlaceRow, input: string, language: Language) {
  const text = placeText(place, language);
  const match = findMatch(text.description, input);
  const mainMatch = findMatch(text.mainText, input);
  return {
    description: text.description,
    place_id: place.id,
    matched_substrings: match === null ? [] : [match],
    structured_formatting: {
      main_text: text.mainText,
      main_text_matched_substrings: mainMatch === null ? [] : [mainMatch],
      secondary_text: text.secondaryText,
    },
    types: [...PLACE_TYPES, 'geocode'],
  };
}

/**
 * The part of the answer that details and reverse geocoding have in common, so both describe a
 * place alike.
 */
function placeResultOf(place: PlaceRow, language: Language) {
  return {
    place_id: place.id,
    formatted_address: placeText(place, language).description,
    geometry: geometryOf(place),
    address_components: addressComponents(place, language),
    types: PLACE_TYPES,
  };
}

export interface PlaceRoutesOptions {
  readonly pool: pg.Pool;
  /** Resolves once the gazetteer is loaded; every query waits for it. */
  readonly gazetteerReady: () => Promise<unknown>;
}

/**
 * Meant to be registered inside the scope that checks the key and turns errors into answers. That
 * scope reads each route's mapsEmptyAnswer and merges it into its own failures, so a refused
 * autocomplete request still carries an empty predictions list. The details route sets none, as
 * its answer has no list to keep present.
 */
export const placeRoutes: FastifyPluginAsync<PlaceRoutesOptions> = async (app, { pool, gazetteerReady }) => {
  app.get<{ Querystring: AutocompleteQuery }>(
    '/place/autocomplete/json',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            input: TEXT_PARAMETER,
            sessiontoken: TEXT_PARAMETER,
            location: TEXT_PARAMETER,
            language: TEXT_PARAMETER,
          },
          required: ['input'],
        },
        response: { 200: answerSchema({ predictions: { type: 'array', items: predictionSchema } }) },
      },
      config: { mapsEmptyAnswer: { predictions: [] } },
    },
    async (request) => {
      const { input, location, language } = request.query;
      // Null stands both for no location and for one that can't be parsed, which is why the next
      // check looks at the parameter again: a missing one just means no position to search near, a
      // malformed one is refused.
      const near = location === undefined ? null : parseLatLng(location);
      if (location !== undefined && near === null) {
        return { ...failure('INVALID_REQUEST', 'location must be "latitude,longitude"'), predictions: [] };
      }
      // Trimming serves this test only; the highlights are later matched against the input as
      // typed.
      if (input.trim() === '')
        return { ...failure('INVALID_REQUEST', 'input must not be empty'), predictions: [] };
      // Made before the language is chosen, because the script of the typed text is one of the
      // hints for it. Arabic input without a language parameter suggests Arabic; other input gives
      // no hint and leaves the request header to be considered.
      const query = searchKey(input);
      // Unless told otherwise, answer in the language the user types in.
      const answerLanguage = languageOf(
        language,
        query.script === 'arabic' ? 'ar' : undefined,
        acceptLanguage(request),
      );
      // Waiting comes after the checks, so a malformed request is answered at once even while the
      // gazetteer loads. If the load fails, the rejection reaches the scope's error handler, and
      // the next request starts a new attempt.
      await gazetteerReady();
      // Input that isn't blank can still leave an empty key; that counts as finding nothing and
      // spares the query.
      const places = query.key === '' ? [] : await searchPlaces(pool, query, near);
      if (places.length === 0) return { ...failure('ZERO_RESULTS'), predictions: [] };
      return {
        status: 'OK' as const,
        predictions: places.map((place) => predictionOf(place, input, answerLanguage)),
      };
    },
  );

  app.get<{ Querystring: DetailsQuery }>(
    '/place/details/json',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { place_id: TEXT_PARAMETER, sessiontoken: TEXT_PARAMETER, language: TEXT_PARAMETER },
          required: ['place_id'],
        },
        response: {
          200: answerSchema({
            result: {
              type: 'object',
              properties: { ...placeResultProperties, name: { type: 'string' } },
              required: ['place_id', 'name', 'formatted_address', 'geometry', 'address_components'],
            },
          }),
        },
      },
    },
    async (request) => {
      // Without this wait, a valid id asked for during the first load could be reported as not
      // found.
      await gazetteerReady();
      const place = await findPlace(pool, request.query.place_id);
      // The well-known service's answer for an id that names nothing.
      if (place === null)
        return { status: 'NOT_FOUND' as const, error_message: 'No place has this place_id.' };
      // An id says nothing about the user's language, so unlike autocomplete only the parameter
      // and the header are passed.
      const language = languageOf(request.query.language, acceptLanguage(request));
      return {
        status: 'OK' as const,
        result: { ...placeResultOf(place, language), name: placeName(place, language) },
      };
    },
  );

  app.get<{ Querystring: GeocodeQuery }>(
    '/geocode/json',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { latlng: TEXT_PARAMETER, language: TEXT_PARAMETER },
          required: ['latlng'],
        },
        response: {
          200: answerSchema({
            results: {
              type: 'array',
              items: {
                type: 'object',
                properties: placeResultProperties,
                required: ['place_id', 'formatted_address', 'geometry', 'address_components', 'types'],
              },
            },
          }),
        },
      },
      config: { mapsEmptyAnswer: { results: [] } },
    },
    async (request) => {
      // The schema only makes sure the parameter is there; its form is checked here, and a bad one
      // is refused before any waiting or querying.
      const point = parseLatLng(request.query.latlng);
      if (point === null)
        return { ...failure('INVALID_REQUEST', 'latlng must be "latitude,longitude"'), results: [] };
      await gazetteerReady();
      // Null means the lookup has no place to offer for this point, which is answered as zero
      // results and not as an error.
      const place = await placeAt(pool, point);
      if (place === null) return { ...failure('ZERO_RESULTS'), results: [] };
      const language = languageOf(request.query.language, acceptLanguage(request));
      // The answer form is a list, but this service puts at most one place in it.
      return { status: 'OK' as const, results: [placeResultOf(place, language)] };
    },
  );
};
