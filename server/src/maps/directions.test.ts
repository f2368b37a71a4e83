/*
 * Asks the app for directions and decodes the returned polylines to check their geometry. The
 * first group uses the default straight engine and compares its line with the great circle. The
 * second runs a local HTTP server in place of OSRM, which plays back a fixture or a given body, or
 * never answers. One OSRM test selects the engine through the environment settings, and the others
 * pass an engine in directly so that they can set its address and timeout.
 */
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { calculateDistance, decodePolyline, latLng, type LatLng } from '@darbeen/records';
import { describe, expect, it, onTestFinished } from 'vitest';
import { closedPort } from '../test-support/app.ts';
import { osrmEngine } from './directions-engines.ts';
import { getMaps, mapsApp } from './test-support.ts';

/**
 * Only a type for reading the JSON, with nothing checked at run time. It omits the start and end
 * locations, which the answer does carry.
 */
interface DirectionsAnswer {
  status: string;
  error_message?: string;
  routes: {
    overview_polyline: { points: string };
    legs: { distance: { value: number }; duration: { value: number } }[];
  }[];
}

async function directions(
  parameters: Record<string, string>,
  options: Parameters<typeof mapsApp>[1] = {},
): Promise<DirectionsAnswer> {
  // Directions need no gazetteer, so the app gets null for its database. The 200 is expected for
  // refusals and engine failures too, since those are told apart by the status in the body.
  const app = await mapsApp(null, options);
  const response = await getMaps(app, '/maps/api/directions/json', parameters);
  expect(response.statusCode).toBe(200);
  return response.json<DirectionsAnswer>();
}

/** The request as the app sends it. */
function appRequest(origin: string, destination: string): Record<string, string> {
  // The route's query schema does not name the three avoid flags, so the tests built on this
  // request also show that extra parameters cause no refusal.
  return {
    origin,
    destination,
    mode: 'driving',
    avoidHighways: 'false',
    avoidFerries: 'true',
    avoidTolls: 'false',
  };
}

const km = (a: LatLng, b: LatLng) => calculateDistance(a.latitude, a.longitude, b.latitude, b.longitude);
/** Half the polyline's unit, how far rounding may move a coordinate, and a hair for floating point. */
const ROUNDING = 0.5e-5 + 1e-12;

