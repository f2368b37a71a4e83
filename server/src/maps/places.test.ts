/*
 * Sends requests to the three place services through a whole app over a gazetteer database, once
 * for each database engine, and checks the JSON that comes back. The expectations rest on real
 * gazetteer places, known by their ids, so they pin ranking, language, filters and wording
 * together and not one function at a time. Failures are checked as statuses in the body. Reverse
 * geocoding and details are also tied to each other: the id given to a point must lead back to the
 * same result.
 */
import { describe, expect, it } from 'vitest';
import { databaseEngines } from '../test-support/database.ts';
import { getMaps, MAPS_KEY, mapsApp, useGazetteerDatabase } from './test-support.ts';

/**
 * Ids of gazetteer rows, kept as strings because `place_id` is text in the answers. The two Al
 * Jafr are different towns that share a name, one in Jordan and one in Saudi Arabia, which makes
 * them the test of bias and country filters.
 */
const AMMAN = '250441';
const CAIRO = '360630';
const RIYADH = '108410';
const ZARQA = '250090';
const AL_JAFR_JORDAN = '250649';
const AL_JAFR_SAUDI = '109502';

/**
 * Only the fields the tests read. These types check nothing at run time: `json<T>()` takes the
 * body as it comes.
 */
interface Prediction {
  description: string;
  place_id: string;
  matched_substrings: { offset: number; length: number }[];
  structured_formatting: { main_text: string; secondary_text: string };
}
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
/**
 * `name` is optional because place details give it and reverse geocoding does not.
 */
interface PlaceResult {
  place_id: string;
  name?: string;
  formatted_address: string;
  geometry: { location: { lat: number; lng: number } };
  address_components: AddressComponent[];
}

/**
 * Looks a component up by type and not by position, because a place without a known division has
 * no such entry and its country then moves up.
 */
function componentOf(result: PlaceResult, type: string): AddressComponent | undefined {
  return result.address_components.find((component) => component.types.includes(type));
}

