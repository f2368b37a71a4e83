/*
 * Opens the whole app at the booking screen over a fake platform, ticks and books a peer's times,
 * then checks the message bar, the booking collection, the captured notices and the page shown.
 * `openBooking` does the setup in a fixed order: locale, platform, own user document, the case's
 * `configure`, and the render last, so that a changed store or collection is in place before the
 * app uses it. The message bar, the locale and `sent` are shared by the cases: the hooks clear the
 * message and the notices, and `openBooking` sets the locale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PropsWithChildren } from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonContent } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { AlarmInfo, UserDetails } from '@darbeen/records';
import {
  readPath,
  snapshotOf,
  Timestamp,
  type CollectionReference,
  type DocumentData,
  type Query,
} from '../platform/documents/definitions';
import { NETWORK_FAILED, ServiceError } from '../platform/http';
import { MyApp } from '../root/MyApp';
import { registerScreen, screenPath } from '../root/navigation';
import { appLocale } from '../shell/appLocaleStore';
import { localeFromLanguage } from '../shell/locale';
import { messageBar } from '../shell/messageBar';
import { bookingData, ME, userData } from '../store/storeTestKit';
import { createFakePlatform, type FakePlatform } from '../test-support/fakes';

// Push notices leave the device over HTTP: the sender is the boundary these tests listen at.
const sent = vi.hoisted(() => ({ notices: [] as [title: string, body: string, token: string][] }));
// Vitest moves `vi.mock` above the imports, so its factory can't rely on an ordinary constant of
// this module; `sent` comes from `vi.hoisted` for that reason. `sendPushNotice` looks up
// `sent.notices` at call time, so the fresh array set before a case is the one it fills.
vi.mock('../store/pushNotice', () => ({
  sendPushNotice: async (title: string, body: string, token: string) => {
    sent.notices.push([title, body, token]);
  },
}));

// The main page is drawn elsewhere; here it only has to show that it was opened.
registerScreen('main', async () => ({
  // The loader answers in the shape of a dynamic import, with the component under `default`. Its
  // heading is what the cases search for to tell whether the app left the booking screen.
  default: () => (
    <IonContent>
      <h1>Main page stand-in</h1>
    </IonContent>
  ),
}));

/**
 * Stays well below the 15 seconds of a whole case, so a screen that never loads fails on its
 * missing heading and not on the case's timeout. Testing Library would give up after one second by
 * default.
 */
const SCREEN_LOAD_TIMEOUT_MS = 5000;
// Each case opens the whole app: slow on a loaded machine.
const COMPONENT_TEST_TIMEOUT_MS = 15_000;

const PEER_ID = 'peer';
/**
 * Becomes the departure card: `Sat-Mon` is spelled out as Saturday-Monday, and 07:30 keeps its
 * digits beside the morning marker ص. The ids 11 and 22 are what later cases compare to tell which
 * time was stored.
 */
const DEPARTURE = AlarmInfo.fromMap({
  id: 11,
  title: 'Sat-Mon',
  isVisible: 1,
  alarmDateTime: '2024-03-02T07:30:00.000',
  numberOfSeats: 3,
});
// Switched off by its owner, and listed all the same.
const RETURN = AlarmInfo.fromMap({
  id: 22,
  title: 'Sun-Tue-Thu',
  isVisible: 0,
  alarmDateTime: '2024-03-03T17:05:00.000',
  numberOfSeats: 2,
});
/**
 * The clock has twelve hours, so 17:05 shows as 05:05 م, and the marker is Arabic in the English
 * cards too. The anchors make the pattern cover the full accessible name, so extra text in a card
 * would fail the lookup.
 */
const ENGLISH_CARDS = {
  departure: /^Saturday-Monday\s07:30 ص$/,
  return: /^Sunday-Tuesday-Thursday\s05:05 م$/,
};

/**
 * `fields` is spread last, so it replaces a default even when its value is null, as with
 * `startingTime: null`.
 */
const peerWith = (fields: ConstructorParameters<typeof UserDetails>[0] = {}) =>
  new UserDetails({
    userId: PEER_ID,
    name: 'Omar',
    token: 'token-peer',
    language: 'en',
    startingTime: [DEPARTURE],
    returnTime: [RETURN],
    ...fields,
  });

// The message bar is not part of the rendered tree, so a message left by the previous case could
// satisfy `shownMessage` before the app has done anything.
beforeEach(() => {
  sent.notices = [];
  const shown = messageBar.current();
  if (shown) messageBar.dismiss(shown.id);
});
// Puts `console.debug` back after the cases that replace it with a spy.
afterEach(() => vi.restoreAllMocks());

