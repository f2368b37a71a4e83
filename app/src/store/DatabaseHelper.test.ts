/*
 * Runs the store's operations on a test bed that keeps documents in collections and records
 * navigation moves and route requests. A typical test seeds documents, runs one operation, then
 * compares the stored fields and the moves with what is expected. Captured notices and the app's
 * locale live outside the bed and are shared, so both are reset before each test. A save resolves
 * before its booking clean-up has ended, which is why tests about bookings wait or poll before
 * they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlarmInfo, BookingInfo, latLng, Price, UserDetails } from '@darbeen/records';
import { snapshotOf, Timestamp } from '../platform/documents/definitions';
import { NETWORK_FAILED, ServiceError } from '../platform/http';
import { appLocale } from '../shell/appLocaleStore';
import { localeFromLanguage } from '../shell/locale';
import { messageBar } from '../shell/messageBar';
import { DatabaseHelper } from './DatabaseHelper';
import { StoreErrorTexts } from './storeErrorTexts';
import {
  bookingData,
  ME,
  point,
  storeTestbed,
  userData,
  withoutFields,
  type StoreTestbed,
} from './storeTestKit';

// Push notices leave the device over HTTP: the sender is the boundary these tests listen at.
const sent = vi.hoisted(() => ({ notices: [] as [title: string, body: string, token: string][] }));
// Vitest moves this call above the imports, so the replacement is in place before a module that
// imports the sender is loaded. The list comes from vi.hoisted, which is moved up too and
// therefore exists by then.
vi.mock('./pushNotice', () => ({
  sendPushNotice: async (title: string, body: string, token: string) => {
    sent.notices.push([title, body, token]);
  },
}));

// The mock looks up `sent.notices` at each call, so assigning a new array here is enough to
// separate the tests.
beforeEach(() => {
  sent.notices = [];
  // The failure tests compare with the en_US texts, and one test switches to Arabic; without this
  // reset the outcome would depend on the order of the tests.
  appLocale.change(localeFromLanguage('en'));
});

const DEPARTURE = point('Home', 31.95, 35.91);
const DESTINATION = point('Office', 31.99, 35.87);
/**
 * Starts at the departure and ends at the destination, with one point between them.
 */
const ROUTE = [latLng(31.95, 35.91), latLng(31.97, 35.9), latLng(31.99, 35.87)];
/**
 * The form in which `path` is stored, which is not JSON. It is spelled out by hand so that a
 * change of the stored format fails here instead of changing the expectation with it.
 */
const ROUTE_TEXT =
  '[lat: 31.95 / longitude: 35.91, lat: 31.97 / longitude: 35.9, lat: 31.99 / longitude: 35.87]';
/**
 * Operations take the times as finished text and store that text unchanged, so an empty list is
 * enough for these tests.
 */
const TIMES = AlarmInfo.listToJsonText([]);
/** Lets the work that nobody waits for (booking clean-up, notices) run to its end. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * What the alarm screen is given once the departure is saved and the destination is still to be
 * chosen. The saved departure is added as `otherPoint`.
 */
const FIRST_SET_UP = { isStartPoint: false, timeList: [], point: null, isEditing: false } as const;

/**
 * Dates, ratings and the blocked flag are not set here, yet the creation test expects them in the
 * document, so they cannot come from this helper.
 */
function newUser() {
  return new UserDetails({
    name: 'Rana',
    phoneNumber: ME.phoneNumber,
    gender: 'Female',
    country: 'JO',
    userId: ME.uid,
    token: 'device-token-1',
    language: 'ar',
    type: 'rider',
    showForMyGender: true,
  });
}