describe('straight directions', () => {
  it.each([
    ['across Amman', latLng(31.9539, 35.9106), latLng(31.9822, 35.8432)],
    ['Amman to Zarqa', latLng(31.9539, 35.9106), latLng(32.0728, 36.088)],
    ['Amman to Riyadh', latLng(31.9539, 35.9106), latLng(24.7136, 46.6753)],
    ['Cairo to Jeddah, over the Red Sea', latLng(30.0444, 31.2357), latLng(21.4858, 39.1925)],
    ['one street', latLng(31.95, 35.91), latLng(31.9501, 35.9101)],
  ])('follow the great circle %s in steps of at most 200 m', async (_case, from, to) => {
    const answer = await directions(
      appRequest(`${from.latitude},${from.longitude}`, `${to.latitude},${to.longitude}`),
    );
    expect(answer.status).toBe('OK');
    const [route] = answer.routes;
    const points = decodePolyline(route?.overview_polyline.points ?? '');
    const total = km(from, to);

    // Five digits means a difference below 0.000005 degrees, half a unit of the polyline.
    expect(points[0]?.latitude).toBeCloseTo(from.latitude, 5);
    expect(points[0]?.longitude).toBeCloseTo(from.longitude, 5);
    expect(points.at(-1)?.latitude).toBeCloseTo(to.latitude, 5);
    expect(points.at(-1)?.longitude).toBeCloseTo(to.longitude, 5);
    // As dense as 200 m steps need, and not wastefully denser.
    expect(points.length).toBeGreaterThanOrEqual(Math.ceil(total / 0.2) + 1);
    // For a 10 km route the two bounds allow 51 to 54 points: 10 / 0.2 gives 50 steps, 10 / 0.19
    // rounds up to 53, and each line has one more point than steps.
    expect(points.length).toBeLessThanOrEqual(Math.ceil(total / 0.19) + 1);
    for (let index = 1; index < points.length; index++) {
      const previous = points[index - 1] ?? from;
      const point = points[index] ?? to;
      // Measured on decoded points, so rounding is included. This is why the engine aims at 198 m:
      // steps of exactly 200 m could come out longer after encoding.
      expect(km(previous, point)).toBeLessThanOrEqual(0.2);
      // On the great circle: no detour through the point (beyond what rounding to 1e-5 degrees adds).
      expect(km(from, point) + km(point, to) - total).toBeLessThan(0.002);
    }
    // A precision of -1 allows a difference of just under 5 m, enough for the rounding to whole
    // metres.
    expect(route?.legs[0]?.distance.value).toBeCloseTo(total * 1000, -1);
    // The shortest case, about 15 m, takes about 1.05 s at 50 km/h and rounds to 1. A much shorter
    // trip would round to 0 and fail here.
    expect(route?.legs[0]?.duration.value).toBeGreaterThan(0);
  });

  it('answers a route from a point to itself with that point', async () => {
    const answer = await directions(appRequest('31.95,35.91', '31.95,35.91'));
    expect(answer.status).toBe('OK');
    // Even a route of no length keeps both its ends, so the point appears twice.
    expect(decodePolyline(answer.routes[0]?.overview_polyline.points ?? '')).toEqual([
      latLng(31.95, 35.91),
      latLng(31.95, 35.91),
    ]);
  });

  // The distance is far beyond LONGEST_STRAIGHT_ROUTE_KM, so the engine answers before it builds a
  // line.
  it('finds no route between points half a world apart', async () => {
    const answer = await directions(appRequest('31.95,35.91', '-33.87,151.21'));
    expect(answer).toMatchObject({ status: 'ZERO_RESULTS', routes: [] });
  });

  // Some of these would pass a looser parser: Number reads "0x1f" as 31 and an empty text as 0, so
  // "," would become the point 0,0. The cases without an origin or a destination are refused by
  // the query schema, before any parsing.
  it.each([
    ['no destination', { origin: '31.95,35.91' }],
    ['no origin', { destination: '31.95,35.91' }],
    ['a place name', appRequest('Amman', '31.95,35.91')],
    ['three numbers', appRequest('31.95,35.91,3', '31.95,35.91')],
    ['a latitude beyond the pole', appRequest('90.5,35.91', '31.95,35.91')],
    ['a longitude beyond the antimeridian', appRequest('31.95,180.01', '31.95,35.91')],
    ['a hexadecimal number', appRequest('0x1f,35.91', '31.95,35.91')],
    ['empty numbers', appRequest(',', '31.95,35.91')],
    ['walking', { origin: '31.95,35.91', destination: '31.96,35.92', mode: 'walking' }],
    ['an origin of 600 characters', appRequest('1'.repeat(600), '31.95,35.91')],
  ])('refuse %s as INVALID_REQUEST with a message', async (_case, parameters) => {
    const answer = await directions(parameters);
    expect(answer).toMatchObject({ status: 'INVALID_REQUEST', routes: [] });
    expect(answer.error_message).toBeTruthy();
  });
});

interface OsrmDouble {
  readonly url: string;
  /** Paths and queries of the requests received, in order. */
  readonly received: string[];
}

/** Serves the recorded OSRM answer of `fixture` with `status`, or never answers at all. */
async function startOsrm(
  answer: { status: number; fixture: string } | { status: number; body: string } | 'hang',
): Promise<OsrmDouble> {
  const received: string[] = [];
  const server = createServer((request, response) => {
    received.push(request.url ?? '');
    // The request is recorded but its response is never ended, so the connection stays open until
    // the client gives up or the test finishes.
    if (answer === 'hang') return;
    const body =
      'fixture' in answer
        ? readFileSync(new URL(`./fixtures/${answer.fixture}`, import.meta.url), 'utf8')
        : answer.body;
    // The cut-short JSON is also sent as text/html. That makes no difference to the engine, which
    // parses the body whatever its content type.
    response.writeHead(answer.status, {
      'content-type': 'fixture' in answer ? 'application/json' : 'text/html',
    });
    response.end(body);
  });
  // Port 0 lets the system pick a free port. The address can be read only once the server is
  // listening, hence the wait.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  onTestFinished(() => {
    // Closing the server alone would leave it waiting for connections still open, such as those of
    // a hanging answer.
    server.closeAllConnections();
    server.close();
  });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received };
}