interface Opened {
  readonly platform: FakePlatform;
  /**
   * Reads the store anew at each call, so a case can take this function before booking and look at
   * the result afterwards.
   */
  bookings(): [string, DocumentData][];
}

/** Opens the app on the booking screen, signed in as ME (Rana, from Jordan), in `language`. */
async function openBooking(
  peer: UserDetails,
  language: 'en' | 'ar' = 'en',
  configure?: (platform: FakePlatform) => void,
): Promise<Opened> {
  appLocale.change(localeFromLanguage(language));
  const platform = createFakePlatform({ known: true, initialUser: ME });
  const me = userData(ME.uid, { name: 'Rana', country: 'JO' });
  // Replaces the whole users collection with my document alone. The peer has no document here and
  // reaches the screen through the route arguments.
  platform.documents.store.set('users', new Map([[ME.uid, me]]));
  configure?.(platform);
  const args = { peer, currentUserDocument: snapshotOf(ME.uid, me) };
  // `MyApp` takes its router as a component, which lets the history start at the booking screen's
  // path instead of the app's usual entry.
  const Router = ({ children, future }: PropsWithChildren<{ future?: object }>) => (
    <IonReactMemoryRouter initialEntries={[screenPath('bookingAppointment', args)]} future={future}>
      {children}
    </IonReactMemoryRouter>
  );
  render(<MyApp platform={platform} Router={Router} />);
  // The screen loads asynchronously. Once its main heading is there, callers can use queries that
  // don't wait.
  await screen.findByRole('heading', { level: 1 }, { timeout: SCREEN_LOAD_TIMEOUT_MS });
  return {
    platform,
    // The booking collection may not exist until something is stored, hence the empty map. A map
    // keeps insertion order, and the cases that compare ids in sequence rely on it.
    bookings: () => [...(platform.documents.store.get('booking') ?? new Map())],
  };
}

/**
 * `getByRole` throws unless exactly one checkbox matches, so a time listed twice would fail here
 * as well.
 */
const card = (name: RegExp) => screen.getByRole<HTMLInputElement>('checkbox', { name });
/**
 * Accepts both labels because the app's language differs between cases.
 */
const bookButton = () => screen.getByRole<HTMLButtonElement>('button', { name: /^(Book Now|احجز الآن)$/ });
const shownMessage = () => messageBar.current()?.text;

/** The booking collection seen through `change`, for what another phone does between two requests. */
function aroundBookings(change: (reference: CollectionReference) => CollectionReference) {
  // The returned function fits `configure`. The original method is called apart from its object,
  // so it needs `bind` to keep `this`. Collections with another name pass through unchanged.
  return (platform: FakePlatform) => {
    const collection = platform.documents.collection.bind(platform.documents);
    platform.documents.collection = (name) =>
      name === 'booking' ? change(collection(name)) : collection(name);
  };
}

/** Someone else books the time right after the check, which therefore finds nothing. */
const checksFindNothing = aroundBookings((reference) => {
  // `where` returns the same query, so a chain of any length ends in a `get` without documents.
  const nothing: Query = { where: () => nothing, get: async () => ({ docs: [] }) };
  // Only `where` is replaced. `doc` still leads to the fake's own collection, where the earlier
  // booking sits, so the write meets it.
  return { ...reference, where: () => nothing };
});

/** The write of the booking of time `id` fails with `error`; the others go through. */
const writeFails = (id: number, error: Error) =>
  aroundBookings((reference) => ({
    ...reference,
    doc(documentId) {
      const document = reference.doc(documentId);
      return {
        ...document,
        // `async` turns the throw into a rejected promise, which is how a failed request reaches
        // the caller.
        set: async (data) => {
          // The time is recognised by the id inside the written data. With `id` 22, the write for
          // time 11 goes on to the original `set`.
          if (readPath(data, 'date-info.id') === id) throw error;
          return document.set(data);
        },
      };
    },
  }));

/**
 * The collection then holds one booking of time 11 made by another user. `bookings()` returns it
 * too, so cases expect id 11 even where the app stored nothing itself.
 */
const bookedBySomeoneElse = (platform: FakePlatform) =>
  platform.documents.store.set(
    'booking',
    new Map([['earlier', bookingData('someone', PEER_ID, DEPARTURE.id ?? 0)]]),
  );

