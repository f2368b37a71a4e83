// GET /maps/api/directions/json?origin=lat,lng&destination=lat,lng&mode=driving: one driving route, its
// overview as an encoded polyline (1e-5 degrees) and its one leg's distance and duration.
import { encodePolyline, latLng } from '@darbeen/records';
import type { FastifyPluginAsync } from 'fastify';
import { failure, latLngLiteral, parseLatLng } from './answers.ts';
import type { DirectionsEngine } from './directions-engines.ts';
import { answerSchema, latLngSchema, TEXT_PARAMETER } from './schemas.ts';

/**
 * The query once the schema has passed it: origin and destination are present but still unparsed
 * text, and mode may be missing.
 */
interface DirectionsQuery {
  origin: string;
  destination: string;
  mode?: string;
}

/**
 * A request without origin or destination fails here and never reaches the handler. Its empty
 * routes list then comes from mapsEmptyAnswer in the route's config, not from the handler.
 */
const querystring = {
  type: 'object',
  properties: { origin: TEXT_PARAMETER, destination: TEXT_PARAMETER, mode: TEXT_PARAMETER },
  required: ['origin', 'destination'],
} as const;

const valueSchema = {
  type: 'object',
  properties: { value: { type: 'number' } },
  required: ['value'],
} as const;
/**
 * Fastify writes the answer by this schema, so a field added to the handler's route must be added
 * here as well or it is left out of the JSON.
 */
const routeSchema = {
  type: 'object',
  properties: {
    overview_polyline: { type: 'object', properties: { points: { type: 'string' } }, required: ['points'] },
    legs: {
      type: 'array',
      items: {
        type: 'object',
        properties: {
          distance: valueSchema,
          duration: valueSchema,
          start_location: latLngSchema,
          end_location: latLngSchema,
        },
      },
    },
  },
  required: ['overview_polyline', 'legs'],
} as const;

/**
 * The engine is handed in, so the same route serves straight lines or OSRM roads without knowing
 * which.
 */
export interface DirectionsRoutesOptions {
  readonly engine: DirectionsEngine;
}

export const directionsRoutes: FastifyPluginAsync<DirectionsRoutesOptions> = async (app, { engine }) => {
  app.get<{ Querystring: DirectionsQuery }>(
    '/directions/json',
    {
      schema: {
        querystring,
        response: { 200: answerSchema({ routes: { type: 'array', items: routeSchema } }) },
      },
      config: { mapsEmptyAnswer: { routes: [] } },
    },
    async (request) => {
      const { query } = request;
      const origin = parseLatLng(query.origin);
      const destination = parseLatLng(query.destination);
      // Text that is no valid point is stopped here, so an engine only receives coordinates within
      // range.
      if (origin === null || destination === null) {
        return {
          ...failure('INVALID_REQUEST', 'origin and destination must be "latitude,longitude"'),
          routes: [],
        };
      }
      // A missing mode counts as driving. The comparison is exact, so "Driving" is refused.
      if (query.mode !== undefined && query.mode !== 'driving') {
        return { ...failure('INVALID_REQUEST', 'Only driving directions are served.'), routes: [] };
      }
      const from = latLng(origin.latitude, origin.longitude);
      const to = latLng(destination.latitude, destination.longitude);
      const result = await engine.route(from, to);
      if (result.status !== 'OK') {
        // Only an engine failure is logged; ZERO_RESULTS is an ordinary answer for points that no
        // route joins.
        if (result.status === 'UNKNOWN_ERROR') request.log.warn({ result }, 'directions: the engine failed');
        return { ...result, routes: [] };
      }
      // The leg starts and ends where the route does, which with OSRM may be a spot on the road
      // near the requested point. The requested points stand in only if the engine returned an
      // empty line. These locations keep full precision, while the polyline is rounded to 1e-5
      // degrees.
      const { points, distanceMeters, durationSeconds } = result.route;
      return {
        status: 'OK' as const,
        routes: [
          {
            overview_polyline: { points: encodePolyline(points) },
            legs: [
              {
                distance: { value: distanceMeters },
                duration: { value: durationSeconds },
                start_location: latLngLiteral(points[0] ?? from),
                end_location: latLngLiteral(points[points.length - 1] ?? to),
              },
            ],
          },
        ],
      };
    },
  );
};
