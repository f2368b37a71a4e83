// The geocoder behind a Nominatim server (https://nominatim.org), in its documented jsonv2 answers: /search for
// autocomplete, /lookup for details (by OpenStreetMap id: Nominatim's own place_id differs from server to
// server and from import to import), /reverse for a point.
import { failure } from './answers.ts';
import { biasBox, found, MAX_PREDICTIONS, type Geocoder, type Point } from './geocoder.ts';
import {
  inRequest,
  isLatitude,
  isLongitude,
  isRecord,
  osmPlaceResult,
  osmPrediction,
  osmReverseResults,
  textOf,
  type OsmAddress,
  type OsmPlace,
} from './osm-place.ts';
import { pointPlaceId } from './point-place-id.ts';
import { GEOCODER_TIMEOUT_MS, getJson, upstreamUrl } from './upstream-json.ts';

/**
 * Opens each place id built here. OSM_ID spells the same prefix out again, so change both
 * together, or details would answer null for ids that autocomplete has handed out.
 */
const PREFIX = 'osm:';
const OSM_TYPE_LETTERS: Readonly<Record<string, string>> = { node: 'N', way: 'W', relation: 'R' };
/**
 * Splits an id into the letter and the number that the lookup sends joined: "osm:W123" gives "W"
 * and "123", asked for as W123.
 */
const OSM_ID = /^osm:([NWR])(\d{1,15})$/;
/** Asked for beyond the answer's five, so that what the filters drop leaves enough. */
const SEARCH_LIMIT = 10;

/** The first of the address keys that the answer has. */
function firstOf(address: Record<string, unknown>, keys: readonly string[]): string | undefined {
  // The order of the keys is the order of preference: an address with both a city and a village
  // gives the city.
  for (const key of keys) {
    const text = textOf(address[key]);
    if (text !== undefined) return text;
  }
  return undefined;
}

/**
 * Anything but an object gives an empty address, so a place is kept even when its address can't be
 * read.
 */
function addressOf(value: unknown): OsmAddress {
  if (!isRecord(value)) return {};
  const parts: Record<keyof OsmAddress, string | undefined> = {
    houseNumber: firstOf(value, ['house_number']),
    street: firstOf(value, ['road', 'pedestrian']),
    neighbourhood: firstOf(value, ['neighbourhood', 'quarter', 'city_block']),
    district: firstOf(value, ['suburb', 'city_district', 'district', 'borough']),
    locality: firstOf(value, ['city', 'town', 'village', 'municipality', 'hamlet']),
    county: firstOf(value, ['county', 'state_district']),
    state: firstOf(value, ['state', 'region', 'province']),
    postcode: firstOf(value, ['postcode']),
    country: firstOf(value, ['country']),
    countryCode: firstOf(value, ['country_code'])?.toUpperCase(),
  };
  // Parts without text are removed altogether, so a reader finds the key missing rather than
  // holding undefined.
  return Object.fromEntries(Object.entries(parts).filter(([, part]) => part !== undefined));
}

