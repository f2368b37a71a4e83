/*
 * Sends GET requests for autocomplete, place details and reverse geocoding to the maps app and
 * checks the JSON answers, with the whole suite repeated for each database engine. Requests mostly
 * go through get, which builds a new app over the engine's gazetteer database, and autocomplete
 * adds a check of the HTTP status before handing back the parsed body. The expected ids, names and
 * coordinates are those of real towns, so the tests depend on the rows that database holds.
 */
import { describe, expect, it } from 'vitest';
import { databaseEngines } from '../test-support/database.ts';
import { getMaps, MAPS_KEY, mapsApp, useGazetteerDatabase } from './test-support.ts';

/**
 * Ids are strings because the answers carry place_id as a string and the assertions compare
 * without conversion.
 */
const AMMAN = '250441';
const CAIRO = '360630';
const RIYADH = '108410';
/**
 * Two towns that share one name in different countries, which makes them the pair for testing how
 * location and size decide the order.
 */
const AL_JAFR_JORDAN = '250649';
const AL_JAFR_SAUDI = '109502';

interface Prediction {
  description: string;
  place_id: string;
  matched_substrings: { offset: number; length: number }[];
  structured_formatting: { main_text: string; secondary_text: string };
}
/**
 * The type only labels the parsed JSON and checks nothing at run time. The predictions list is not
 * optional because failures must carry it too, as an empty array.
 */
interface AutocompleteAnswer {
  status: string;
  error_message?: string;
  predictions: Prediction[];
}
interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}
interface PlaceResult {
  place_id: string;
  name?: string;
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
  address_components: AddressComponent[];
}

/**
 * Returns the first component carrying the type, so ask for a specific one: addressComponents puts
 * the locality first and tags it 'political' as well, so 'political' would find the town and never
 * the country.
 */
function componentOf(result: PlaceResult, type: string): AddressComponent | undefined {
  return result.address_components.find((component) => component.types.includes(type));
}

