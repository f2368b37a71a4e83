/*
 * Runs the maps routes against a small local HTTP server that plays the part of Nominatim or
 * Photon. Each geocoder test starts that server with canned answers, builds an app pointed at it,
 * calls a route through one of the helpers, and then checks the answer and often the request that
 * went out. The requests are read from the list the server fills as they arrive, so that list
 * means something only once the route's answer has been awaited. The canned places are shared
 * constants, and several tests mix a wanted place with an unwanted one to see the filtering. The
 * later blocks hold both geocoders to the same behaviour on failure, and check how the settings
 * choose a geocoder.
 */
import { once } from 'node:events';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, onTestFinished } from 'vitest';
import { closedPort } from '../test-support/app.ts';
import { loadSettings, SettingsError } from '../settings.ts';
import { nominatimGeocoder } from './geocoder-nominatim.ts';
import { photonGeocoder } from './geocoder-photon.ts';
import { getMaps, mapsApp } from './test-support.ts';

/**
 * A body is sent as JSON, a text goes out as it stands (for pages and JSON that cannot be parsed),
 * and 'hang' takes the request but never answers it.
 */
type Answer = { status: number; body: unknown } | { status: number; text: string } | 'hang';

interface GeocoderDouble {
  readonly url: string;
  /** Paths with their parameters, in the order received. */
  readonly received: URL[];
}

/** A geocoder server that answers each path with what `answers` gives for it (404 for other paths). */
async function startGeocoder(answers: Record<string, Answer>): Promise<GeocoderDouble> {
  // The handler below keeps pushing to this same array after it has been returned, so a test can
  // look at it again after a second call to see whether another request went out.
  const received: URL[] = [];
  const server = createServer((request, response) => {
    // A request's url holds only the path and the query, and URL needs a base to parse it. The
    // host is a filler that no test looks at.
    const url = new URL(request.url ?? '/', 'http://double');
    // Recorded before an answer is chosen, so a request to an unexpected path, or one left
    // hanging, is counted too.
    received.push(url);
    const answer = answers[url.pathname] ?? { status: 404, text: 'not found' };
    // Returning without ending the response leaves the connection open, so only the caller's own
    // timeout can end the wait.
    if (answer === 'hang') return;
    response.writeHead(answer.status, {
      'content-type': 'body' in answer ? 'application/json' : 'text/html',
    });
    response.end('body' in answer ? JSON.stringify(answer.body) : answer.text);
  });
  // Port 0 lets the system pick a free port, so several doubles can run at once; the address keeps
  // them on the local machine.
  server.listen(0, '127.0.0.1');
  // The port is not known until the server listens, and the url below needs it.
  await once(server, 'listening');
  // Registered with the running test, so each double lives just as long as the test that started
  // it. A hanging or kept-alive connection would otherwise hold the server open, hence the closing
  // of connections as well.
  onTestFinished(() => {
    server.closeAllConnections();
    server.close();
  });
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, received };
}

/**
 * Gives plain strings by name, so toEqual can prove that a parameter was not sent. With no request
 * received it gives an empty object, and the test fails on the comparison instead of on a
 * TypeError.
 */
const parametersOf = (url: URL | undefined) => Object.fromEntries(url?.searchParams ?? []);

interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}
interface PlaceResult {
  place_id: string;
  name?: string;
  formatted_address: string;
  geometry: {
    location: { lat: number; lng: number };
    viewport: { northeast: { lat: number; lng: number }; southwest: { lat: number; lng: number } };
  };
  address_components: AddressComponent[];
  types: string[];
}
interface Prediction {
  description: string;
  place_id: string;
  matched_substrings: { offset: number; length: number }[];
  structured_formatting: { main_text: string; secondary_text: string };
}

type App = Awaited<ReturnType<typeof mapsApp>>;

/**
 * The type given to json is a claim for the compiler only; nothing checks the body against it at
 * run time. Parameters go out as given: a test that leaves out the language gets Arabic, as the
 * requests checked below show.
 */
const autocomplete = async (app: App, parameters: Record<string, string>) =>
  (await getMaps(app, '/maps/api/place/autocomplete/json', parameters)).json<{
    status: string;
    error_message?: string;
    predictions: Prediction[];
  }>();