describe('what the booking screen shows', { timeout: COMPONENT_TEST_TIMEOUT_MS }, () => {
  it.each([
    ['en', 'Book Now', 'Departure time', 'Arrival time', ENGLISH_CARDS.departure, ENGLISH_CARDS.return],
    [
      'ar',
      'احجز الآن',
      'وقت الذهاب',
      'وقت العودة',
      /^السبت-الاثنين\s07:30 ص$/,
      /^الأحد-الثلاثاء-الخميس\s05:05 م$/,
    ],
  ] as const)(
    'in %s: right to left, every time of both lists by day names, the time with the Arabic marker',
    async (language, title, departures, returns, departureCard, returnCard) => {
      await openBooking(peerWith(), language);
      const heading = screen.getByRole('heading', { level: 1, name: title });
      // Takes the nearest ancestor that sets a direction. It is right to left in the English row
      // of the table too.
      expect(heading.closest('[dir]')?.getAttribute('dir')).toBe('rtl');
      const departureList = screen.getByRole('region', { name: departures });
      const returnList = screen.getByRole('region', { name: returns });
      // Searching inside the region proves that the card sits in its own list, not merely
      // somewhere on the screen.
      expect(
        within(departureList).getByRole<HTMLInputElement>('checkbox', { name: departureCard }).checked,
      ).toBe(false);
      expect(within(returnList).getByRole<HTMLInputElement>('checkbox', { name: returnCard }).checked).toBe(
        false,
      );
      // A total of two shows that neither time is repeated in the other list, and that the one
      // with `isVisible: 0` is not left out.
      expect(screen.getAllByRole('checkbox')).toHaveLength(2);
    },
  );

  it('a peer without times shows both headings and no card, and Book asks for a choice', async () => {
    // Null and an empty array both mean no times, and each list gets one of the two forms.
    const { bookings } = await openBooking(peerWith({ startingTime: null, returnTime: [] }));
    expect(screen.getByRole('region', { name: 'Departure time' })).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Arrival time' })).toBeTruthy();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    fireEvent.click(bookButton());
    expect(shownMessage()).toBe('Please select desired dates');
    expect(bookings()).toEqual([]);
  });
});