describe('what each operation writes and where it goes next', () => {
  // One row of the table: an operation and what it must leave behind in the document, the
  // navigator and the route requests.
  interface Case {
    readonly name: string;
    /**
     * Resolves to true when the save went through; the failure tests expect false from the same
     * operations.
     */
    readonly run: (bed: StoreTestbed) => Promise<boolean>;
    /** Fields of the user's document afterwards (only those named). */
    readonly fields: Record<string, unknown>;
    /**
     * Names keys that must not exist. The comparison of `fields` ignores surplus keys, so it would
     * not notice them.
     */
    readonly absent?: readonly string[];
    readonly navigation: (bed: StoreTestbed) => unknown[];
    /**
     * True expects exactly one request, false expects none, and leaving it out skips the check, as
     * the price row does.
     */
    readonly routeAsked?: boolean;
  }
  const cases: Case[] = [
    {
      name: 'updateUserStartPoint in first set-up saves the departure without a route',
      // The destination is still null, so there is no second end to ask a route for, and `path`
      // must stay absent.
      run: ({ context }) => DatabaseHelper.updateUserStartPoint(TIMES, DEPARTURE, context, false, null, null),
      fields: { startingTime: TIMES, startPoint: DEPARTURE.toJsonText() },
      absent: ['path'],
      // The waiting screen is popped before the replace, so that the alarm screen takes the place
      // of the screen beneath it and not of the waiting screen.
      navigation: () => [
        ['push', 'waiting', {}],
        ['pop'],
        ['replace', 'alarm', { ...FIRST_SET_UP, otherPoint: DEPARTURE, userDocument: null }],
      ],
      routeAsked: false,
    },
    {
      name: 'updateUserStartPoint when editing also stores the route to the destination',
      // Both ends are known when editing, so this save has to bring `path` up to date together
      // with the point.
      run: ({ context }) =>
        DatabaseHelper.updateUserStartPoint(TIMES, DEPARTURE, context, true, DESTINATION, null),
      fields: { startingTime: TIMES, startPoint: DEPARTURE.toJsonText(), path: ROUTE_TEXT },
      // No pop is expected here: replacing the whole stack removes the waiting screen along with
      // the others.
      navigation: () => [
        ['push', 'waiting', {}],
        ['replaceStack', 'main', {}],
      ],
      routeAsked: true,
    },
    {
      name: 'updateUserEndPoint in first set-up stores the route and goes on to the prices',
      // The point being saved comes first and the other end later, so the two constants stand in
      // the opposite order to the departure rows.
      run: ({ context }) =>
        DatabaseHelper.updateUserEndPoint(TIMES, DESTINATION, context, false, DEPARTURE, null),
      fields: { returnTime: TIMES, endPoint: DESTINATION.toJsonText(), path: ROUTE_TEXT },
      // A destination save opens no waiting screen, so this single move is the whole record.
      navigation: () => [['replace', 'price', { userDocument: null, isEditing: false }]],
      routeAsked: true,
    },
    {
      name: 'updateUserEndPoint when editing leaves a fresh main page as the only screen',
      // Editing changes only where the user goes next; the stored fields are the same as in first
      // set-up.
      run: ({ context }) =>
        DatabaseHelper.updateUserEndPoint(TIMES, DESTINATION, context, true, DEPARTURE, null),
      fields: { returnTime: TIMES, endPoint: DESTINATION.toJsonText(), path: ROUTE_TEXT },
      navigation: () => [['replaceStack', 'main', {}]],
      routeAsked: true,
    },
    {
      name: 'updatePriceAndNote stores the list as JSON text and the note, then a fresh main page alone',
      run: ({ context }) =>
        DatabaseHelper.updatePriceAndNote([new Price('OneWay', '2', '10')], 'No smoking', context),
      fields: { price: '[{"key":"OneWay","daily":"2","weekly":"10"}]', note: 'No smoking' },
      navigation: () => [['replaceStack', 'main', {}]],
    },
  ];

  it.each(cases)('$name', async ({ run, fields, absent = [], navigation, routeAsked }) => {
    const bed = storeTestbed(ROUTE);
    // The seeded data must have no `path` of its own, or the check for absent fields could not
    // pass.
    bed.seed('users', ME.uid, userData(ME.uid));
    await expect(run(bed)).resolves.toBe(true);
    expect(bed.stored('users', ME.uid)).toMatchObject(fields);
    for (const field of absent) expect(bed.stored('users', ME.uid)).not.toHaveProperty(field);
    // Compares the complete list, so an extra move or a different order fails as well.
    expect(bed.navigator.calls).toEqual(navigation(bed));
    if (routeAsked !== undefined) {
      // The route always runs from the departure to the destination, whichever end was saved.
      expect(bed.routeRequests()).toEqual(routeAsked ? [[DEPARTURE.latLng, DESTINATION.latLng]] : []);
    }
  });

  it('stores "[]" when the directions service has no route, and goes on', async () => {
    // An empty list is an answer without a route, and the save succeeds. An error passed in its
    // place makes the request fail, as the failure tests do.
    const bed = storeTestbed([]);
    bed.seed('users', ME.uid, userData(ME.uid));
    await DatabaseHelper.updateUserEndPoint(TIMES, DESTINATION, bed.context, false, DEPARTURE, null);
    expect(bed.stored('users', ME.uid)?.path).toBe('[]');
    expect(bed.navigator.calls).toHaveLength(1);
  });

  it('addNewUser creates the sixteen fields of a new document and opens the departure set-up as the only screen', async () => {
    // Nothing is seeded under the user's id, which is what makes this user new.
    const bed = storeTestbed();
    await expect(DatabaseHelper.addNewUser(newUser(), bed.context)).resolves.toBe(true);
    const stored = bed.stored('users', ME.uid);
    // An exact comparison: points, times, path, price and note must not be written yet. The
    // record's `userId` is stored under the key `userID`.
    expect(stored).toEqual({
      name: 'Rana',
      phoneNumber: ME.phoneNumber,
      gender: 'Female',
      country: 'JO',
      profilePic: '',
      userID: ME.uid,
      isBlocked: false,
      token: 'device-token-1',
      language: 'ar',
      registrationDate: expect.any(Timestamp),
      lastLoginDate: expect.any(Timestamp),
      numberOfRating: 0,
      sumOfRating: 0,
      type: 'rider',
      showForMyGender: true,
      invisible: false,
    });
    const { registrationDate, lastLoginDate } = stored as {
      registrationDate: Timestamp;
      lastLoginDate: Timestamp;
    };
    // The matchers above accept two different times. Both dates must be the same moment, so the
    // clock may not be read separately for each.
    expect(registrationDate.isEqual(lastLoginDate)).toBe(true);
    expect(bed.navigator.calls).toEqual([
      [
        'replaceStack',
        'alarm',
        {
          isStartPoint: true,
          timeList: [],
          point: null,
          isEditing: false,
          otherPoint: null,
          userDocument: null,
        },
      ],
    ]);
  });

  it('addNewUser writes nothing for a known user and leaves a fresh main page as the only screen', async () => {
    const bed = storeTestbed();
    // The stored name is "Known" while the user signing in is "Rana", and only the stored document
    // has a start point, so either an overwrite or a merge would show.
    const before = userData(ME.uid, { name: 'Known', startPoint: DEPARTURE.toJsonText() });
    bed.seed('users', ME.uid, before);
    await DatabaseHelper.addNewUser(newUser(), bed.context);
    expect(bed.stored('users', ME.uid)).toEqual(before);
    expect(bed.navigator.calls).toEqual([['replaceStack', 'main', {}]]);
  });
});