const details = async (app: App, placeId: string, language: string) =>
  (await getMaps(app, '/maps/api/place/details/json', { place_id: placeId, language })).json<{
    status: string;
    error_message?: string;
    result?: PlaceResult;
  }>();
const reverse = async (app: App, latlng: string, language: string) =>
  (await getMaps(app, '/maps/api/geocode/json', { latlng, language })).json<{
    status: string;
    error_message?: string;
    results: PlaceResult[];
  }>();

// Sweifieh, a district of Amman, and a Saudi place of a like name, as Nominatim's jsonv2 gives them.
const NOMINATIM_SWEIFIEH = {
  place_id: 1234567,
  licence: 'Data © OpenStreetMap contributors, ODbL 1.0. https://osm.org/copyright',
  osm_type: 'node',
  osm_id: 1877225937,
  lat: '31.9552393',
  lon: '35.8600913',
  category: 'place',
  type: 'suburb',
  place_rank: 19,
  importance: 0.35,
  addresstype: 'suburb',
  name: 'الصويفية',
  display_name: 'الصويفية، وادي السير، عمان، 11814، الأردن',
  address: {
    suburb: 'الصويفية',
    city: 'عمان',
    state: 'محافظة العاصمة',
    postcode: '11814',
    country: 'الأردن',
    country_code: 'jo',
  },
  boundingbox: ['31.9352393', '31.9752393', '35.8400913', '35.8800913'],
};
/**
 * The spread keeps Sweifieh's bounding box and node type. What sets this place apart is its point,
 * well over a thousand kilometres from Amman, and its address with the country code sa, so it can
 * serve both the country filter and the radius filter.
 */
const NOMINATIM_SAUDI = {
  ...NOMINATIM_SWEIFIEH,
  osm_id: 555,
  lat: '24.1',
  lon: '47.2',
  name: 'الصويفة',
  address: { village: 'الصويفة', state: 'منطقة الرياض', country: 'السعودية', country_code: 'sa' },
};
/**
 * A way, not a node, so its place id begins with osm:W. Its bounding box lists south, north, west,
 * east as strings, and the expected viewport has to come out as numbers in two corners.
 */
const NOMINATIM_STREET = {
  place_id: 99,
  osm_type: 'way',
  osm_id: 24680,
  lat: '31.9561',
  lon: '35.8612',
  category: 'highway',
  type: 'residential',
  name: 'شارع الوكالات',
  address: {
    road: 'شارع الوكالات',
    suburb: 'الصويفية',
    city: 'عمان',
    state: 'محافظة العاصمة',
    country: 'الأردن',
    country_code: 'jo',
  },
  boundingbox: ['31.955', '31.957', '35.860', '35.862'],
};

