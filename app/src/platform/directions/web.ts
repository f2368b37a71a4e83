// The directions request over HTTP: always driving, avoiding ferries, with the maps key, and the answer's first
// route decoded from its overview polyline.
import { decodePolyline, formatShortestDecimal, type LatLng } from '@darbeen/records';
import { NETWORK_FAILED, ServiceError } from '../http';
import { DIRECTIONS_PATH, type Directions } from './definitions';

/** "lat,lng" with both numbers in their shortest decimal form, as route texts write them. */
function pointParameter(point: LatLng): string {
  return `${formatShortestDecimal(point.latitude)},${formatShortestDecimal(point.longitude)}`;
}

/** The request address, its parameters in the order the service documents them. */
export function directionsUrl(
  mapsHost: string,
  mapsKey: string,
  origin: LatLng,
  destination: LatLng,
): string {
  const parameters: [string, string][] = [
    ['origin', pointParameter(origin)],
    ['destination', pointParameter(destination)],
    ['mode', 'driving'],
    ['avoidHighways', 'false'],
    ['avoidFerries', 'true'],
    ['avoidTolls', 'false'],
    ['key', mapsKey],
  ];
  const query = parameters.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${mapsHost.replace(/\/+$/, '')}/${DIRECTIONS_PATH}?${query}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The route of an answer: a "status" of "ok" in any letter case and a first route whose overview polyline
 * decodes; every other answer is the empty route ("error_message" plays no part).
 */
export function routeOfAnswer(body: unknown): LatLng[] {
  if (!isRecord(body) || typeof body.status !== 'string' || body.status.toLowerCase() !== 'ok') return [];
  const first: unknown = Array.isArray(body.routes) ? body.routes[0] : undefined;
  const overview = isRecord(first) ? first.overview_polyline : undefined;
  const points = isRecord(overview) ? overview.points : undefined;
  if (typeof points !== 'string') return [];
  try {
    return decodePolyline(points);
  } catch {
    // A damaged polyline is no route.
    return [];
  }
}

export function createMapsDirections(mapsHost: string, mapsKey: string): Directions {
  return {
    async getRouteCoordinates(origin, destination) {
      let response: Response;
      try {
        response = await fetch(directionsUrl(mapsHost, mapsKey, origin, destination), {
          headers: { Accept: 'application/json' },
        });
      } catch (cause) {
        throw new ServiceError(0, NETWORK_FAILED, cause instanceof Error ? cause.message : String(cause));
      }
      if (response.status !== 200) return [];
      try {
        return routeOfAnswer(await response.json());
      } catch {
        // Not JSON, or the answer broke off: nothing usable came back.
        return [];
      }
    },
  };
}
