// How a driving route between two points is found: the embedded straight line, or an OSRM server's road route.
import { calculateDistance, formatShortestDecimal, latLng, type LatLng } from '@darbeen/records';
import { failure, type Failure } from './answers.ts';
import { greatCircleLine } from './great-circle.ts';

export interface DrivingRoute {
  /** From origin to destination. */
  readonly points: readonly LatLng[];
  readonly distanceMeters: number;
  readonly durationSeconds: number;
}

export type RouteResult = { readonly status: 'OK'; readonly route: DrivingRoute } | Failure;

export interface DirectionsEngine {
  route(origin: LatLng, destination: LatLng): Promise<RouteResult>;
}

/** Points of a straight route are at most this far apart. */
export const STRAIGHT_STEP_KM = 0.2;
// Encoding rounds each point to 1e-5 degrees, which can move it by up to 0.8 m: aim a little short.
const STRAIGHT_STEP_AIMED_KM = STRAIGHT_STEP_KM - 0.002;
/** Beyond this no trip between the served countries goes; the line would only make answers of megabytes. */
export const LONGEST_STRAIGHT_ROUTE_KM = 5000;
/** The average speed a straight route's duration is estimated at, as town and highway driving mixed. */
export const STRAIGHT_SPEED_KMH = 50;

export const straightEngine: DirectionsEngine = {
  async route(origin, destination) {
    const distanceKm = calculateDistance(
      origin.latitude,
      origin.longitude,
      destination.latitude,
      destination.longitude,
    );
    if (distanceKm > LONGEST_STRAIGHT_ROUTE_KM)
      return failure('ZERO_RESULTS', 'The points are too far apart.');
    return {
      status: 'OK',
      route: {
        points: greatCircleLine(origin, destination, STRAIGHT_STEP_AIMED_KM),
        distanceMeters: Math.round(distanceKm * 1000),
        durationSeconds: Math.round((distanceKm / STRAIGHT_SPEED_KMH) * 3600),
      },
    };
  },
};

/** How long an OSRM server may take to answer before the route counts as failed. */
export const OSRM_TIMEOUT_MS = 5000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** OSRM's GeoJSON line, longitude first, as points; null when any position is not a valid one. */
function pointsOf(geometry: unknown): LatLng[] | null {
  if (!isRecord(geometry) || geometry.type !== 'LineString' || !Array.isArray(geometry.coordinates))
    return null;
  const points: LatLng[] = [];
  for (const position of geometry.coordinates as unknown[]) {
    if (!Array.isArray(position) || position.length < 2) return null;
    const [longitude, latitude]: unknown[] = position;
    if (!isFiniteNumber(longitude) || !isFiniteNumber(latitude)) return null;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
    points.push(latLng(latitude, longitude));
  }
  return points.length === 0 ? null : points;
}

/** Reads the answer of the route service of the OSRM HTTP API. */
export function readOsrmAnswer(body: unknown): RouteResult {
  if (!isRecord(body))
    return failure('UNKNOWN_ERROR', 'The routing engine gave no answer that could be read.');
  // NoRoute: nothing joins the points by road; NoSegment: a point is too far from any road.
  if (body.code === 'NoRoute' || body.code === 'NoSegment') return failure('ZERO_RESULTS');
  if (body.code !== 'Ok') return failure('UNKNOWN_ERROR', 'The routing engine could not find a route.');
  const first: unknown = Array.isArray(body.routes) ? body.routes[0] : undefined;
  if (!isRecord(first)) return failure('ZERO_RESULTS');
  const points = pointsOf(first.geometry);
  if (points === null || !isFiniteNumber(first.distance) || !isFiniteNumber(first.duration)) {
    return failure('UNKNOWN_ERROR', 'The routing engine gave no answer that could be read.');
  }
  return {
    status: 'OK',
    route: {
      points,
      distanceMeters: Math.round(first.distance),
      durationSeconds: Math.round(first.duration),
    },
  };
}

/** The road route from an OSRM server's route service (car profile), in full detail. */
export function osrmEngine(baseUrl: string, timeoutMs: number = OSRM_TIMEOUT_MS): DirectionsEngine {
  const base = baseUrl.replace(/\/+$/, '');
  const position = (point: LatLng) =>
    `${formatShortestDecimal(point.longitude)},${formatShortestDecimal(point.latitude)}`;
  return {
    async route(origin, destination) {
      const url = `${base}/route/v1/driving/${position(origin)};${position(destination)}?overview=full&geometries=geojson`;
      let body: unknown;
      try {
        const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
        // OSRM says why it found no route in a 400 answer's JSON, so every status is read the same way.
        body = await response.json();
      } catch {
        return failure('UNKNOWN_ERROR', 'The routing engine did not answer.');
      }
      return readOsrmAnswer(body);
    },
  };
}