describe('a moved end voids the bookings, in whichever coordinate it moved', () => {
  // One booking in each direction between the user and the peer, so a clean-up that looks at one
  // side only leaves one behind. `mine` holds the old points a save compares with, and the peer's
  // language decides the text of the notice.
  function bedWithBookings() {
    const bed = storeTestbed(ROUTE);
    const mine = bed.seed(
      'users',
      ME.uid,
      userData(ME.uid, { startPoint: DEPARTURE.toJsonText(), endPoint: DESTINATION.toJsonText() }),
    );
    bed.seed('users', 'peer', userData('peer', { language: 'ar' }));
    bed.seed('booking', 'i-booked', bookingData(ME.uid, 'peer', 1));
    bed.seed('booking', 'booked-me', bookingData('peer', ME.uid, 2));
    return { bed, mine };
  }

  // Each side is saved with its own operation; the other end stays where it was.
  const sides = [
    {
      side: 'departure',
      field: 'startPoint',
      save: DatabaseHelper.updateUserStartPoint,
      from: [31.95, 35.91],
      other: DESTINATION,
    },
    {
      side: 'destination',
      field: 'endPoint',
      save: DatabaseHelper.updateUserEndPoint,
      from: [31.99, 35.87],
      other: DEPARTURE,
    },
  ] as const;

  // The coordinates are those seeded for the side being edited, so a shift of 0 leaves that
  // coordinate where it was.
  describe.each(sides)('editing the $side', ({ field, save, from: [latitude, longitude], other }) => {
    it('keeps every booking when the point stays where it was, under another title', async () => {
      const { bed, mine } = bedWithBookings();
      // The title alone differs, so the stored text changes while the place does not. Comparing
      // the texts instead of the coordinates would cancel bookings here.
      const renamed = point('Same place, new name', latitude, longitude);
      await save(TIMES, renamed, bed.context, true, other, mine);
      // That nothing was deleted can only be claimed after the background work has had its turn.
      await settled();
      expect([...bed.all('booking').keys()]).toEqual(['i-booked', 'booked-me']);
      expect(sent.notices).toEqual([]);
    });

    it.each([
      ['the longitude alone', 0, 0.01],
      ['the latitude alone', 0.01, 0],
    ])(
      'deletes the bookings on both sides and tells the other party when %s changed',
      async (_, latitudeShift, longitudeShift) => {
        const { bed, mine } = bedWithBookings();
        // For the departure, a latitude shift of 0.01 moves 31.95 to about 31.96 and leaves 35.91
        // alone; one changed coordinate is enough to void the bookings.
        const moved = point('Elsewhere', latitude + latitudeShift, longitude + longitudeShift);
        await save(TIMES, moved, bed.context, true, other, mine);
        // The save does not wait for the clean-up, so the check is repeated until both bookings
        // are gone or the time limit is reached.
        await vi.waitFor(() => expect(bed.all('booking').size).toBe(0));
        // one booking the user made and one made with them: both queries ran, each other party is told
        expect(sent.notices).toEqual([
          ['تطبيق دربين', 'لقد تم إلغاء حجز التوصيل', 'token-peer'],
          ['تطبيق دربين', 'لقد تم إلغاء حجز التوصيل', 'token-peer'],
        ]);
      },
    );

    it('keeps every booking when the stored point cannot be read', async () => {
      const { bed } = bedWithBookings();
      // Only the edited side is spoiled: its `latLng` is a word, so there is no old position to
      // compare with, and a move cannot be established.
      const unreadable = bed.seed('users', ME.uid, userData(ME.uid, { [field]: '{"latLng": "north"}' }));
      await save(
        TIMES,
        point('Elsewhere', latitude + 1, longitude + 1),
        bed.context,
        true,
        other,
        unreadable,
      );
      await settled();
      expect(bed.all('booking').size).toBe(2);
      expect(sent.notices).toEqual([]);
    });
  });

  it('deletes nothing when the destination is edited without the document', async () => {
    const { bed } = bedWithBookings();
    // The final null means there is no document to read the old point from. The bookings therefore
    // stay, although the new point is far away and is still stored.
    await DatabaseHelper.updateUserEndPoint(TIMES, point('Far', 30, 35), bed.context, true, DEPARTURE, null);
    await settled();
    expect(bed.all('booking').size).toBe(2);
    expect(bed.stored('users', ME.uid)?.endPoint).toBe(point('Far', 30, 35).toJsonText());
  });
});