describe.each(databaseEngines)('place services on %s', (engine) => {
  // Gives a function, which is called when a request is made and not while the tests are being
  // declared.
  const database = useGazetteerDatabase(engine);
  /** A GET on an app of its own for the test that sends it. */
  const get = async (path: string, parameters: Record<string, string>, headers?: Record<string, string>) =>
    getMaps(await mapsApp(database()), path, parameters, headers);

  // Expects HTTP 200 even for requests that are refused, as the tests of invalid parameters also
  // come through here; the outcome is in `status`.
  const autocomplete = async (parameters: Record<string, string>, headers?: Record<string, string>) => {
    const response = await get('/maps/api/place/autocomplete/json', parameters, headers);
    expect(response.statusCode).toBe(200);
    return response.json<AutocompleteAnswer>();
  };

  describe('autocomplete', () => {
    // Besides exact names, the rows cover lower case, an unfinished word, Arabic vowel and
    // doubling marks, a final ه typed for ة, a name without its article ال, and a city followed by
    // its country. No language is sent, so the script of the input decides that of the
    // description.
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
      // Five is the most an answer may hold; the rows above care only about which place comes
      // first.
      expect(answer.predictions.length).toBeLessThanOrEqual(5);
    });

    // "ar-JO" shows that a language tag with a region is answered in its base language.
    it.each([
      ['en', 'Amman, Jordan', 'Amman', 'Jordan'],
      ['ar', 'عمان، الأردن', 'عمان', 'الأردن'],
      ['ar-JO', 'عمان، الأردن', 'عمان', 'الأردن'],
    ])(
      'answers in the language asked for (%s) whatever the script typed',
      async (language, description, main, secondary) => {
        // Both scripts are tried for each language, so in every row one of the two inputs
        // contradicts the parameter, and the parameter must win.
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

    it('follows Accept-Language when neither the parameter nor the script decides', async () => {
      // "Cairo" is in Latin letters, which gives no hint of a language, so the header is the next
      // to decide.
      const [first] = (await autocomplete({ input: 'Cairo' }, { 'accept-language': 'ar-EG,ar;q=0.9' }))
        .predictions;
      expect(first?.description).toBe('القاهرة، مصر');
    });

    // The third row types an accent the stored name lacks: "ammán" still marks the five letters of
    // "Amman".
    it.each([
      ['Amm', 'Amman, Jordan', 0, 3],
      ['عم', 'عمان، الأردن', 0, 2],
      ['ammán', 'Amman, Jordan', 0, 5],
    ])('marks where %s matches the description', async (input, description, offset, length) => {
      const [first] = (await autocomplete({ input })).predictions;
      expect(first?.description).toBe(description);
      // Compares the whole list, so a second range would fail the test too.
      expect(first?.matched_substrings).toEqual([{ offset, length }]);
    });

    it('names the division for a town that is not its seat', async () => {
      // The location makes the Jordanian Al Jafr come first. As it is no seat of a division,
      // `placeText` puts the governorate between the name and the country, where Amman has only
      // the country.
      const [first] = (await autocomplete({ input: 'Al Jafr', location: '30.3,36.1' })).predictions;
      expect(first).toMatchObject({
        place_id: AL_JAFR_JORDAN,
        description: "Al Jafr, Ma'an Governorate, Jordan",
      });
    });

    // Without a location the larger town wins. The row from Amman shows that a bias still counts
    // 200 km away, far beyond a town's surroundings.
    it.each([
      ['no location: the larger town', undefined, AL_JAFR_SAUDI],
      ['a location in southern Jordan', '30.19,35.73', AL_JAFR_JORDAN],
      ['a location in Amman, 200 km off but in the same country', '31.95,35.91', AL_JAFR_JORDAN],
      ['a location in the Eastern Province', '25.4,49.6', AL_JAFR_SAUDI],
    ])('puts the nearer of two towns of one name first, given %s', async (_case, location, first) => {
      // The key is set only when there is a location, so that the first row sends no such
      // parameter at all.
      const parameters: Record<string, string> = { input: 'الجفر' };
      if (location !== undefined) parameters.location = location;
      const answer = await autocomplete(parameters);
      // Both ids are compared in order: a bias may move the other town down to second place, but
      // must not drop it.
      expect(answer.predictions.slice(0, 2).map((prediction) => prediction.place_id)).toEqual(
        first === AL_JAFR_JORDAN ? [AL_JAFR_JORDAN, AL_JAFR_SAUDI] : [AL_JAFR_SAUDI, AL_JAFR_JORDAN],
      );
    });

    // Countries are separated by "|" and may be in either case. Unlike a bias, the filter
    // excludes: with `country:sa` and a location in Jordan, only the Saudi town is left.
    it.each([
      ['one country', { input: 'الجفر', components: 'country:sa' }, [AL_JAFR_SAUDI]],
      ['a country in capitals', { input: 'الجفر', components: 'country:SA' }, [AL_JAFR_SAUDI]],
      ['several countries', { input: 'الجفر', components: 'country:jo|country:eg' }, [AL_JAFR_JORDAN]],
      [
        'a country against a bias in another',
        { input: 'الجفر', components: 'country:sa', location: '30.19,35.73' },
        [AL_JAFR_SAUDI],
      ],
      ['a country where no place of the name lies', { input: 'Marka', components: 'country:jo' }, []],
    ])('answers only places in the countries of the filter: %s', async (_case, parameters, placeIds) => {
      const answer = await autocomplete(parameters);
      expect(answer.predictions.map((prediction) => prediction.place_id)).toEqual(placeIds);
      // An empty list must come with ZERO_RESULTS, not with OK.
      expect(answer.status).toBe(placeIds.length === 0 ? 'ZERO_RESULTS' : 'OK');
    });

    it('never puts a place abroad first for a caller in Egypt who types a Cairo district', async () => {
      const answer = await autocomplete({
        input: 'مدينة نصر',
        components: 'country:eg',
        location: '30.0444,31.2357',
        radius: '50000',
      });
      // Needed because the loop below would pass over an empty list without checking anything.
      expect(answer.predictions.length).toBeGreaterThan(0);
      // Tied to the end of the text, where the country stands, so Egypt elsewhere in a description
      // would not do.
      for (const prediction of answer.predictions) expect(prediction.description).toMatch(/، مصر$/);
    });

    // The radius is in metres. Zarqa lies between 10 and 30 km from the point in Amman, so the
    // smaller radius shuts it out and the larger one lets it in.
    it.each([
      ['beyond the radius', '10000', []],
      ['within it', '30000', [ZARQA]],
    ])('answers nothing %s with strict bounds', async (_case, radius, placeIds) => {
      const answer = await autocomplete({
        input: 'Zarqa',
        location: '31.95,35.91',
        radius,
        strictbounds: '',
      });
      expect(answer.predictions.map((prediction) => prediction.place_id)).toEqual(placeIds);
    });

    // ZERO_RESULTS is for a search that ran and found nothing, which includes punctuation only;
    // INVALID_REQUEST is for parameters that cannot be used. Two rows stand just past a limit: six
    // countries where five are allowed, and 50001 metres where 50000 are.
    it.each([
      ['a name no place has', { input: 'qqxzvw' }, 'ZERO_RESULTS'],
      ['punctuation only', { input: '?!.' }, 'ZERO_RESULTS'],
      ['an empty input', { input: '' }, 'INVALID_REQUEST'],
      ['no input', {}, 'INVALID_REQUEST'],
      ['a location that is no point', { input: 'Amman', location: 'Amman' }, 'INVALID_REQUEST'],
      ['a country by name', { input: 'Amman', components: 'country:jordan' }, 'INVALID_REQUEST'],
      ['a filter of another kind', { input: 'Amman', components: 'locality:amman' }, 'INVALID_REQUEST'],
      [
        'six countries',
        { input: 'Amman', components: 'country:jo|country:eg|country:sa|country:sy|country:iq|country:lb' },
        'INVALID_REQUEST',
      ],
      ['a radius without a location', { input: 'Amman', radius: '5000' }, 'INVALID_REQUEST'],
      ['a negative radius', { input: 'Amman', location: '31.95,35.91', radius: '-5' }, 'INVALID_REQUEST'],
      [
        'a radius beyond 50 km',
        { input: 'Amman', location: '31.95,35.91', radius: '50001' },
        'INVALID_REQUEST',
      ],
      [
        'strict bounds without a radius',
        { input: 'Amman', location: '31.95,35.91', strictbounds: '' },
        'INVALID_REQUEST',
      ],
    ])('answers %s with %s and an empty list when it fails', async (_case, parameters, status) => {
      const answer = await autocomplete(parameters);
      expect(answer.status).toBe(status);
      expect(answer.predictions).toEqual([]);
      // Only a refused request must explain itself; finding nothing needs no message.
      if (status === 'INVALID_REQUEST') expect(answer.error_message).toBeTruthy();
    });

    it('refuses an input given twice', async () => {
      // Builds the URL by hand, since the parameters of `get` are a record and cannot hold one key
      // twice.
      const app = await mapsApp(database());
      const response = await app.inject({
        method: 'GET',
        url: `/maps/api/place/autocomplete/json?input=Amman&input=Cairo&key=${MAPS_KEY}`,
      });
      // The empty list must be there even though the fault lies in the form of the query itself.
      expect(response.json()).toMatchObject({ status: 'INVALID_REQUEST', predictions: [] });
    });
  });

  describe('details', () => {
    // The address leaves the governorate out, because Amman is the seat of its division, yet the
    // address components still list it. The two are therefore checked separately.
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
        // Two decimals allow a difference of up to 0.005 degrees, some 500 metres, so a small
        // shift in the gazetteer's point does not break the test.
        expect(answer.result.geometry.location.lat).toBeCloseTo(31.955, 2);
        expect(answer.result.geometry.location.lng).toBeCloseTo(35.945, 2);
        expect(componentOf(answer.result, 'locality')?.long_name).toBe(name);
        expect(componentOf(answer.result, 'administrative_area_level_1')?.long_name).toBe(division);
        // The long name follows the language asked for, while the short name is the country code
        // in both.
        expect(componentOf(answer.result, 'country')).toMatchObject({ long_name: country, short_name: 'JO' });
      },
    );

    // A number no place has, a text that is no number, and a text that begins with Amman's id. The
    // last must not find Amman: an id counts as a whole or not at all.
    it.each(['0', 'not-an-id', "250441' or '1'='1"])(
      'answers NOT_FOUND with a message for the id %j',
      async (id) => {
        const response = await get('/maps/api/place/details/json', { place_id: id });
        expect(response.json()).toMatchObject({ status: 'NOT_FOUND', error_message: expect.any(String) });
      },
    );
  });

  describe('reverse geocoding', () => {
    type GeocodeAnswer = { status: string; results: PlaceResult[] };
    // Does not look at the HTTP status; the tests read the status in the body where it matters.
    const reverse = async (latlng: string, language: string) =>
      (await get('/maps/api/geocode/json', { latlng, language })).json<GeocodeAnswer>();

    // The rows reach each form of address in `pointText`. By Wadi as Sir the town is another
    // place, so "Amman" follows the name; in Cairo the nearest place is the town itself and a
    // seat, so the country follows directly; by Al Jafr it is the town but no seat, so the
    // governorate stands between.
    it.each([
      [
        'Jabal Amman',
        '31.9497,35.9225',
        'en',
        "Near Al 'Abdalli, Amman, Jordan",
        "Al 'Abdalli",
        'Amman Governorate',
        AMMAN,
      ],
      [
        'Jabal Amman',
        '31.9497,35.9225',
        'ar',
        'قرب العبدلي، عمان، الأردن',
        'العبدلي',
        'محافظة العاصمة',
        AMMAN,
      ],
      [
        'Wadi as Sir',
        '31.97,35.85',
        'en',
        'Near Wadi as Sir, Amman, Jordan',
        'Wadi as Sir',
        'Amman Governorate',
        AMMAN,
      ],
      ['downtown Cairo', '30.0444,31.2357', 'en', 'Near Cairo, Egypt', 'Cairo', 'Cairo Governorate', CAIRO],
      ['Riyadh', '24.7136,46.6753', 'ar', 'قرب الرياض، السعودية', 'الرياض', 'منطقة الرياض', RIYADH],
      [
        'the desert by Al Jafr',
        '30.3,36.1',
        'ar',
        'قرب الجفر، محافظة معان، الأردن',
        'الجفر',
        'محافظة معان',
        AL_JAFR_JORDAN,
      ],
    ])(
      'answers a point in %s (%s) at the point itself, named after the nearest place',
      async (_case, latlng, language, address, nearest, division, town) => {
        const answer = await reverse(latlng, language);
        expect(answer.status).toBe('OK');
        // The order is part of the contract, since details of a point id take the first result.
        const [atPoint, belongsTo] = answer.results;
        const [lat, lng] = latlng.split(',').map(Number);
        // Exact equality, not closeness: the location is the point asked, not that of the nearest
        // place.
        expect(atPoint?.geometry.location).toEqual({ lat, lng });
        expect(atPoint?.formatted_address).toBe(address);
        // The id repeats the text asked because these coordinates are already in their shortest
        // decimal form; "31.970" would come back as "31.97".
        expect(atPoint?.place_id).toBe(`point:${latlng}`);
        // The components describe the nearest place, here Wadi as Sir or Al 'Abdalli, even where
        // the address also names the larger town.
        expect(atPoint && componentOf(atPoint, 'locality')?.long_name).toBe(nearest);
        expect(atPoint && componentOf(atPoint, 'administrative_area_level_1')?.long_name).toBe(division);
        // Looks up the expected country code by the id of the town, which saves the table another
        // column.
        expect(atPoint && componentOf(atPoint, 'country')?.short_name).toBe(
          { [AMMAN]: 'JO', [AL_JAFR_JORDAN]: 'JO', [CAIRO]: 'EG', [RIYADH]: 'SA' }[town],
        );
        // Then the town the point belongs to, as a place of its own.
        expect(belongsTo?.place_id).toBe(town);
      },
    );

    it('keeps every digit of the point asked, so that a pin is stored where it was dropped', async () => {
      const answer = await reverse('31.987654321987,35.876543210987', 'en');
      // Twelve decimals must survive. Viewport corners are rounded to six, so this guards against
      // the same rounding reaching the location.
      expect(answer.results[0]?.geometry.location).toEqual({ lat: 31.987654321987, lng: 35.876543210987 });
    });

    it('gives the same place again for the point id in place details', async () => {
      // The id is taken from a live answer and not written out, so that the test covers both
      // making and reading it.
      const [atPoint] = (await reverse('31.9601,35.8302', 'ar')).results;
      const response = await get('/maps/api/place/details/json', {
        place_id: atPoint?.place_id ?? '',
        language: 'ar',
      });
      // Everything but `name` must equal the reverse result, including the id and the viewport.
      // The name is the first part of the address, without town or country.
      expect(response.json()).toEqual({
        status: 'OK',
        result: { ...atPoint, name: 'قرب وادي السير' },
      });
    });

    // The first row is a valid point with no place near enough to name it; the other three fail
    // when the text is read as a point.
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