describe.each(databaseEngines)('place services on %s', (engine) => {
  // This is a function, called only while a test runs: the describe body executes when tests are
  // collected, before any setup hook has run.
  const database = useGazetteerDatabase(engine);
  /** A GET on an app of its own for the test that sends it. */
  const get = async (path: string, parameters: Record<string, string>, headers?: Record<string, string>) =>
    getMaps(await mapsApp(database()), path, parameters, headers);

  // Expects HTTP 200 even for refused input, since the outcome is told by the status field in the
  // body.
  const autocomplete = async (parameters: Record<string, string>, headers?: Record<string, string>) => {
    const response = await get('/maps/api/place/autocomplete/json', parameters, headers);
    expect(response.statusCode).toBe(200);
    return response.json<AutocompleteAnswer>();
  };

  describe('autocomplete', () => {
    // No row passes a language, so the script typed must decide it. The rows also cover lower
    // case, a prefix, Arabic vowel marks, a final ه typed for ة, a missing article ال and a
    // country added after the town.
    it.each([
      ['Amman', AMMAN, 'Amman, Jordan'],
      ['amman', AMMAN, 'Amman, Jordan'],
      ['Amm', AMMAN, 'Amman, Jordan'],
      ['عمان', AMMAN, 'عمان، الأردن'],
      ['عمّان', AMMAN, 'عمان، الأردن'],
      ['عَمّان', AMMAN, 'عمان، الأردن'],
      ['Cairo', CAIRO, 'Cairo, Egypt'],
      ['القاهرة', CAIRO, 'القاهرة، مصر'],
      ['القاهره', CAIRO, 'القاهرة، مصر'],
      ['Riyadh', RIYADH, 'Riyadh, Saudi Arabia'],
      ['الرياض', RIYADH, 'الرياض، السعودية'],
      ['رياض', RIYADH, 'الرياض، السعودية'],
      ['Amman Jordan', AMMAN, 'Amman, Jordan'],
    ])('ranks %s first as %s, described in the language typed', async (input, placeId, description) => {
      const answer = await autocomplete({ input, sessiontoken: 'session-1' });
      expect(answer.status).toBe('OK');
      expect(answer.predictions[0]).toMatchObject({ place_id: placeId, description });
      expect(answer.predictions.length).toBeLessThanOrEqual(5);
    });

    it.each([
      ['en', 'Amman, Jordan', 'Amman', 'Jordan'],
      ['ar', 'عمان، الأردن', 'عمان', 'الأردن'],
      ['ar-JO', 'عمان، الأردن', 'عمان', 'الأردن'],
    ])(
      'answers in the language asked for (%s) whatever the script typed',
      async (language, description, main, secondary) => {
        // Both scripts are tried under each language, which shows that the parameter outranks the
        // script; 'ar-JO' must count as plain Arabic.
        for (const input of ['Amman', 'عمان']) {
          const [first] = (await autocomplete({ input, language })).predictions;
          expect(first).toMatchObject({
            place_id: AMMAN,
            description,
            structured_formatting: { main_text: main, secondary_text: secondary },
          });
        }
      },
    );

    // Latin letters do not settle the language by themselves: 'Cairo' with this header is answered
    // in Arabic.
    it('follows Accept-Language when neither the parameter nor the script decides', async () => {
      const [first] = (await autocomplete({ input: 'Cairo' }, { 'accept-language': 'ar-EG,ar;q=0.9' }))
        .predictions;
      expect(first?.description).toBe('القاهرة، مصر');
    });

    // Offset and length count characters of the description, not of the input: 'Amm' covers 3 of
    // the 5 letters of 'Amman', and 'ammán' covers all 5 despite its accent.
    it.each([
      ['Amm', 'Amman, Jordan', 0, 3],
      ['عم', 'عمان، الأردن', 0, 2],
      ['ammán', 'Amman, Jordan', 0, 5],
    ])('marks where %s matches the description', async (input, description, offset, length) => {
      const [first] = (await autocomplete({ input })).predictions;
      expect(first?.description).toBe(description);
      expect(first?.matched_substrings).toEqual([{ offset, length }]);
    });

    // The location near the Jordanian town is needed to bring it ahead of its Saudi namesake. Its
    // feature code is not a seat's, so placeText puts the division between name and country.
    it('names the division for a town that is not its seat', async () => {
      const [first] = (await autocomplete({ input: 'Al Jafr', location: '30.3,36.1' })).predictions;
      expect(first).toMatchObject({
        place_id: AL_JAFR_JORDAN,
        description: "Al Jafr, Ma'an Governorate, Jordan",
      });
    });

    it.each([
      ['no location: the larger town', undefined, AL_JAFR_SAUDI],
      ['a location in southern Jordan', '30.19,35.73', AL_JAFR_JORDAN],
      ['a location in the Eastern Province', '25.4,49.6', AL_JAFR_SAUDI],
    ])('puts the nearer of two towns of one name first, given %s', async (_case, location, first) => {
      const parameters: Record<string, string> = { input: 'الجفر' };
      // The key is left out altogether when there is no location, so that row tests an absent
      // parameter, not an empty one.
      if (location !== undefined) parameters.location = location;
      const answer = await autocomplete(parameters);
      // Comparing the first two ids in order also proves that the farther town is moved down and
      // not dropped.
      expect(answer.predictions.slice(0, 2).map((prediction) => prediction.place_id)).toEqual(
        first === AL_JAFR_JORDAN ? [AL_JAFR_JORDAN, AL_JAFR_SAUDI] : [AL_JAFR_SAUDI, AL_JAFR_JORDAN],
      );
    });

    // Input that is present but has nothing to search for, such as '?!.', finds no results, while
    // an empty string is refused just like a missing one.
    it.each([
      ['a name no place has', { input: 'qqxzvw' }, 'ZERO_RESULTS'],
      ['punctuation only', { input: '?!.' }, 'ZERO_RESULTS'],
      ['an empty input', { input: '' }, 'INVALID_REQUEST'],
      ['no input', {}, 'INVALID_REQUEST'],
      ['a location that is no point', { input: 'Amman', location: 'Amman' }, 'INVALID_REQUEST'],
    ])('answers %s with %s and an empty list when it fails', async (_case, parameters, status) => {
      const answer = await autocomplete(parameters);
      expect(answer.status).toBe(status);
      expect(answer.predictions).toEqual([]);
      if (status === 'INVALID_REQUEST') expect(answer.error_message).toBeTruthy();
    });

    // The URL is written by hand because the parameter record that get takes can hold only one
    // value per name.
    it('refuses an input given twice', async () => {
      const app = await mapsApp(database());
      const response = await app.inject({
        method: 'GET',
        url: `/maps/api/place/autocomplete/json?input=Amman&input=Cairo&key=${MAPS_KEY}`,
      });
      expect(response.json()).toMatchObject({ status: 'INVALID_REQUEST', predictions: [] });
    });
  });

  describe('details', () => {
    // The division appears among the components although the address omits it: placeText skips it
    // for a seat such as Amman, addressComponents does not.
    it.each([
      ['en', 'Amman', 'Amman, Jordan', 'Amman Governorate', 'Jordan'],
      ['ar', 'عمان', 'عمان، الأردن', 'محافظة العاصمة', 'الأردن'],
    ])(
      'gives a place with its address components (%s)',
      async (language, name, address, division, country) => {
        const response = await get('/maps/api/place/details/json', {
          place_id: AMMAN,
          sessiontoken: 'session-1',
          language,
        });
        const answer = response.json<{ status: string; result: PlaceResult }>();
        expect(answer.status).toBe('OK');
        expect(answer.result).toMatchObject({ place_id: AMMAN, name, formatted_address: address });
        // Two digits of precision accept a difference below 0.005 degrees, roughly half a
        // kilometre of latitude.
        expect(answer.result.geometry.location.lat).toBeCloseTo(31.955, 2);
        expect(answer.result.geometry.location.lng).toBeCloseTo(35.945, 2);
        expect(componentOf(answer.result, 'locality')?.long_name).toBe(name);
        expect(componentOf(answer.result, 'administrative_area_level_1')?.long_name).toBe(division);
        // The short name stays the ISO code in both languages, because addressComponents takes it
        // from country.code.
        expect(componentOf(answer.result, 'country')).toMatchObject({ long_name: country, short_name: 'JO' });
      },
    );

    // A number no place has, a text that is no number and a text with quotes and SQL words must
    // each be treated as an unknown id, not end in a database error.
    it.each(['0', 'not-an-id', "250441' or '1'='1"])(
      'answers NOT_FOUND with a message for the id %j',
      async (id) => {
        const response = await get('/maps/api/place/details/json', { place_id: id });
        expect(response.json()).toMatchObject({ status: 'NOT_FOUND', error_message: expect.any(String) });
      },
    );
  });

  describe('reverse geocoding', () => {
    // The points lie away from the town's own coordinates. The airport road is about 10 km from
    // Amman's point, still within the 13 km or so that reachKm gives a city of its size.
    it.each([
      ['Jabal Amman', '31.9497,35.9225', AMMAN, 'Amman, Jordan'],
      ['Amman airport road', '31.87,35.91', AMMAN, 'Amman, Jordan'],
      ['downtown Cairo', '30.0444,31.2357', CAIRO, 'Cairo, Egypt'],
      ['Riyadh', '24.7136,46.6753', RIYADH, 'Riyadh, Saudi Arabia'],
    ])('names the town a point in %s lies in', async (_case, latlng, placeId, address) => {
      const response = await get('/maps/api/geocode/json', { latlng, language: 'en' });
      const answer = response.json<{ status: string; results: PlaceResult[] }>();
      expect(answer.status).toBe('OK');
      expect(answer.results[0]).toMatchObject({ place_id: placeId, formatted_address: address });
    });

    it('answers in Arabic with the locality and the country', async () => {
      const response = await get('/maps/api/geocode/json', { latlng: '31.9497,35.9225', language: 'ar' });
      const [result] = response.json<{ results: PlaceResult[] }>().results;
      expect(result?.formatted_address).toBe('عمان، الأردن');
      expect(result && componentOf(result, 'locality')?.long_name).toBe('عمان');
      // The guard satisfies the type checker; with no result the value is undefined and the
      // assertion fails.
      expect(result && componentOf(result, 'country')).toMatchObject({
        long_name: 'الأردن',
        short_name: 'JO',
      });
    });

    // A valid point far from every town is an empty success, whereas '91,35' parses as two numbers
    // but is refused for its range.
    it.each([
      ['the middle of the Atlantic', '30,-40', 'ZERO_RESULTS'],
      ['no point', 'Amman', 'INVALID_REQUEST'],
      ['a latitude beyond the pole', '91,35', 'INVALID_REQUEST'],
      ['one number', '31.9', 'INVALID_REQUEST'],
    ])('answers %s with %s', async (_case, latlng, status) => {
      const response = await get('/maps/api/geocode/json', { latlng });
      expect(response.json()).toMatchObject({ status, results: [] });
    });
  });
});
