/*
 * Sends requests to every endpoint in the table below with missing, wrong, valid and junk input,
 * and checks both the HTTP status and the status text inside the JSON. The suite runs once per
 * database engine, and each test builds its own app on the database of that run. The key tests
 * compare exact answers. The junk and undecodable query tests only demand that nothing ends in a
 * server error, with the junk test also requiring a known status.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { databaseEngines } from '../test-support/database.ts';
import { getMaps, MAPS_KEY, mapsApp, useGazetteerDatabase } from './test-support.ts';

/**
 * Each row holds a test name, a path, parameters that get an OK answer, and the list that must be
 * present and empty on a denial. Details has no such list, hence the null. The parameter names
 * also drive the junk and NUL tests, so a parameter added here is covered there too.
 */
const ENDPOINTS = [
  [
    'directions',
    '/maps/api/directions/json',
    { origin: '31.95,35.91', destination: '32.07,36.09' },
    'routes',
  ],
  ['autocomplete', '/maps/api/place/autocomplete/json', { input: 'Amman', sessiontoken: 's' }, 'predictions'],
  ['details', '/maps/api/place/details/json', { place_id: '250441', sessiontoken: 's' }, null],
  ['reverse geocoding', '/maps/api/geocode/json', { latlng: '31.95,35.91' }, 'results'],
] as const;

/**
 * Mirrors MapsStatus: a status added to that type but not here makes the junk test fail as soon as
 * an answer carries it.
 */
const STATUSES = ['OK', 'ZERO_RESULTS', 'NOT_FOUND', 'INVALID_REQUEST', 'REQUEST_DENIED', 'UNKNOWN_ERROR'];

describe.each(databaseEngines)('access to the maps services on %s', (engine) => {
  const database = useGazetteerDatabase(engine);

  describe.each(ENDPOINTS)('%s', (_name, path, parameters, list) => {
    it.each([
      ['no key', {}, 'You must use an API key'],
      ['an unknown key', { key: 'guessed' }, 'invalid'],
      ['a key that differs in case', { key: MAPS_KEY.toUpperCase() }, 'invalid'],
      ['an empty key', { key: '' }, 'invalid'],
    ])('denies a request with %s, as HTTP 200 with a message', async (_case, key, message) => {
      const app = await mapsApp(database());
      // With no key the spread adds nothing and the parameter is absent, while the empty key is
      // sent as "key=". The two get different messages.
      const query = new URLSearchParams({ ...parameters, ...key }).toString();
      const response = await app.inject({ method: 'GET', url: `${path}?${query}` });
      expect(response.statusCode).toBe(200);
      const answer = response.json<Record<string, unknown>>();
      expect(answer).toMatchObject({
        status: 'REQUEST_DENIED',
        error_message: expect.stringContaining(message),
      });
      if (list !== null) expect(answer[list]).toEqual([]);
    });

    it('answers with the key, and accepts every key of the setting', async () => {
      // The space after the comma matters: the second key is accepted only if the entries of the
      // setting are trimmed.
      const app = await mapsApp(database(), { env: { MAPS_KEYS: `first, ${MAPS_KEY}` } });
      for (const key of ['first', MAPS_KEY]) {
        const response = await getMaps(app, path, { ...parameters, key });
        expect(response.json()).toMatchObject({ status: 'OK' });
        expect(response.headers['access-control-allow-origin']).toBe('*');
      }
    });
  });

  it('serves the map style without a key', async () => {
    const app = await mapsApp(database());
    const response = await app.inject({ method: 'GET', url: '/maps/style.json' });
    expect(response.statusCode).toBe(200);
  });

  // Junk in every parameter, with and without the key: never a server error, always a known status.
  it.each(ENDPOINTS)(
    'answers junk to %s with a status and never a server error',
    async (_name, path, parameters) => {
      const app = await mapsApp(database());
      const names = [...Object.keys(parameters), 'location', 'language', 'mode', 'key'];
      // Mixes free text with edge cases of coordinates. "90,180" lies exactly on the limits and is
      // a valid point, "1e400,1" would overflow to Infinity if read as a number, and the pairs of
      // doubles can include NaN, infinities and exponent forms.
      const junkValue = fc.oneof(
        fc.string({ unit: 'grapheme', maxLength: 40 }),
        fc.string({ unit: 'binary', maxLength: 40 }),
        fc.constantFrom(
          '',
          ',',
          '1e400,1',
          'NaN,NaN',
          '-0,-0',
          '90,180',
          '-90,-180',
          'عمّان',
          '%',
          "' or 1=1 --",
        ),
        fc.tuple(fc.double(), fc.double()).map(([a, b]) => `${a},${b}`),
      );
      await fc.assert(
        fc.asyncProperty(
          fc.dictionary(fc.constantFrom(...names), junkValue, { maxKeys: names.length }),
          fc.boolean(),
          async (junk, withKey) => {
            const query = new URLSearchParams(junk);
            // Replaces a junk key if one was drawn, so these runs get past the key check and the
            // junk reaches the route itself.
            if (withKey) query.set('key', MAPS_KEY);
            const response = await app.inject({ method: 'GET', url: `${path}?${query.toString()}` });
            expect(response.statusCode).toBeLessThan(500);
            expect(STATUSES).toContain(response.json<{ status: string }>().status);
          },
        ),
        { numRuns: 150 },
      );
    },
  );

  // PostgreSQL text cannot hold NUL: a parameter with one is refused before any query sees it.
  it.each(ENDPOINTS)('refuses a NUL character in the parameters of %s', async (_name, path, parameters) => {
    const app = await mapsApp(database());
    // One parameter is spoiled at a time while the others stay valid, so a refusal can only come
    // from that one.
    for (const name of Object.keys(parameters)) {
      const query = new URLSearchParams({ ...parameters, [name]: 'a\u0000b', key: MAPS_KEY });
      const response = await app.inject({ method: 'GET', url: `${path}?${query.toString()}` });
      expect(response.statusCode).toBeLessThan(500);
      expect(response.json<{ status: string }>().status).toBe('INVALID_REQUEST');
    }
  });

  // These go into the URL by hand because URLSearchParams would escape the percent sign as %25 and
  // make them decodable. The last one has well-formed escapes whose bytes are not UTF-8.
  it.each(['%', '%zz', '%E0%A4%A', 'input=%FF%FE'])(
    'refuses the undecodable query %j without a server error',
    async (raw) => {
      const app = await mapsApp(database());
      const response = await app.inject({
        method: 'GET',
        url: `/maps/api/place/autocomplete/json?key=${MAPS_KEY}&${raw}`,
      });
      expect(response.statusCode).toBeLessThan(500);
    },
  );
});