describe('deleting an account', () => {
  it('removes every booking on both sides, tells each other party in their language, and logs the userID', async () => {
    const bed = storeTestbed();
    const mine = bed.seed('users', ME.uid, userData(ME.uid));
    bed.seed('users', 'amal', userData('amal', { language: 'ar', token: 'token-amal' }));
    bed.seed('users', 'ben', userData('ben', { language: 'en', token: 'token-ben' }));
    // Neither "ar" nor "en": the expected notice is the English one, so other languages fall back
    // to English.
    bed.seed('users', 'carl', userData('carl', { language: 'fr', token: 'token-carl' }));
    bed.seed('booking', 'b1', bookingData(ME.uid, 'amal', 1));
    bed.seed('booking', 'b2', bookingData(ME.uid, 'ben', 2));
    bed.seed('booking', 'b3', bookingData('carl', ME.uid, 3));
    // Both people also appear in bookings that are deleted, but the user is not a party to this
    // one.
    bed.seed('booking', 'unrelated', bookingData('amal', 'ben', 4));
    // Same parties as b2 but another country. It survives, so the clean-up selects by country as
    // well as by user.
    bed.seed('booking', 'other-country', { ...bookingData(ME.uid, 'ben', 5), country: 'EG' });

    // Started one after another without waiting, as the profile editor does; the document goes first.
    const { platform } = bed;
    // The booking operations work from the snapshot `mine`, so they can still run when the user's
    // document is already gone.
    const started = [
      DatabaseHelper.deleteProfileLog(mine, platform),
      DatabaseHelper.deleteProfileFromUserNode(mine, platform),
      DatabaseHelper.deleteBookingsOnSource(mine, platform),
      DatabaseHelper.deleteBookingsOnDestination(mine, platform),
    ];
    await Promise.all(started);
    // Notices are waited for separately, because the four operations may finish before the last
    // one is sent. Three bookings go, so three are due.
    await vi.waitFor(() => expect(sent.notices).toHaveLength(3));

    expect([...bed.all('booking').keys()]).toEqual(['unrelated', 'other-country']);
    expect(bed.stored('users', ME.uid)).toBeUndefined();
    // The two sides are cleaned up at the same time, so the order of the notices is not fixed. The
    // length checked above rules out extra ones.
    expect(sent.notices).toEqual(
      expect.arrayContaining([
        ['تطبيق دربين', 'لقد تم إلغاء حجز التوصيل', 'token-amal'],
        ['Darbeen application', 'Appointment removed successfully', 'token-ben'],
        ['Darbeen application', 'Appointment removed successfully', 'token-carl'],
      ]),
    );
    expect([...bed.all('delete-profile').values()]).toEqual([
      { user_id: ME.uid, date: expect.any(Timestamp) },
    ]);
  });

  it.each([
    [
      'the "userID" field, not the document id',
      userData(ME.uid, { userID: 'legacy-id' }),
      [{ user_id: 'legacy-id' }],
    ],
    ['nothing without a "userID" field', withoutFields(userData(ME.uid), 'userID'), []],
  ])('logs %s', async (_, data, expected) => {
    const bed = storeTestbed();
    bed.platform.documents.caller = null; // a trusted client: the rules would refuse a foreign user_id
    // The snapshot's id and its `userID` field differ in the first row, which shows which of the
    // two is logged.
    await DatabaseHelper.deleteProfileLog(snapshotOf(ME.uid, data), bed.platform);
    // Only `user_id` is compared, not the date. An empty expectation requires that no log entry
    // exists at all.
    expect([...bed.all('delete-profile').values()]).toEqual(
      expected.map((row) => expect.objectContaining(row)),
    );
  });
});

