// The geocoder behind a Photon server (https://github.com/komoot/photon), in its documented GeoJSON answers:
// /api for autocomplete, /reverse for a point. Photon has no look-up by id, so a prediction's place id carries
// the place itself (its point, bounds and address, as Photon gave them), and details read it back from there.
import { failure } from './answers.ts';
import { biasBox, found, MAX_PREDICTIONS, type Geocoder, type LocationBias } from './geocoder.ts';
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
import type { Language } from './regions.ts';
import { GEOCODER_TIMEOUT_MS, getJson, upstreamUrl } from './upstream-json.ts';

const PREFIX = 'photon:';
/** Photon cannot filter by country: ask for more than five, so that the filter leaves enough. */
const SEARCH_LIMIT = 20;
const EARTH_CIRCUMFERENCE_KM = 40_075;

/** The fields of an address that Photon's properties and the place ids name alike. */
const ADDRESS_FIELDS: readonly [keyof OsmAddress, string][] = [
  ['houseNumber', 'housenumber'],
  ['street', 'street'],
  ['neighbourhood', 'locality'],
  ['district', 'district'],
  ['locality', 'city'],
  ['county', 'county'],
  ['state', 'state'],
  ['postcode', 'postcode'],
  ['country', 'country'],
  ['countryCode', 'countrycode'],
];

function addressOf(properties: Record<string, unknown>): OsmAddress {
  const address: Partial<Record<keyof OsmAddress, string>> = {};
  for (const [field, property] of ADDRESS_FIELDS) {
    const text = textOf(properties[property]);
    if (text !== undefined) address[field] = field === 'countryCode' ? text.toUpperCase() : text;
  }
  return address;
}

/** Photon's extent is west, north, east, south. */
function boundsOf(value: unknown): OsmPlace['bounds'] {
  if (!Array.isArray(value) || value.length !== 4) return undefined;
  const [west, north, east, south]: unknown[] = value;
  if (!isLongitude(west) || !isLatitude(north) || !isLongitude(east) || !isLatitude(south)) return undefined;
  return [Math.min(south, north), west, Math.max(south, north), east];
}

/** The place without its id, as the id carries it. */
type CarriedPlace = Omit<OsmPlace, 'placeId'>;

function carriedPlaceOf(properties: Record<string, unknown>, longitude: unknown, latitude: unknown) {
  if (!isLatitude(latitude) || !isLongitude(longitude)) return null;
  const name = textOf(properties.name);
  const tagKey = textOf(properties.osm_key);
  const tagValue = textOf(properties.osm_value);
  const bounds = boundsOf(properties.extent);
  const place: CarriedPlace = {
    ...(name === undefined ? {} : { name }),
    address: addressOf(properties),
    point: { latitude, longitude },
    ...(bounds === undefined ? {} : { bounds }),
    ...(tagKey === undefined ? {} : { tagKey }),
    ...(tagValue === undefined ? {} : { tagValue }),
  };
  return place;
}

/** The place id that carries a place: its fields in Photon's own names, as base64url JSON. */
export function photonPlaceId(place: CarriedPlace): string {
  const properties: Record<string, unknown> = { name: place.name };
  for (const [field, property] of ADDRESS_FIELDS) properties[property] = place.address[field];
  if (place.bounds !== undefined) {
    const [south, west, north, east] = place.bounds;
    properties.extent = [west, north, east, south];
  }
  properties.osm_key = place.tagKey;
  properties.osm_value = place.tagValue;
  properties.coordinates = [place.point.longitude, place.point.latitude];
  return PREFIX + Buffer.from(JSON.stringify(properties), 'utf8').toString('base64url');
}

function withId(place: CarriedPlace): OsmPlace {
  return { ...place, placeId: photonPlaceId(place) };
}