describe('a Nominatim geocoder', () => {
  // The base address has a path of its own and a closing slash. The doubles answer under
  // /nominatim/ only, so a join that lost the prefix or doubled the slash would meet the 404.
  const appOn = (double: GeocoderDouble) =>
    mapsApp(null, { env: { GEOCODER: 'nominatim', GEOCODER_URL: `${double.url}/nominatim/` } });

  it('searches the countries and the area asked for, and finds the district in its own answer form', async () => {
    const double = await startGeocoder({
      '/nominatim/search': { status: 200, body: [NOMINATIM_SWEIFIEH, NOMINATIM_SAUDI] },
    });
    const app = await appOn(double);
    const answer = await autocomplete(app, {
      input: 'الصويفية',
      sessiontoken: 's-1',
      components: 'country:jo',
      location: '31.95,35.91',
      radius: '20000',
    });

    expect(double.received.map((url) => url.pathname)).toEqual(['/nominatim/search']);
    const sent = parametersOf(double.received[0]);
    // A partial match, because the viewbox is also sent and is checked by its numbers below. No
    // language was given, so ar is the default.
    expect(sent).toMatchObject({
      q: 'الصويفية',
      format: 'jsonv2',
      addressdetails: '1',
      countrycodes: 'jo',
      'accept-language': 'ar',
    });
    // Without strict bounds the box is only a preference; bounded would make the server drop
    // everything outside it.
    expect(sent.bounded).toBeUndefined();
    // Longitude first: the box around 20 km of the point.
    const [west, south, east, north] = (sent.viewbox ?? '').split(',').map(Number);
    // 20 km is 20 / 111.2 = 0.18 degrees of latitude. A degree of longitude is shorter here, so
    // the same distance spans 0.18 / cos 31.95° = 0.212 degrees, which is why the checks on west
    // and east use 0.2 as a lower limit.
    expect(south).toBeCloseTo(31.95 - 0.18, 2);
    expect(north).toBeCloseTo(31.95 + 0.18, 2);
    expect(west).toBeLessThan(35.91 - 0.2);
    expect(east).toBeGreaterThan(35.91 + 0.2);

    // The Saudi place the server gave anyway is left out.
    expect(answer).toEqual({
      status: 'OK',
      predictions: [
        {
          description: 'الصويفية، عمان، محافظة العاصمة، الأردن',
          place_id: 'osm:N1877225937',
          matched_substrings: [{ offset: 0, length: 8 }],
          structured_formatting: {
            main_text: 'الصويفية',
            main_text_matched_substrings: [{ offset: 0, length: 8 }],
            secondary_text: 'عمان، محافظة العاصمة، الأردن',
          },
          types: ['sublocality', 'political', 'geocode'],
        },
      ],
    });
  });

  // The double ignores the parameters and puts the Saudi place first, so the expected list holds
  // only if the app checks the distance itself. Sweifieh lies about 0.6 km from the point, well
  // within the 5 km.
  it('asks for strict bounds and leaves out what lies beyond the radius', async () => {
    const double = await startGeocoder({
      '/nominatim/search': { status: 200, body: [NOMINATIM_SAUDI, NOMINATIM_SWEIFIEH] },
    });
    const answer = await autocomplete(await appOn(double), {
      input: 'Sweifieh',
      location: '31.95,35.86',
      radius: '5000',
      strictbounds: 'true',
      language: 'en',
    });
    expect(parametersOf(double.received[0])).toMatchObject({ bounded: '1', 'accept-language': 'en' });
    expect(answer.predictions.map((prediction) => prediction.place_id)).toEqual(['osm:N1877225937']);
  });

  it('gives a predicted place back by its OpenStreetMap id, with its geometry and address components', async () => {
    const double = await startGeocoder({ '/nominatim/lookup': { status: 200, body: [NOMINATIM_STREET] } });
    // No autocomplete comes first: the id alone must be enough to ask the server, which takes it
    // without the osm: prefix.
    const answer = await details(await appOn(double), 'osm:W24680', 'ar');

    expect(parametersOf(double.received[0])).toMatchObject({
      osm_ids: 'W24680',
      format: 'jsonv2',
      addressdetails: '1',
      'accept-language': 'ar',
    });
    expect(answer).toEqual({
      status: 'OK',
      result: {
        place_id: 'osm:W24680',
        name: 'شارع الوكالات',
        formatted_address: 'شارع الوكالات، الصويفية، عمان، محافظة العاصمة، الأردن',
        geometry: {
          location: { lat: 31.9561, lng: 35.8612 },
          viewport: { northeast: { lat: 31.957, lng: 35.862 }, southwest: { lat: 31.955, lng: 35.86 } },
        },
        address_components: [
          { long_name: 'شارع الوكالات', short_name: 'شارع الوكالات', types: ['route'] },
          {
            long_name: 'الصويفية',
            short_name: 'الصويفية',
            types: ['sublocality', 'sublocality_level_1', 'political'],
          },
          { long_name: 'عمان', short_name: 'عمان', types: ['locality', 'political'] },
          {
            long_name: 'محافظة العاصمة',
            short_name: 'محافظة العاصمة',
            types: ['administrative_area_level_1', 'political'],
          },
          { long_name: 'الأردن', short_name: 'JO', types: ['country', 'political'] },
        ],
        types: ['route'],
      },
    });
  });

  // The last column is the number of requests expected. An id of another form is turned down
  // before anything is sent, while a well-formed one has to be asked for and is missed only
  // because the server's list comes back empty.
  it.each([
    ['an id that is not Nominatim’s', '250441', 0],
    ['an id the server no longer has', 'osm:N42', 1],
  ])('answers NOT_FOUND for %s', async (_case, placeId, requests) => {
    const double = await startGeocoder({ '/nominatim/lookup': { status: 200, body: [] } });
    expect(await details(await appOn(double), placeId, 'en')).toMatchObject({ status: 'NOT_FOUND' });
    expect(double.received).toHaveLength(requests);
  });

  it('answers a point at the point itself with the address found there, and gives it back by its id', async () => {
    const double = await startGeocoder({ '/nominatim/reverse': { status: 200, body: NOMINATIM_STREET } });
    const app = await appOn(double);
    const answer = await reverse(app, '31.955987654321,35.861234567891', 'ar');

    // All twelve decimals must reach the server; rounding them would move the point away from the
    // one the caller keeps.
    expect(parametersOf(double.received[0])).toMatchObject({
      lat: '31.955987654321',
      lon: '35.861234567891',
      format: 'jsonv2',
      'accept-language': 'ar',
    });
    expect(answer.status).toBe('OK');
    // Two results from one answer: the first has the asked point with the street's address, the
    // second is the street itself at its own point and with its own id.
    const [atPoint, found] = answer.results;
    expect(atPoint).toMatchObject({
      place_id: 'point:31.955987654321,35.861234567891',
      formatted_address: 'شارع الوكالات، الصويفية، عمان، محافظة العاصمة، الأردن',
      geometry: { location: { lat: 31.955987654321, lng: 35.861234567891 } },
    });
    expect(found).toMatchObject({
      place_id: 'osm:W24680',
      geometry: { location: { lat: 31.9561, lng: 35.8612 } },
    });

    // A point id holds just the coordinates, so details has to reverse geocode again. That is why
    // the paths below show a second reverse and no lookup. The two results are equal but for the
    // name, which only details gives.
    const again = await details(app, atPoint?.place_id ?? '', 'ar');
    expect(again).toEqual({ status: 'OK', result: { ...atPoint, name: 'شارع الوكالات' } });
    expect(double.received.map((url) => url.pathname)).toEqual(['/nominatim/reverse', '/nominatim/reverse']);
  });

  // Nominatim reports an empty spot as an error object with HTTP status 200. That must read as no
  // results, unlike other unexpected JSON, which ends in UNKNOWN_ERROR.
  it('answers ZERO_RESULTS where the server has no data', async () => {
    const double = await startGeocoder({
      '/nominatim/reverse': { status: 200, body: { error: 'Unable to geocode' } },
    });
    expect(await reverse(await appOn(double), '30,-40', 'en')).toEqual({
      status: 'ZERO_RESULTS',
      results: [],
    });
  });
});

