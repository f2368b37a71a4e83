// The place services, in the web-service forms, over whichever geocoder the settings choose: autocomplete
// (/place/autocomplete/json), place details (/place/details/json) and reverse geocoding (/geocode/json?latlng=).
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { failure, languageOf, parseLatLng } from './answers.ts';
import { parseBias, parseComponents } from './autocomplete-parameters.ts';
import type { Geocoder, PlacePrediction, PlaceResult } from './geocoder.ts';
import { pointOfPlaceId } from './point-place-id.ts';
import {
  addressComponentsSchema,
  answerSchema,
  geometrySchema,
  PLACE_ID_PARAMETER,
  stringsSchema,
  TEXT_PARAMETER,
} from './schemas.ts';
import { findMatch, searchKey } from './search-key.ts';

/**
 * Querystring values arrive as text, so `radius` and `strictbounds` are strings here; `parseBias`
 * makes sense of them together with `location`.
 */
interface AutocompleteParameters {
  input: string;
  sessiontoken?: string;
  location?: string;
  radius?: string;
  strictbounds?: string;
  components?: string;
  language?: string;
}
interface DetailsParameters {
  place_id: string;
  sessiontoken?: string;
  language?: string;
}
interface GeocodeParameters {
  latlng: string;
  language?: string;
}

/**
 * Positions within a text, as `findMatch` gives them: "Amm" in "Amman, Jordan" is offset 0, length
 * 3.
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
 * Fastify writes a 200 answer by its response schema, so a field added in `predictionOf` must be
 * added here as well, or it is left out of the JSON.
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
 * Shared by details and reverse geocoding. Only details has a `name`, which its own schema adds
 * next to these.
 */
const placeResultProperties = {
  place_id: { type: 'string' },
  formatted_address: { type: 'string' },
  geometry: geometrySchema,
  address_components: addressComponentsSchema,
  types: stringsSchema,
} as const;

/**
 * Node gives header names in lower case, hence the key; a request without the header gives
 * undefined.
 */
function acceptLanguage(request: FastifyRequest): string | undefined {
  return request.headers['accept-language'];
}

/**
 * The description and the main text are searched separately, because an offset counts from the
 * start of the text it belongs to. No match becomes an empty list, not a missing field, since the
 * schema requires `matched_substrings`.
 */
function predictionOf(prediction: PlacePrediction, input: string) {
  const match = findMatch(prediction.description, input);
  const mainMatch = findMatch(prediction.mainText, input);
  return {
    description: prediction.description,
    place_id: prediction.placeId,
    matched_substrings: match === null ? [] : [match],
    structured_formatting: {
      main_text: prediction.mainText,
      main_text_matched_substrings: mainMatch === null ? [] : [mainMatch],
      secondary_text: prediction.secondaryText,
    },
    types: prediction.types,
  };
}

/**
 * Leaves out `name`, so that the details handler adds it itself and reverse geocoding answers
 * without it.
 */
function placeResultOf(result: PlaceResult) {
  return {
    place_id: result.placeId,
    formatted_address: result.formattedAddress,
    geometry: result.geometry,
    address_components: result.addressComponents,
    types: result.types,
  };
}

export interface PlaceRoutesOptions {
  readonly geocoder: Geocoder;
}

/**
 * Each handler checks its parameters before it calls the geocoder and reports a failure as a
 * status in the body. The two list services send an empty list along with every failure, so that a
 * caller can read the list without looking at the status first. A request the schema refuses never
 * reaches the handler, which is why the same empty list also stands in the config of those two
 * routes.
 */