/** The place a Photon place id carries; null for any other id, or one that carries no valid place. */
export function placeOfPhotonId(placeId: string): OsmPlace | null {
  if (!placeId.startsWith(PREFIX)) return null;
  let properties: unknown;
  try {
    properties = JSON.parse(Buffer.from(placeId.slice(PREFIX.length), 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!isRecord(properties) || !Array.isArray(properties.coordinates)) return null;
  const [longitude, latitude]: unknown[] = properties.coordinates;
  const place = carriedPlaceOf(properties, longitude, latitude);
  return place === null ? null : { ...place, placeId };
}

/** One feature of a FeatureCollection; null when it is no point feature with valid coordinates. */
export function readPhotonFeature(value: unknown): OsmPlace | null {
  if (!isRecord(value) || !isRecord(value.geometry) || !isRecord(value.properties)) return null;
  const { geometry } = value;
  if (geometry.type !== 'Point' || !Array.isArray(geometry.coordinates)) return null;
  const [longitude, latitude]: unknown[] = geometry.coordinates;
  const place = carriedPlaceOf(value.properties, longitude, latitude);
  return place === null ? null : withId(place);
}

function featuresOf(body: unknown): OsmPlace[] | null {
  if (!isRecord(body) || !Array.isArray(body.features)) return null;
  return body.features.map(readPhotonFeature).filter((place): place is OsmPlace => place !== null);
}

const UNREADABLE = failure('UNKNOWN_ERROR', 'The geocoder gave no answer that could be read.');

/** Photon's bias takes a map zoom: the one whose tile spans about the bias's circle. */
function zoomOf(bias: LocationBias): number {
  const zoom = Math.round(Math.log2(EARTH_CIRCUMFERENCE_KM / ((2 * bias.radiusMeters) / 1000)));
  return Math.min(18, Math.max(1, zoom));
}

/**
 * The language Photon is asked for: English by name; for Arabic none, so that it answers with the local names,
 * which are Arabic in the served countries, whether or not the server's import holds Arabic as a language of
 * its own (a language it does not hold is refused).
 */
function photonLanguage(language: Language): string | undefined {
  return language === 'ar' ? undefined : language;
}

export function photonGeocoder(baseUrl: string, timeoutMs: number = GEOCODER_TIMEOUT_MS): Geocoder {
  const get = (path: string, language: Language, parameters: Record<string, string | number | undefined>) => {
    const lang = photonLanguage(language);
    return getJson(upstreamUrl(baseUrl, path, { ...parameters, lang }), lang, timeoutMs);
  };

  return {
    async autocomplete({ input, language, countries, bias }) {
      const box = bias?.strict === true ? biasBox(bias) : undefined;
      const answer = await get('api', language, {
        q: input,
        limit: countries.length > 0 || box !== undefined ? SEARCH_LIMIT : MAX_PREDICTIONS,
        lat: bias?.point.latitude,
        lon: bias?.point.longitude,
        zoom: bias === null ? undefined : zoomOf(bias),
        // minLon,minLat,maxLon,maxLat
        bbox: box === undefined ? undefined : [box[1], box[0], box[3], box[2]].join(','),
      });
      if (!answer.ok) return answer;
      const places = featuresOf(answer.body);
      if (places === null) return UNREADABLE;
      return found(
        places
          .filter((place) => inRequest(place, countries, bias))
          .slice(0, MAX_PREDICTIONS)
          .map((place) => osmPrediction(place, language)),
      );
    },

    async details(placeId, language) {
      const place = placeOfPhotonId(placeId);
      return found(place === null ? null : osmPlaceResult(place, language));
    },

    async reverse(point, language) {
      const answer = await get('reverse', language, { lat: point.latitude, lon: point.longitude, limit: 1 });
      if (!answer.ok) return answer;
      const places = featuresOf(answer.body);
      if (places === null) return UNREADABLE;
      const [place] = places;
      return found(place === undefined ? [] : osmReverseResults(point, place, pointPlaceId(point), language));
    },
  };
}