// The same district as Photon gives it: GeoJSON, longitude first, and an extent of west, north, east, south.
const PHOTON_SWEIFIEH = {
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [35.8600913, 31.9552393] },
  properties: {
    osm_type: 'N',
    osm_id: 1877225937,
    osm_key: 'place',
    osm_value: 'suburb',
    type: 'district',
    name: 'Sweifieh',
    city: 'Amman',
    state: 'Amman Governorate',
    country: 'Jordan',
    countrycode: 'JO',
    extent: [35.8400913, 31.9752393, 35.8800913, 31.9352393],
  },
};
/**
 * Has no extent, so it also takes the path where a place is read without bounds.
 */
const PHOTON_ABROAD = {
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [47.2, 24.1] },
  properties: {
    osm_type: 'N',
    osm_id: 555,
    osm_key: 'place',
    osm_value: 'village',
    name: 'Sweifa',
    state: 'Riyadh Province',
    country: 'Saudi Arabia',
    countrycode: 'SA',
  },
};
/**
 * Has a house number and a street but no name, so its address must be built from these alone.
 */
const PHOTON_HOUSE = {
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [35.8613, 31.9562] },
  properties: {
    osm_type: 'N',
    osm_id: 777,
    osm_key: 'building',
    osm_value: 'yes',
    type: 'house',
    housenumber: '12',
    street: 'Al-Wakalat Street',
    district: 'Sweifieh',
    city: 'Amman',
    state: 'Amman Governorate',
    country: 'Jordan',
    countrycode: 'JO',
  },
};
const collection = (...features: unknown[]) => ({ type: 'FeatureCollection', features });