export const placeRoutes: FastifyPluginAsync<PlaceRoutesOptions> = async (app, { geocoder }) => {
  app.get<{ Querystring: AutocompleteParameters }>(
    '/place/autocomplete/json',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            input: TEXT_PARAMETER,
            sessiontoken: TEXT_PARAMETER,
            location: TEXT_PARAMETER,
            radius: TEXT_PARAMETER,
            strictbounds: TEXT_PARAMETER,
            components: TEXT_PARAMETER,
            language: TEXT_PARAMETER,
          },
          required: ['input'],
        },
        response: { 200: answerSchema({ predictions: { type: 'array', items: predictionSchema } }) },
      },
      config: { mapsEmptyAnswer: { predictions: [] } },
    },
    async (request) => {
      // The checks run in order, bias, countries, then input, and the first to fail gives the
      // message.
      const { input, language } = request.query;
      const bias = parseBias(request.query);
      if (!bias.ok) return { ...failure('INVALID_REQUEST', bias.message), predictions: [] };
      const countries = parseComponents(request.query.components);
      if (!countries.ok) return { ...failure('INVALID_REQUEST', countries.message), predictions: [] };
      if (input.trim() === '')
        return { ...failure('INVALID_REQUEST', 'input must not be empty'), predictions: [] };
      // Unless told otherwise, answer in the language the user types in.
      const answerLanguage = languageOf(
        language,
        searchKey(input).script === 'arabic' ? 'ar' : undefined,
        acceptLanguage(request),
      );
      // The input goes on as typed, not trimmed, and the same text later marks the matches in
      // `predictionOf`.
      const answer = await geocoder.autocomplete({
        input,
        language: answerLanguage,
        countries: countries.value,
        bias: bias.value,
      });
      // The geocoder's own failure passes through with its status, and only the empty list is
      // added.
      if (answer.status !== 'OK') return { ...answer, predictions: [] };
      // A search that worked but found nothing is OK to the geocoder; the web-service form has a
      // status of its own for it.
      if (answer.found.length === 0) return { ...failure('ZERO_RESULTS'), predictions: [] };
      return {
        status: 'OK' as const,
        predictions: answer.found.map((prediction) => predictionOf(prediction, input)),
      };
    },
  );

  app.get<{ Querystring: DetailsParameters }>(
    '/place/details/json',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            place_id: PLACE_ID_PARAMETER,
            sessiontoken: TEXT_PARAMETER,
            language: TEXT_PARAMETER,
          },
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
      const { place_id: placeId } = request.query;
      // An id shows no script the user typed in, so only the parameter and the header can decide
      // the language here.
      const language = languageOf(request.query.language, acceptLanguage(request));
      // A point from reverse geocoding is looked up again; any other id is the geocoder's own.
      const point = pointOfPlaceId(placeId);
      // Both branches end in one form, where `found` is a single place or null. Reverse geocoding
      // gives a list whose first result stands at the point itself, so that one is taken; an empty
      // list becomes null and is answered as NOT_FOUND below, not as ZERO_RESULTS.
      const answer =
        point === null
          ? await geocoder.details(placeId, language)
          : await geocoder
              .reverse(point, language)
              .then((results) =>
                results.status === 'OK' ? { ...results, found: results.found[0] ?? null } : results,
              );
      // Returned as it is: details has no list that would have to be there on failure.
      if (answer.status !== 'OK') return answer;
      const place = answer.found;
      // The well-known service's answer for an id that names nothing.
      if (place === null) return failure('NOT_FOUND', 'No place has this place_id.');
      return { status: 'OK' as const, result: { ...placeResultOf(place), name: place.name } };
    },
  );

  app.get<{ Querystring: GeocodeParameters }>(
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
      // Text that is no point, such as "Amman" or "91,35", gives null and is refused before the
      // geocoder is asked.
      const point = parseLatLng(request.query.latlng);
      if (point === null)
        return { ...failure('INVALID_REQUEST', 'latlng must be "latitude,longitude"'), results: [] };
      const language = languageOf(request.query.language, acceptLanguage(request));
      const answer = await geocoder.reverse(point, language);
      if (answer.status !== 'OK') return { ...answer, results: [] };
      if (answer.found.length === 0) return { ...failure('ZERO_RESULTS'), results: [] };
      // The order is kept, since callers rely on it: the point itself first, then the town it
      // belongs to.
      return { status: 'OK' as const, results: answer.found.map(placeResultOf) };
    },
  );
};