// A notice needs a language to choose its text and a token to address the device. When either is
// missing, the call must end quietly instead of throwing.
describe('getUserInfo', () => {
  it.each([
    ['a missing document', null],
    ['a document without "language"', withoutFields(userData('peer'), 'language')],
    ['a document without "token"', withoutFields(userData('peer'), 'token')],
  ])('sends no notice for %s', async (_, data) => {
    const bed = storeTestbed();
    // The null row seeds nothing, which leaves the peer without a document.
    if (data) bed.seed('users', 'peer', data);
    await DatabaseHelper.getUserInfo('peer', bed.platform);
    expect(sent.notices).toEqual([]);
  });
});

describe('records written once', () => {
  it('writes a booking, a report and a contact log under generated ids with the time of writing', async () => {
    const bed = storeTestbed();
    bed.seed('users', ME.uid, userData(ME.uid));
    const mine = snapshotOf(ME.uid, userData(ME.uid));
    const dateInfo = bookingData(ME.uid, 'peer', 7)['date-info'] as BookingInfo['dateInfo'];
    await DatabaseHelper.addNewBooking(new BookingInfo(ME.uid, 'peer', dateInfo, 'JO'), bed.platform);
    // No country is passed here, unlike in the calls around it; the report's "JO" has to come from
    // the user's own data.
    await DatabaseHelper.reportUser(new UserDetails({ userId: 'peer' }), mine, 'Rude', bed.platform);
    await DatabaseHelper.sendLog(ME.uid, 'peer', 'whatsApp', 'JO', bed.platform);

    // Fails unless the collection holds exactly one record, then checks the form of its id and
    // hands back its data.
    const only = (collection: string) => {
      const written = [...bed.all(collection)];
      expect(written).toHaveLength(1);
      const [id, data] = written[0] ?? [];
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      return data;
    };
    // This matcher accepts any Timestamp, so the three records need not share one time.
    const date = expect.any(Timestamp);
    expect(only('booking')).toEqual({
      source: ME.uid,
      destination: 'peer',
      date,
      'date-info': dateInfo,
      country: 'JO',
    });
    expect(only('reported_users')).toEqual({
      'reported-user-id': 'peer',
      'source-user-id': ME.uid,
      date,
      note: 'Rude',
      country: 'JO',
    });
    expect(only('log')).toEqual({
      type: 'whatsApp',
      'source-id': ME.uid,
      date,
      'destination-id': 'peer',
      country: 'JO',
    });
  });
});