describe('a Photon geocoder', () => {
  const appOn = (double: GeocoderDouble) =>
    mapsApp(null, { env: { GEOCODER: 'photon', GEOCODER_URL: double.url } });

  it('searches near the bias in the language asked, keeps the countries asked, and gives the place back by its id', async () => {
    const double = await startGeocoder({
      '/api': { status: 200, body: collection(PHOTON_ABROAD, PHOTON_SWEIFIEH) },
    });
    const app = await appOn(double);
    const answer = await autocomplete(app, {
      input: 'Swei',
      components: 'country:jo',
      location: '31.95,35.91',
      radius: '50000',
      language: 'en',
    });

    // An exact match, so bbox must be absent: the bias is not strict. The limit is 20 because the
    // country filter will drop some answers. The zoom comes from the circle's width of 100 km:
    // log2(40075 / 100) = 8.65, rounded to 9.
    expect(parametersOf(double.received[0])).toEqual({
      q: 'Swei',
      lang: 'en',
      limit: '20',
      lat: '31.95',
      lon: '35.91',
      zoom: '9',
    });
    expect(answer.status).toBe('OK');
    // The Saudi place came first in the answer and is removed by its country code.
    expect(answer.predictions).toHaveLength(1);
    const [prediction] = answer.predictions;
    expect(prediction).toMatchObject({
      description: 'Sweifieh, Amman, Amman Governorate, Jordan',
      matched_substrings: [{ offset: 0, length: 4 }],
      structured_formatting: { main_text: 'Sweifieh', secondary_text: 'Amman, Amman Governorate, Jordan' },
    });

    // Photon has no look-up by id: the id carries the place, and no request goes out for it.
    const place = await details(app, prediction?.place_id ?? '', 'en');
    expect(double.received).toHaveLength(1);
    // Everything here has been through the place id and back, so it shows that the extent survives
    // the change of order both ways. Sweifieh is the name but no address component, since the
    // feature has no district property.
    expect(place).toEqual({
      status: 'OK',
      result: {
        place_id: prediction?.place_id,
        name: 'Sweifieh',
        formatted_address: 'Sweifieh, Amman, Amman Governorate, Jordan',
        geometry: {
          location: { lat: 31.9552393, lng: 35.8600913 },
          viewport: {
            northeast: { lat: 31.9752393, lng: 35.8800913 },
            southwest: { lat: 31.9352393, lng: 35.8400913 },
          },
        },
        address_components: [
          { long_name: 'Amman', short_name: 'Amman', types: ['locality', 'political'] },
          {
            long_name: 'Amman Governorate',
            short_name: 'Amman Governorate',
            types: ['administrative_area_level_1', 'political'],
          },
          { long_name: 'Jordan', short_name: 'JO', types: ['country', 'political'] },
        ],
        types: ['sublocality', 'political'],
      },
    });
  });

  it('takes the local names, which are Arabic here, for an answer in Arabic', async () => {
    const double = await startGeocoder({ '/api': { status: 200, body: collection() } });
    await autocomplete(await appOn(double), { input: 'الصويفية' });
    // The exact match proves that lang is left out. With no country and no strict bounds nothing
    // will be filtered away, so the limit is the 5 predictions an answer may hold, and with no
    // bias there is no lat, lon or zoom.
    expect(parametersOf(double.received[0])).toEqual({ q: 'الصويفية', limit: '5' });
  });

  it('filters by the box of strict bounds', async () => {
    const double = await startGeocoder({
      '/api': { status: 200, body: collection(PHOTON_ABROAD, PHOTON_SWEIFIEH) },
    });
    const answer = await autocomplete(await appOn(double), {
      input: 'Swei',
      location: '31.95,35.86',
      radius: '5000',
      strictbounds: '',
    });
    // The bbox puts longitude first, unlike biasBox, which gives south, west, north, east. 5 km is
    // 5 / 111.2 = 0.045 degrees of latitude, hence 31.905 and 31.995.
    const [west, south, east, north] = (parametersOf(double.received[0]).bbox ?? '').split(',').map(Number);
    expect([south, north]).toEqual([expect.closeTo(31.905, 2), expect.closeTo(31.995, 2)]);
    expect(west).toBeLessThan(35.86);
    expect(east).toBeGreaterThan(35.86);
    expect(answer.predictions.map((prediction) => prediction.description)).toEqual([
      'Sweifieh, Amman, Amman Governorate, Jordan',
    ]);
  });

  it('answers a point at the point itself with the house found there', async () => {
    const double = await startGeocoder({ '/reverse': { status: 200, body: collection(PHOTON_HOUSE) } });
    const answer = await reverse(await appOn(double), '31.95619,35.86128', 'en');
    expect(parametersOf(double.received[0])).toEqual({
      lat: '31.95619',
      lon: '35.86128',
      lang: 'en',
      limit: '1',
    });
    // The location is the asked point, not the house's own 31.9562, 35.8613; only the address
    // comes from the house.
    expect(answer.results[0]).toMatchObject({
      place_id: 'point:31.95619,35.86128',
      formatted_address: 'Al-Wakalat Street 12, Sweifieh, Amman, Amman Governorate, Jordan',
      geometry: { location: { lat: 31.95619, lng: 35.86128 } },
      types: ['street_address'],
    });
    // The order matters as much as the content: from the most particular part to the country.
    expect(answer.results[0]?.address_components.map((component) => component.types[0])).toEqual([
      'street_number',
      'route',
      'sublocality',
      'locality',
      'administrative_area_level_1',
      'country',
    ]);
  });

  // An empty feature list is a readable answer: featuresOf gives an empty list, not null, so the
  // outcome is ZERO_RESULTS and not UNKNOWN_ERROR.
  it.each([
    ['nothing found', '/api', collection()],
    ['no house near the point', '/reverse', collection()],
  ])('answers ZERO_RESULTS for %s', async (_case, path, body) => {
    const double = await startGeocoder({ [path]: { status: 200, body } });
    const app = await appOn(double);
    const answer =
      path === '/api' ? await autocomplete(app, { input: 'qqxzvw' }) : await reverse(app, '30,-40', 'en');
    expect(answer).toMatchObject({ status: 'ZERO_RESULTS' });
  });

  // The cases fail at different steps of placeOfPhotonId: the prefix, the JSON parse that throws
  // and is caught, and the range check, where longitude 200 and latitude 95 are both out of
  // bounds. Each gives null, which the route answers as NOT_FOUND.
  it.each([
    ['an id that is not Photon’s', 'osm:N1'],
    ['an id that is no JSON', 'photon:bm90IGpzb24'],
    [
      'an id whose point is off the globe',
      `photon:${Buffer.from('{"coordinates":[200,95]}').toString('base64url')}`,
    ],
  ])('answers NOT_FOUND for %s', async (_case, placeId) => {
    // No canned answers are needed, as Photon's details reads the id without sending a request.
    const double = await startGeocoder({});
    expect(await details(await appOn(double), placeId, 'en')).toMatchObject({ status: 'NOT_FOUND' });
  });
});

