/*
 * Pins down what the place search puts on the wire and how it reads what comes back, without
 * touching the network. Each test first stubs the global fetch with a canned answer, then builds
 * the adapter and calls one operation, and afterwards compares either the recorded request or the
 * converted answer. The first group looks only at requests, the second only at answers, including
 * failed ones. The stub is the one piece of shared state, and it is taken away after every test.
 */
import { latLng } from '@darbeen/records';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_FAILED } from '../http';
import { isFailedAnswer } from './definitions';
import { createMapsPlaces } from './web';

const HOST = 'https://maps.example';

interface Sent {
  readonly url: URL;
  /**
   * Read by plain, case-sensitive key: the cast holds only while the adapter passes its headers as
   * an object literal, as a Headers instance would give undefined for each name.
   */
  readonly headers: Record<string, string>;
}

/**
 * Returns the list while it is still empty; the stub appends to it on each fetch, so read it after
 * awaiting the call. The answer is a function because a Response body can be read only once: a
 * test that sends two requests needs a new Response for each.
 */
function serviceAnswering(answer: () => Response | Promise<Response>): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    // Recorded before the answer is made, so a request whose answer rejects is still in the list.
    // The URL constructor throws on a relative address, which makes the call fail.
    sent.push({ url: new URL(url), headers: (init.headers ?? {}) as Record<string, string> });
    return answer();
  });
  return sent;
}

/**
 * Gives a factory, not a Response, so that table rows can be set up when tests are collected and
 * still answer with an unread body when they run.
 */
const json = (status: number, body: unknown) => () =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/** As reverse geocoding gives it; place details add the name. */
const AMMAN = {
  place_id: '250441',
  formatted_address: 'Amman, Jordan',
  geometry: {
    location: { lat: 31.95522, lng: 35.94503 },
    viewport: { northeast: { lat: 32.07, lng: 36.08 }, southwest: { lat: 31.83, lng: 35.81 } },
  },
  address_components: [
    { long_name: 'Amman', short_name: 'Amman', types: ['locality', 'political'] },
    { long_name: 'Jordan', short_name: 'JO', types: ['country', 'political'] },
  ],
  types: ['locality', 'political'],
};
/**
 * What the geometry of AMMAN must become: the same numbers, with each plain lat/lng pair turned
 * into a latLng value.
 */
