// Place search over HTTP: GET requests with the maps key to the Places and Geocoding web services.
import { formatShortestDecimal, type LatLng } from '@darbeen/records';
import { NETWORK_FAILED, ServiceError } from '../http';
import { PLACES_PATHS, type Places } from './definitions';
import { readAutocompleteAnswer, readGeocodingAnswer, readPlaceDetailsAnswer } from './wire';

export interface MapsPlacesOptions {
  /** The language answers should be in ("ar", "en"), sent as Accept-Language; absent leaves the browser's. */
  readonly language?: () => string | undefined;
}

/**
 * Both coordinates go through `formatShortestDecimal`, latitude first, joined by a comma with no
 * space. `autocomplete` and `reverseGeocode` share it, so a point is written the same way in both
 * requests.
 */
function pointParameter(point: LatLng): string {
  return `${formatShortestDecimal(point.latitude)},${formatShortestDecimal(point.longitude)}`;
}

/**
 * Trailing slashes of the host are dropped before the join, so a host set with or without them
 * gives the same address. Only values are percent-encoded; names go in as written and must already
 * be fit for a URL.
 */
export function placesUrl(mapsHost: string, path: string, parameters: readonly [string, string][]): string {
  const query = parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${mapsHost.replace(/\/+$/, '')}/${path}?${query}`;
}

export function createMapsPlaces(mapsHost: string, mapsKey: string, options: MapsPlacesOptions = {}): Places {
  /** The body (undefined when it is not JSON) and HTTP status of a GET; rejects only when nothing came back. */
  async function get(path: string, parameters: [string, string][]): Promise<[unknown, number]> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    // Asked again for each request, so a change of language takes effect from the next one. An
    // empty answer counts as absent.
    const language = options.language?.();
    if (language) headers['Accept-Language'] = language;
    let response: Response;
    try {
      // The key is appended to a copy, so the caller's list is left as it was.
      response = await fetch(placesUrl(mapsHost, path, [...parameters, ['key', mapsKey]]), { headers });
    } catch (cause) {
      // Status 0 stands for "no HTTP answer". An error status such as 404 does not come here,
      // because `fetch` resolves for it.
      throw new ServiceError(0, NETWORK_FAILED, cause instanceof Error ? cause.message : String(cause));
    }
    let body: unknown;
    try {
      // A failure to read or parse the body is not thrown: the readers still get the status, with
      // `undefined` as the body.
      body = await response.json();
    } catch {
      body = undefined;
    }
    return [body, response.status];
  }

  return {
    async autocomplete({ input, sessionToken, location, radiusMeters, countries = [] }) {
      const parameters: [string, string][] = [
        ['input', input],
        ['sessiontoken', sessionToken],
      ];
      if (location !== undefined) parameters.push(['location', pointParameter(location)]);
      // A radius means nothing without a centre, so it is sent only along with a location, as a
      // whole number: 1500.6 becomes `1501`.
      if (location !== undefined && radiusMeters !== undefined) {
        parameters.push(['radius', String(Math.round(radiusMeters))]);
      }
      if (countries.length > 0) {
        // For example `['JO', 'SA']` becomes `country:jo|country:sa`, which `placesUrl` then
        // percent-encodes.
        parameters.push(['components', countries.map((code) => `country:${code.toLowerCase()}`).join('|')]);
      }
      return readAutocompleteAnswer(...(await get(PLACES_PATHS.autocomplete, parameters)));
    },
    async placeDetails({ placeId, sessionToken }) {
      const parameters: [string, string][] = [
        ['place_id', placeId],
        ['sessiontoken', sessionToken],
      ];
      return readPlaceDetailsAnswer(...(await get(PLACES_PATHS.details, parameters)));
    },
    async reverseGeocode({ location }) {
      return readGeocodingAnswer(
        ...(await get(PLACES_PATHS.geocode, [['latlng', pointParameter(location)]])),
      );
    },
  };
}