// The geocoders are built directly, not through the settings, so that a test can pass its own
// timeout. Photon's details path is null because it sends no request that could fail.
describe.each([
  ['Nominatim', nominatimGeocoder, { search: '/search', reverse: '/reverse', details: '/lookup' }],
  ['Photon', photonGeocoder, { search: '/api', reverse: '/reverse', details: null }],
] as const)('a %s geocoder that fails', (_name, geocoderOf, paths) => {
  // Each entry holds a label, the path that must fail, the call that reaches it, and the name of
  // the list that must come back empty. Details answers with a single result and so has no list.
  const requests = [
    ['autocomplete', paths.search, (app: App) => autocomplete(app, { input: 'Amman' }), 'predictions'],
    ['reverse geocoding', paths.reverse, (app: App) => reverse(app, '31.95,35.91', 'en'), 'results'],
    ['details', paths.details, (app: App) => details(app, 'osm:N1', 'en'), null],
  ] as const;

  // The first case has a JSON body that parses, so the HTTP status must decide. The last parses
  // with status 200 but has features that are no list, which the Photon reader turns into null and
  // then into UNKNOWN_ERROR.
  it.each([
    ['an HTTP failure', { status: 500, body: { message: 'oops' } }],
    ['a proxy error page', { status: 502, text: '<html>Bad Gateway</html>' }],
    ['an answer cut short', { status: 200, text: '[{"osm_type":' }],
    ['JSON of another form', { status: 200, body: { features: 'none' } }],
  ] as const)('answers %s with UNKNOWN_ERROR and an empty list', async (_case, failure) => {
    for (const [, path, send, list] of requests) {
      if (path === null) continue;
      // A fresh double for each request, with only the path under test answering; all of them are
      // closed when the test ends.
      const double = await startGeocoder({ [path]: failure });
      const answer: Record<string, unknown> = await send(
        await mapsApp(null, { geocoder: geocoderOf(double.url) }),
      );
      expect(answer).toMatchObject({ status: 'UNKNOWN_ERROR', error_message: expect.any(String) });
      if (list !== null) expect(answer[list]).toEqual([]);
    }
  });

  it('gives up on a server that does not answer in time', async () => {
    const double = await startGeocoder({ [paths.search]: 'hang' });
    const started = Date.now();
    // 300 ms replaces the default timeout, so the test need not wait for that one.
    const app = await mapsApp(null, { geocoder: geocoderOf(double.url, 300) });
    const response = await getMaps(app, '/maps/api/place/autocomplete/json', { input: 'Amman' });
    // The failure is told in the body's status field; the HTTP status stays 200.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({
      status: 'UNKNOWN_ERROR',
      error_message: 'The geocoder did not answer in time.',
      predictions: [],
    });
    // The time includes building the app, so the limit is far above the 300 ms and only shows that
    // the wait ends.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  // A connection that fails at once has a message of its own, different from the one for a
  // timeout.
  it('answers UNKNOWN_ERROR when the server cannot be reached', async () => {
    const app = await mapsApp(null, { geocoder: geocoderOf(`http://127.0.0.1:${await closedPort()}`) });
    expect(await reverse(app, '31.95,35.91', 'en')).toEqual({
      status: 'UNKNOWN_ERROR',
      error_message: 'The geocoder could not be reached.',
      results: [],
    });
  });
});