const AMMAN_GEOMETRY = {
  location: latLng(31.95522, 35.94503),
  viewport: { northeast: latLng(32.07, 36.08), southwest: latLng(31.83, 35.81) },
};
const AMMAN_COMPONENTS = [
  { longName: 'Amman', shortName: 'Amman', types: ['locality', 'political'] },
  { longName: 'Jordan', shortName: 'JO', types: ['country', 'political'] },
];

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the place search requests', () => {
  // Each row holds a name, a call, the expected path and the expected parameters. The call is a
  // function so that it runs after fetch is stubbed. The rows fix the formats: a whole coordinate
  // keeps its decimal (35 is sent as "35.0", where String(35) would give "35"), and the countries
  // JO and eg are lowercased and joined as "country:jo|country:eg". Parameters without a value are
  // left out, not sent empty.
  it.each([
    [
      'autocomplete with a location bias',
      (places: ReturnType<typeof createMapsPlaces>) =>
        places.autocomplete({ input: 'عمّان', sessionToken: 't-1', location: latLng(31.95, 35.0) }),
      '/maps/api/place/autocomplete/json',
      [
        ['input', 'عمّان'],
        ['sessiontoken', 't-1'],
        ['location', '31.95,35.0'],
        ['key', 'k'],
      ],
    ],
    [
      'autocomplete in the user’s country, around the pin',
      (places: ReturnType<typeof createMapsPlaces>) =>
        places.autocomplete({
          input: 'Sweifieh',
          sessionToken: 't-1',
          location: latLng(31.955, 35.86),
          radiusMeters: 50_000,
          countries: ['JO', 'eg'],
        }),
      '/maps/api/place/autocomplete/json',
      [
        ['input', 'Sweifieh'],
        ['sessiontoken', 't-1'],
        ['location', '31.955,35.86'],
        ['radius', '50000'],
        ['components', 'country:jo|country:eg'],
        ['key', 'k'],
      ],
    ],
    [
      'autocomplete without a known position',
      (places: ReturnType<typeof createMapsPlaces>) =>
        places.autocomplete({ input: 'Amm', sessionToken: 't-1' }),
      '/maps/api/place/autocomplete/json',
      [
        ['input', 'Amm'],
        ['sessiontoken', 't-1'],
        ['key', 'k'],
      ],
    ],
    [
      'place details',
      (places: ReturnType<typeof createMapsPlaces>) =>
        places.placeDetails({ placeId: '250441', sessionToken: 't-1' }),
      '/maps/api/place/details/json',
      [
        ['place_id', '250441'],
        ['sessiontoken', 't-1'],
        ['key', 'k'],
      ],
    ],
    [
      'reverse geocoding',
      (places: ReturnType<typeof createMapsPlaces>) =>
        places.reverseGeocode({ location: latLng(31.9497, 35.9225) }),
      '/maps/api/geocode/json',
      [
        ['latlng', '31.9497,35.9225'],
        ['key', 'k'],
      ],
    ],
  ] as const)('send %s and nothing else', async (_case, send, path, parameters) => {
    const sent = serviceAnswering(json(200, { status: 'ZERO_RESULTS' }));
    // The host is given with a trailing slash here and without one in the other tests; the path
    // must follow a single slash either way.
    await send(createMapsPlaces(`${HOST}/`, 'k'));
    expect(sent[0]?.url.origin + (sent[0]?.url.pathname ?? '')).toBe(HOST + path);
    // The pairs come out decoded, so the Arabic text and the bar are compared as written.
    // Comparing the whole list makes the order count and lets no extra parameter through.
    expect([...(sent[0]?.url.searchParams ?? [])]).toEqual(parameters);
  });

  it('asks for answers in the language of the app when it is known', async () => {
    const sent = serviceAnswering(json(200, { status: 'ZERO_RESULTS' }));
    // Changed between two requests of one adapter: the language must be asked for at each request,
    // not once at creation.
    let language: string | undefined = 'ar';
    const places = createMapsPlaces(HOST, 'k', { language: () => language });
    await places.reverseGeocode({ location: latLng(31.95, 35.91) });
    language = undefined;
    await places.reverseGeocode({ location: latLng(31.95, 35.91) });
    expect(sent.map(({ headers }) => headers['Accept-Language'])).toEqual(['ar', undefined]);
  });
});