describe('booking the ticked times', { timeout: COMPONENT_TEST_TIMEOUT_MS }, () => {
  // The app's and the peer's languages are crossed, so a notice in the app's language or a message
  // in the peer's would fail. The name Rana is joined to the notice body without a space.
  it.each([
    ['en', 'ar', 'Appointment booked successfully', 'تطبيق دربين', 'Ranaقام بحجز موعد معك'],
    ['ar', 'en', 'تم حجز الموعد بنجاح', 'Darbeen application', 'Ranabooking appointment with you'],
  ] as const)(
    'app in %s, peer in %s: one booking per time, one notice in the peer’s language, then a fresh main page',
    async (language, peerLanguage, success, noticeTitle, noticeBody) => {
      const { bookings } = await openBooking(peerWith({ language: peerLanguage }), language);
      for (const box of screen.getAllByRole<HTMLInputElement>('checkbox')) fireEvent.click(box);
      fireEvent.click(bookButton());

      expect(await screen.findByRole('heading', { name: 'Main page stand-in' })).toBeTruthy();
      expect(shownMessage()).toBe(success);
      const stored = bookings().map(([, data]) => data);
      // The order counts: the departure is stored before the return. `date` is matched by type
      // alone, while the other fields must be equal.
      expect(stored).toEqual(
        [DEPARTURE, RETURN].map((time) => ({
          source: ME.uid,
          destination: PEER_ID,
          date: expect.any(Timestamp),
          'date-info': time.toJson(),
          country: 'JO',
        })),
      );
      // Two times were booked, yet the peer gets a single notice.
      expect(sent.notices).toEqual([[noticeTitle, noticeBody, 'token-peer']]);
      // The whole stack is replaced: the booking screen is gone, not just hidden under the main page.
      await waitFor(() => expect(document.querySelector('.booking-appointment')).toBeNull());
    },
  );

  // An attempt that must leave the user on the booking screen, with the state of the store, the
  // notices and the log expected after it.
  interface StayingCase {
    readonly name: string;
    readonly configure?: (platform: FakePlatform) => void;
    /**
     * Cards to click. Its length is also the number of ticks that must remain afterwards.
     */
    readonly tick: readonly RegExp[];
    readonly message: string;
    /** Ids of the appointments booked afterwards, the earlier bookings included. */
    readonly bookedIds: readonly number[];
    readonly notices: number;
    /** What the diagnostic log keeps of a failure. */
    readonly logged?: string;
  }

  it.each<StayingCase>([
    { name: 'nothing ticked', tick: [], message: 'Please select desired dates', bookedIds: [], notices: 0 },
    {
      name: 'a time that the check finds booked by someone else',
      configure: bookedBySomeoneElse,
      tick: [ENGLISH_CARDS.departure],
      message: 'You already booked this appointment',
      bookedIds: [11],
      notices: 0,
    },
    {
      name: 'a time booked by someone else after the check (the store refuses it)',
      // Both changes are needed: the stored booking gives the write something to collide with, and
      // the emptied check lets the attempt get as far as writing. Without the second, this would
      // repeat the case above.
      configure: (platform) => {
        bookedBySomeoneElse(platform);
        checksFindNothing(platform);
      },
      tick: [ENGLISH_CARDS.departure],
      message: 'You already booked this appointment',
      bookedIds: [11],
      notices: 0,
    },
    {
      name: 'no connection',
      // The screen still has to open, since `configure` runs before the render. Two times are
      // ticked, but one message and one log line are expected, not one for each time.
      configure: (platform) => {
        platform.documents.failWith = new ServiceError(0, NETWORK_FAILED, 'offline');
      },
      tick: [ENGLISH_CARDS.departure, ENGLISH_CARDS.return],
      message: 'No internet connection. Please try again.',
      bookedIds: [],
      notices: 0,
      logged: 'addBooking failed: offline',
    },
    {
      name: 'one write failing while the other is stored',
      configure: writeFails(22, new ServiceError(500, 'internal', 'the database is down')),
      tick: [ENGLISH_CARDS.departure, ENGLISH_CARDS.return],
      message: 'Your changes could not be saved. Please try again.',
      bookedIds: [11],
      notices: 1,
      logged: 'addBooking failed: the database is down',
    },
  ])('$name: says so and stays with its ticks', async (staying) => {
    const { configure, tick, message, bookedIds, notices, logged } = staying;
    // The spy is in place before the app opens, so anything logged while it loads also counts
    // against the expected log.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { bookings } = await openBooking(peerWith(), 'en', configure);
    for (const name of tick) fireEvent.click(card(name));
    fireEvent.click(bookButton());

    await waitFor(() => expect(shownMessage()).toBe(message));
    // An enabled button marks the end of the attempt. Counting bookings and notices before that
    // could miss a late one.
    await waitFor(() => expect(bookButton().disabled).toBe(false));
    expect(bookings().map(([, data]) => readPath(data, 'date-info.id'))).toEqual(bookedIds);
    expect(sent.notices).toHaveLength(notices);
    const ticked = screen.getAllByRole<HTMLInputElement>('checkbox').filter((box) => box.checked);
    expect(ticked).toHaveLength(tick.length);
    expect(screen.queryByRole('heading', { name: 'Main page stand-in' })).toBeNull();
    // `flat` joins the arguments of all the calls into one array, so an extra log line or an extra
    // argument fails the comparison.
    expect(debug.mock.calls.flat()).toEqual(logged ? [logged] : []);
  });

  // Of the two ticked times, 11 is taken and 22 gets stored. One stored time is enough for the
  // success message, the main page and one notice; the 11 in the store is still the other user's
  // booking.
  it('a time stored beside one booked already by someone else is a success', async () => {
    const { bookings } = await openBooking(peerWith(), 'en', bookedBySomeoneElse);
    for (const box of screen.getAllByRole<HTMLInputElement>('checkbox')) fireEvent.click(box);
    fireEvent.click(bookButton());
    expect(await screen.findByRole('heading', { name: 'Main page stand-in' })).toBeTruthy();
    expect(shownMessage()).toBe('Appointment booked successfully');
    expect(bookings().map(([, data]) => readPath(data, 'date-info.id'))).toEqual([11, 22]);
    expect(sent.notices).toHaveLength(1);
  });

  it('the button and the ticks are disabled while booking, so a second tap books nothing again', async () => {
    const { bookings } = await openBooking(peerWith());
    fireEvent.click(card(ENGLISH_CARDS.departure));
    fireEvent.click(bookButton());
    // Checked without waiting: `fireEvent` runs inside `act`, so the state set by the click is
    // already rendered.
    expect(bookButton().disabled).toBe(true);
    expect(card(ENGLISH_CARDS.departure).disabled).toBe(true);
    // React does not call the click handler of a disabled button. One booking and one notice at
    // the end confirm that nothing ran twice.
    fireEvent.click(bookButton());

    expect(await screen.findByRole('heading', { name: 'Main page stand-in' })).toBeTruthy();
    expect(shownMessage()).toBe('Appointment booked successfully');
    expect(bookings()).toHaveLength(1);
    expect(sent.notices).toHaveLength(1);
  });
});