describe('the geocoder settings', () => {
  // With nothing set, the embedded geocoder is chosen and needs no address. An address that is
  // given is kept as written, closing slash included.
  it.each([
    [{}, { geocoder: 'embedded', geocoderUrl: undefined }],
    [
      { GEOCODER: 'photon', GEOCODER_URL: 'http://photon:2322' },
      { geocoder: 'photon', geocoderUrl: 'http://photon:2322' },
    ],
    [
      { GEOCODER: 'nominatim', GEOCODER_URL: 'https://geo.example/nominatim/' },
      { geocoder: 'nominatim', geocoderUrl: 'https://geo.example/nominatim/' },
    ],
  ])('read %o', (env, expected) => {
    expect(loadSettings(env)).toMatchObject(expected);
  });

  // Each pattern is anchored at the start, so a problem must begin with the name of the variable
  // at fault.
  it.each([
    ['an unknown geocoder', { GEOCODER: 'google' }, /^GEOCODER: must be one of embedded, photon, nominatim/],
    ['photon without its address', { GEOCODER: 'photon' }, /^GEOCODER_URL: required when GEOCODER is photon/],
    [
      'an address that is not http',
      { GEOCODER: 'nominatim', GEOCODER_URL: 'file:///etc/passwd' },
      /^GEOCODER_URL: must be a http: or https: URL/,
    ],
  ])('refuse %s', (_case, env, problem) => {
    try {
      loadSettings(env);
      // This throws as well, and the catch below receives it. The test still fails, because that
      // error is no SettingsError.
      expect.unreachable('the settings were accepted');
    } catch (error) {
      expect(error).toBeInstanceOf(SettingsError);
      // The list must hold exactly one problem, so a single mistake may not be reported twice or
      // bring up a second complaint.
      expect((error as SettingsError).problems).toEqual([expect.stringMatching(problem)]);
    }
  });
});