describe('a save that fails', () => {
  // The cause goes to the debug log; these tests read the message bar instead.
  beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Status 0 means that no answer arrived and leads to the connection text; a 403 is an answer, so
  // it leads to the general failure text. Both are functions, so each test gets its own error.
  const offline = () => new ServiceError(0, NETWORK_FAILED, 'Failed to fetch');
  const refused = () => new ServiceError(403, 'permission-denied', 'no');
  const NO_CONNECTION = StoreErrorTexts.en_US?.store_no_connection;
  const FAILED = StoreErrorTexts.en_US?.store_save_failed;

  const cases = [
    {
      name: 'a departure save whose update cannot be sent',
      fail: 'documents',
      error: offline,
      // The waiting screen is already open when the update fails, so it has to be popped, and the
      // move to the next screen must not follow.
      run: (bed: StoreTestbed) =>
        DatabaseHelper.updateUserStartPoint(TIMES, DEPARTURE, bed.context, false, null, null),
      text: NO_CONNECTION,
      navigation: [['push', 'waiting', {}], ['pop']],
    },
    {
      name: 'an edited departure whose route cannot be requested',
      fail: 'directions',
      error: offline,
      run: (bed: StoreTestbed) =>
        DatabaseHelper.updateUserStartPoint(TIMES, DEPARTURE, bed.context, true, DESTINATION, null),
      text: NO_CONNECTION,
      navigation: [['push', 'waiting', {}], ['pop']],
    },
    {
      name: 'a destination save whose route cannot be requested',
      fail: 'directions',
      // The plain error fetch rejects with when the network is down; it must give the same
      // connection text as the ServiceError.
      error: () => new TypeError('Failed to fetch'),
      run: (bed: StoreTestbed) =>
        DatabaseHelper.updateUserEndPoint(TIMES, DESTINATION, bed.context, false, DEPARTURE, null),
      text: NO_CONNECTION,
      navigation: [],
    },
    {
      name: 'a price save the database refuses',
      fail: 'documents',
      error: refused,
      run: (bed: StoreTestbed) => DatabaseHelper.updatePriceAndNote([], '', bed.context),
      text: FAILED,
      navigation: [],
    },
    {
      name: 'a new user whose document cannot be read',
      fail: 'documents',
      error: offline,
      // The failure strikes before it is known whether the user exists, so neither the set-up nor
      // the main page may open.
      run: (bed: StoreTestbed) => DatabaseHelper.addNewUser(newUser(), bed.context),
      text: NO_CONNECTION,
      navigation: [],
    },
  ] as const;

  it.each(cases)('$name closes the waiting screen, says why and leaves the document as it was', async (c) => {
    const error = c.error();
    const bed = storeTestbed(c.fail === 'directions' ? error : ROUTE);
    const before = bed.seed('users', ME.uid, userData(ME.uid)).data();
    // Switched on after the seeding, so that only the operation under test meets the failure.
    if (c.fail === 'documents') bed.platform.documents.failWith = error;

    await expect(c.run(bed)).resolves.toBe(false);
    expect(bed.navigator.calls).toEqual(c.navigation);
    expect(messageBar.current()).toMatchObject({ text: c.text, look: 'screens' });
    // Switched off again so that the failure cannot get in the way of reading the document back.
    bed.platform.documents.failWith = null;
    expect(bed.stored('users', ME.uid)).toEqual(before);
  });

  it('says so in Arabic when the app runs in Arabic', async () => {
    // The text must follow the locale in force when the save fails; the shared set-up returns it
    // to English before the next test.
    appLocale.change(localeFromLanguage('ar'));
    const bed = storeTestbed(new TypeError('offline'));
    await DatabaseHelper.updateUserEndPoint(TIMES, DESTINATION, bed.context, false, DEPARTURE, null);
    expect(messageBar.current()?.text).toBe(StoreErrorTexts.ar_AR?.store_no_connection);
  });
});