describe('OSRM directions', () => {
  const ORIGIN = '31.953904,35.910612';
  const DESTINATION = '32.072813,36.087994';

  it('ask the route service for the full GeoJSON line and re-encode it latitude first', async () => {
    const osrm = await startOsrm({ status: 200, fixture: 'osrm-amman-zarqa.json' });
    const answer = await directions(appRequest(ORIGIN, DESTINATION), {
      env: { DIRECTIONS_ENGINE: 'osrm', OSRM_URL: `${osrm.url}/` },
    });

    // The app takes latitude first but OSRM wants longitude first, so each pair is swapped here.
    // The setting's trailing slash must not produce a double one, and the list shows that exactly
    // one request was made.
    expect(osrm.received).toEqual([
      '/route/v1/driving/35.910612,31.953904;36.087994,32.072813?overview=full&geometries=geojson',
    ]);
    const recorded = JSON.parse(
      readFileSync(new URL('./fixtures/osrm-amman-zarqa.json', import.meta.url), 'utf8'),
    ) as {
      routes: { geometry: { coordinates: [number, number][] }; distance: number; duration: number }[];
    };
    const [route] = recorded.routes;
    expect(answer.status).toBe('OK');
    const points = decodePolyline(answer.routes[0]?.overview_polyline.points ?? '');
    // If the fixture held no route, the fallback of -1 would fail the test rather than let two
    // empty lines match. The NaN pair below does the same for a missing position.
    expect(points).toHaveLength(route?.geometry.coordinates.length ?? -1);
    points.forEach((point, index) => {
      const [longitude, latitude] = route?.geometry.coordinates[index] ?? [NaN, NaN];
      expect(Math.abs(point.latitude - latitude)).toBeLessThanOrEqual(ROUNDING);
      expect(Math.abs(point.longitude - longitude)).toBeLessThanOrEqual(ROUNDING);
    });
    // The expected ends are the fixture's own first and last positions, unrounded and swapped to
    // latitude first, not the points of the request.
    const [start, end] = [route?.geometry.coordinates[0], route?.geometry.coordinates.at(-1)];
    expect(answer.routes[0]?.legs[0]).toEqual({
      distance: { value: Math.round(route?.distance ?? 0) },
      duration: { value: Math.round(route?.duration ?? 0) },
      start_location: { lat: start?.[1], lng: start?.[0] },
      end_location: { lat: end?.[1], lng: end?.[0] },
    });
  });

  // The first two get a 400 whose JSON code is still read, giving ZERO_RESULTS. The bad geometry
  // parses as JSON but is rejected when its positions are read. The last two are not valid JSON,
  // so they end as an engine that did not answer.
  it.each([
    ['no road joins the points', { status: 400, fixture: 'osrm-no-route.json' }, 'ZERO_RESULTS'],
    ['a point far from any road', { status: 400, fixture: 'osrm-no-segment.json' }, 'ZERO_RESULTS'],
    [
      'a line with a position that is no number',
      { status: 200, fixture: 'osrm-bad-geometry.json' },
      'UNKNOWN_ERROR',
    ],
    ['a proxy error page', { status: 502, body: '<html>Bad Gateway</html>' }, 'UNKNOWN_ERROR'],
    ['an answer cut short', { status: 200, body: '{"code":"Ok","routes":[' }, 'UNKNOWN_ERROR'],
  ] as const)('answer %s with %s and no routes', async (_case, answer, status) => {
    const osrm = await startOsrm(answer);
    const result = await directions(appRequest(ORIGIN, DESTINATION), {
      directionsEngine: osrmEngine(osrm.url),
    });
    expect(result).toMatchObject({ status, routes: [] });
  });

  it('give up on a server that does not answer in time', async () => {
    const osrm = await startOsrm('hang');
    const started = Date.now();
    const result = await directions(appRequest(ORIGIN, DESTINATION), {
      directionsEngine: osrmEngine(osrm.url, 300),
    });
    expect(result).toMatchObject({ status: 'UNKNOWN_ERROR', routes: [] });
    // One request shows that the server was reached and that the engine did not try again.
    expect(osrm.received).toHaveLength(1);
    // Staying below 5000 ms, the default timeout, shows that the 300 ms passed in is the one
    // applied.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('answer UNKNOWN_ERROR when the server cannot be reached', async () => {
    // With nothing listening on the port, fetch itself rejects, and the engine turns that into the
    // same answer as a timeout.
    const engine = osrmEngine(`http://127.0.0.1:${await closedPort()}`);
    expect(await directions(appRequest(ORIGIN, DESTINATION), { directionsEngine: engine })).toMatchObject({
      status: 'UNKNOWN_ERROR',
      routes: [],
    });
  });
});