describe('the place search answers', () => {
  it('read predictions in the service order, with their matches and formatting', async () => {
    // The second prediction lacks types and formatting: it gets an empty types list and no
    // formatting. The third has no place_id, so it could not be looked up later, and is dropped.
    serviceAnswering(
      json(200, {
        status: 'OK',
        predictions: [
          {
            description: 'Amman, Jordan',
            place_id: '250441',
            matched_substrings: [{ offset: 0, length: 3 }],
            structured_formatting: { main_text: 'Amman', secondary_text: 'Jordan' },
            types: ['locality', 'political', 'geocode'],
          },
          { description: 'Dammam, Saudi Arabia', place_id: '110336', matched_substrings: [] },
          { description: 'no id' },
        ],
      }),
    );
    const answer = await createMapsPlaces(HOST, 'k').autocomplete({ input: 'Amm', sessionToken: 't' });
    expect(answer).toEqual({
      status: 'OK',
      predictions: [
        {
          description: 'Amman, Jordan',
          placeId: '250441',
          matchedSubstrings: [{ offset: 0, length: 3 }],
          structuredFormatting: { mainText: 'Amman', secondaryText: 'Jordan' },
          types: ['locality', 'political', 'geocode'],
        },
        { description: 'Dammam, Saudi Arabia', placeId: '110336', matchedSubstrings: [], types: [] },
      ],
    });
    expect(isFailedAnswer(answer)).toBe(false);
  });

  it('read place details with the name and the address components in order', async () => {
    // AMMAN also carries types, which the details must not pass on: toEqual fails on an extra key
    // that has a value.
    serviceAnswering(json(200, { status: 'OK', result: { ...AMMAN, name: 'Amman' } }));
    expect(await createMapsPlaces(HOST, 'k').placeDetails({ placeId: '250441', sessionToken: 't' })).toEqual({
      status: 'OK',
      result: {
        placeId: '250441',
        name: 'Amman',
        formattedAddress: 'Amman, Jordan',
        geometry: AMMAN_GEOMETRY,
        addressComponents: AMMAN_COMPONENTS,
      },
    });
  });

  it('read geocoding results, leaving out those without a location', async () => {
    // The second result has a location object without coordinates; it must be dropped rather than
    // placed at 0,0.
    serviceAnswering(json(200, { status: 'OK', results: [AMMAN, { ...AMMAN, geometry: { location: {} } }] }));
    expect(await createMapsPlaces(HOST, 'k').reverseGeocode({ location: latLng(31.95, 35.91) })).toEqual({
      status: 'OK',
      results: [
        {
          placeId: '250441',
          formattedAddress: 'Amman, Jordan',
          geometry: AMMAN_GEOMETRY,
          addressComponents: AMMAN_COMPONENTS,
          types: ['locality', 'political'],
        },
      ],
    });
  });

  // Rows hold a name, an answer, the expected status and whether the picker rule calls it failed.
  // That rule needs a non-empty error message or REQUEST_DENIED, so the three UNKNOWN_ERROR rows,
  // whose answers carry no error_message, pass only if the adapter supplies a message of its own.
  it.each([
    ['a denial', json(200, { status: 'REQUEST_DENIED', predictions: [] }), 'REQUEST_DENIED', true],
    [
      'a message',
      json(200, { status: 'INVALID_REQUEST', error_message: 'input missing' }),
      'INVALID_REQUEST',
      true,
    ],
    ['no results', json(200, { status: 'ZERO_RESULTS', predictions: [] }), 'ZERO_RESULTS', false],
    ['an HTTP failure with a JSON status', json(500, { status: 'UNKNOWN_ERROR' }), 'UNKNOWN_ERROR', true],
    [
      'a page that is not JSON',
      () => new Response('<html>502</html>', { status: 502 }),
      'UNKNOWN_ERROR',
      true,
    ],
    ['JSON that is no answer', json(200, ['OK']), 'UNKNOWN_ERROR', true],
  ] as const)(
    'keep %s as the status, failed or not by the picker rule',
    async (_case, answer, status, failed) => {
      serviceAnswering(answer);
      const result = await createMapsPlaces(HOST, 'k').autocomplete({ input: 'x', sessionToken: 't' });
      expect(result.status).toBe(status);
      // An empty list even where the body has no predictions or is not an object, so callers can
      // loop without a check.
      expect(result.predictions).toEqual([]);
      expect(isFailedAnswer(result)).toBe(failed);
    },
  );

  it('gives details without a result when the answer holds no place', async () => {
    // The body has no result field at all; the adapter must give null, which toEqual tells apart
    // from undefined.
    serviceAnswering(json(200, { status: 'NOT_FOUND', error_message: 'No place has this place_id.' }));
    const answer = await createMapsPlaces(HOST, 'k').placeDetails({ placeId: 'x', sessionToken: 't' });
    expect(answer).toEqual({
      status: 'NOT_FOUND',
      errorMessage: 'No place has this place_id.',
      result: null,
    });
  });

  it('rejects when the request cannot be sent', async () => {
    // Fetch itself rejects, as it does when no connection is made. An HTTP error such as the 502
    // above still resolves to an answer; only this case reaches the caller as a rejection.
    serviceAnswering(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(
      createMapsPlaces(HOST, 'k').reverseGeocode({ location: latLng(0, 0) }),
    ).rejects.toMatchObject({
      code: NETWORK_FAILED,
    });
  });
});