/** Nominatim writes coordinates as decimal text. */
function numberOf(value: unknown): number | undefined {
  // Number('') is 0, which would pass as a valid coordinate. Blank text is therefore left as a
  // string, and the type check below turns it away. Values that are already numbers go through
  // unchanged.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

function boundsOf(value: unknown): OsmPlace['bounds'] {
  if (!Array.isArray(value) || value.length !== 4) return undefined;
  // Nominatim lists both latitudes before both longitudes, while OsmPlace goes corner by corner:
  // ["31.9", "32.1", "35.8", "36"] becomes [31.9, 35.8, 32.1, 36]. One bad value drops the bounds
  // but not the place.
  const [south, north, west, east] = value.map(numberOf);
  if (!isLatitude(south) || !isLatitude(north) || !isLongitude(west) || !isLongitude(east)) return undefined;
  return [south, west, north, east];
}

/** One place of a jsonv2 answer; null when it has no OpenStreetMap object or no valid point. */
export function readNominatimPlace(value: unknown): OsmPlace | null {
  if (!isRecord(value)) return null;
  const letter = typeof value.osm_type === 'string' ? OSM_TYPE_LETTERS[value.osm_type] : undefined;
  const osmId = numberOf(value.osm_id);
  const latitude = numberOf(value.lat);
  const longitude = numberOf(value.lon);
  if (letter === undefined || osmId === undefined || !Number.isInteger(osmId) || osmId <= 0) return null;
  if (!isLatitude(latitude) || !isLongitude(longitude)) return null;
  const name = textOf(value.name);
  // jsonv2 calls this field category; Nominatim's older json format calls it class.
  const tagKey = textOf(value.category) ?? textOf(value.class);
  const tagValue = textOf(value.type);
  const bounds = boundsOf(value.boundingbox);
  return {
    placeId: `${PREFIX}${letter}${osmId}`,
    ...(name === undefined ? {} : { name }),
    address: addressOf(value.address),
    point: { latitude, longitude },
    ...(bounds === undefined ? {} : { bounds }),
    ...(tagKey === undefined ? {} : { tagKey }),
    ...(tagValue === undefined ? {} : { tagValue }),
  };
}

/**
 * Entries that can't be read are skipped one by one. Null means the body was no list at all, which
 * callers report as a failure, unlike an empty list.
 */
function placesOf(body: unknown): OsmPlace[] | null {
  if (!Array.isArray(body)) return null;
  return body.map(readNominatimPlace).filter((place): place is OsmPlace => place !== null);
}

const UNREADABLE = failure('UNKNOWN_ERROR', 'The geocoder gave no answer that could be read.');

export function nominatimGeocoder(baseUrl: string, timeoutMs: number = GEOCODER_TIMEOUT_MS): Geocoder {
  // The fixed parameters follow the spread, so no caller can override the format that the readers
  // above depend on.
  const get = (path: string, language: string, parameters: Record<string, string | number | undefined>) =>
    getJson(
      upstreamUrl(baseUrl, path, {
        ...parameters,
        format: 'jsonv2',
        addressdetails: 1,
        'accept-language': language,
      }),
      language,
      timeoutMs,
    );

  return {
    async autocomplete({ input, language, countries, bias }) {
      // The box has latitude first, so the viewbox swaps each pair: [31, 35, 32, 36] is sent as
      // "35,31,36,32". Without bounded, the viewbox only favours places inside it.
      const box = bias === null ? undefined : biasBox(bias);
      const answer = await get('search', language, {
        q: input,
        limit: SEARCH_LIMIT,
        countrycodes: countries.length > 0 ? countries.join(',').toLowerCase() : undefined,
        // Nominatim takes any two corners as x1,y1,x2,y2 (longitude first).
        viewbox: box === undefined ? undefined : [box[1], box[0], box[3], box[2]].join(','),
        bounded: bias?.strict === true ? 1 : undefined,
      });
      if (!answer.ok) return answer;
      const places = placesOf(answer.body);
      if (places === null) return UNREADABLE;
      // Filtering comes before the cut: if three of ten places fall outside the request, the first
      // five of the other seven are still answered.
      return found(
        places
          .filter((place) => inRequest(place, countries, bias))
          .slice(0, MAX_PREDICTIONS)
          .map((place) => osmPrediction(place, language)),
      );
    },

    async details(placeId, language) {
      const id = OSM_ID.exec(placeId);
      // An id of another form is answered as not found, without asking the server.
      if (id === null) return found(null);
      const answer = await get('lookup', language, { osm_ids: `${id[1]}${id[2]}` });
      if (!answer.ok) return answer;
      const places = placesOf(answer.body);
      if (places === null) return UNREADABLE;
      // Matched by the whole id, so a place other than the one asked for is never returned; an
      // empty answer ends as null.
      const place = places.find((candidate) => candidate.placeId === placeId);
      return found(place === undefined ? null : osmPlaceResult(place, language));
    },

    async reverse(point: Point, language) {
      const answer = await get('reverse', language, { lat: point.latitude, lon: point.longitude, zoom: 18 });
      if (!answer.ok) return answer;
      // Where there is no data at all, Nominatim answers with an error text instead of a place.
      if (isRecord(answer.body) && answer.body.error !== undefined) return found([]);
      // The error test has to come first: an error body has no osm_type, so it would read as null
      // here and turn a point without data into a failure.
      const place = readNominatimPlace(answer.body);
      if (place === null) return UNREADABLE;
      return found(osmReverseResults(point, place, pointPlaceId(point), language));
    },
  };
}
