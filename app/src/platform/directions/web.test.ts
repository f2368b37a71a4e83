/*
 * Checks the directions adapter against a stubbed `fetch`, from the address it asks for to the
 * route it makes of the answer. Each test installs its answer first, then calls
 * `getRouteCoordinates`, which reads the global `fetch` at that moment. The cases fall into three
 * outcomes: decoded points, an empty route for an unusable answer, and a rejection when the
 * request can't be sent.
 */
import { encodePolyline, latLng } from '@darbeen/records';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_FAILED, ServiceError } from '../http';
import { createMapsDirections } from './web';

const HOST = 'https://maps.example';
const ORIGIN = latLng(31.9539, 35.0);
const DESTINATION = latLng(32.0728, 36.088);
const THREE_POINTS = [latLng(31.9539, 35.0), latLng(32.0, 35.5), latLng(32.0728, 36.088)];

/** Answers every request with `answer` and keeps the addresses asked for. */
function serviceAnswering(answer: () => Response | Promise<Response>): string[] {
  const urls: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    urls.push(url);
    return answer();
  });
  return urls;
}

/**
 * Gives a function, not a Response, because a body can be read only once: each request gets a new
 * one.
 */
const json = (status: number, body: unknown) => () =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

// The stub replaces a global, so it is taken down before the next test installs its own.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the directions request', () => {
  it('asks for a driving route with its parameters in order and numbers in shortest form', async () => {
    const urls = serviceAnswering(json(200, { status: 'ZERO_RESULTS', routes: [] }));
    // The host ends in a slash here and the pathname below still starts with a single one, since
    // trailing slashes are cut before joining.
    await createMapsDirections(`${HOST}/`, 'the key').getRouteCoordinates(ORIGIN, DESTINATION);

    expect(urls).toHaveLength(1);
    const url = new URL(urls[0] ?? '');
    expect(`${url.origin}${url.pathname}`).toBe(`${HOST}/maps/api/directions/json`);
    // Comparing a list of pairs checks the order as well as the values. `searchParams` has already
    // decoded them, so the key shows its space again; a whole number keeps one decimal, as in
    // "35.0".
    expect([...url.searchParams]).toEqual([
      ['origin', '31.9539,35.0'],
      ['destination', '32.0728,36.088'],
      ['mode', 'driving'],
      ['avoidHighways', 'false'],
      ['avoidFerries', 'true'],
      ['avoidTolls', 'false'],
      ['key', 'the key'],
    ]);
  });

  it('still asks when origin and destination are one point', async () => {
    const urls = serviceAnswering(
      json(200, { status: 'OK', routes: [{ overview_polyline: { points: '' } }] }),
    );
    expect(await createMapsDirections(HOST, 'k').getRouteCoordinates(ORIGIN, ORIGIN)).toEqual([]);
    // Equal points aren't short-circuited: the request goes out with the destination written just
    // like the origin.
    expect(new URL(urls[0] ?? '').searchParams.get('destination')).toBe('31.9539,35.0');
  });

  it.each(['OK', 'ok', 'Ok', 'oK'])(
    'decodes the first route of a %s answer, points in order',
    async (status) => {
      serviceAnswering(
        json(200, {
          status,
          routes: [
            { overview_polyline: { points: encodePolyline(THREE_POINTS) } },
            { overview_polyline: { points: encodePolyline([ORIGIN]) } },
          ],
        }),
      );
      // The second route holds a single point, so taking the wrong route or joining both would
      // give a different list.
      expect(await createMapsDirections(HOST, 'k').getRouteCoordinates(ORIGIN, DESTINATION)).toEqual(
        THREE_POINTS,
      );
    },
  );

  // The cases leave by different exits. The 403 carries a perfectly decodable route, so only the
  // check of the HTTP status can empty it; the damaged polyline and the body that isn't JSON get
  // there through a caught exception, the others through the checks of the answer's form.
  it.each([
    ['another status', json(200, { status: 'ZERO_RESULTS', routes: [] })],
    [
      'a denial with a message',
      json(200, { status: 'REQUEST_DENIED', error_message: 'bad key', routes: [] }),
    ],
    [
      'a 403',
      json(403, { status: 'OK', routes: [{ overview_polyline: { points: encodePolyline(THREE_POINTS) } }] }),
    ],
    ['a server error page', () => new Response('<html>oops</html>', { status: 500 })],
    ['an OK answer with no routes', json(200, { status: 'OK', routes: [] })],
    ['an OK answer without routes at all', json(200, { status: 'OK' })],
    ['a route without an overview', json(200, { status: 'OK', routes: [{}] })],
    [
      'an undecodable polyline',
      json(200, { status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|' } }] }),
    ],
    [
      'a polyline that is no text',
      json(200, { status: 'OK', routes: [{ overview_polyline: { points: 42 } }] }),
    ],
    ['a body that is not JSON', () => new Response('not json', { status: 200 })],
    ['a status that is no text', json(200, { status: ['OK'], routes: [] })],
  ])('gives the empty route for %s', async (_case, answer) => {
    serviceAnswering(answer);
    expect(await createMapsDirections(HOST, 'k').getRouteCoordinates(ORIGIN, DESTINATION)).toEqual([]);
  });

  it('rejects when the request cannot be sent, so that the caller stops', async () => {
    // A rejected `fetch` stands for a request that never got an answer, unlike an error status,
    // which resolves and gives an empty route.
    serviceAnswering(() => Promise.reject(new TypeError('Failed to fetch')));
    const request = createMapsDirections(HOST, 'k').getRouteCoordinates(ORIGIN, DESTINATION);
    // Both expectations await the same promise, so one request is checked for its class and its
    // code.
    await expect(request).rejects.toBeInstanceOf(ServiceError);
    await expect(request).rejects.toMatchObject({ code: NETWORK_FAILED });
  });
});
