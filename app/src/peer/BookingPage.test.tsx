/*
 * Renders the appointments page over a seeded store and follows a booking from its row, through
 * the removal sheet, to its deletion. A page case seeds people and bookings, calls `openPage` and
 * waits for `shownGroups`; those that remove something go through `askToRemove`, confirm, and
 * compare the store, the log collection and the captured notices. Failures are produced by
 * replacing `collection` on the testbed's platform. The last case opens the page as a tab of the
 * home screen instead. The locale, the message bar and open sheets are shared by the cases, so the
 * hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { dismissSheets, openHome } from '../discovery/home/homeTestbed';
import { PlatformProvider } from '../platform';
import type { DocumentData } from '../platform/documents/definitions';
import { ServiceError } from '../platform/http';
import { appLocale } from '../shell/appLocaleStore';
import { localeFromLanguage } from '../shell/locale';
import { messageBar } from '../shell/messageBar';
import { bookingData, ME, storeTestbed, userData, type StoreTestbed } from '../store/storeTestKit';
import type { FakePlatform } from '../test-support/fakes';
import { BookingPage } from './BookingPage';

// Push notices leave the device over HTTP: the sender is the boundary these tests listen at.
const sent = vi.hoisted(() => ({ notices: [] as [title: string, body: string, token: string][] }));
// Vitest hoists this call, so the page's code gets this sender when it is imported. The array is
// looked up on each call, which is why `beforeEach` can simply assign a new one.
vi.mock('../store/pushNotice', () => ({
  sendPushNotice: async (title: string, body: string, token: string) => {
    sent.notices.push([title, body, token]);
  },
}));

/**
 * Opts in to React Router's version 7 behaviour for state updates and relative splat paths.
 */
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

// The labels and times these cases look for are English, so the shared locale is set again before
// each case.
beforeEach(() => {
  sent.notices = [];
  appLocale.change(localeFromLanguage('en'));
});

// A sheet left open could be the one the next case finds by its test id, so closing is awaited
// before the case ends.
afterEach(async () => {
  vi.restoreAllMocks();
  await dismissSheets();
  const shown = messageBar.current();
  if (shown) messageBar.dismiss(shown.id);
});

/**
 * The parts of `date-info` that differ between the two appointments; `booking` fills in the rest.
 */
interface Appointment {
  readonly id: number;
  readonly title: string;
  readonly alarmDateTime: string;
}

/** One of a peer's times that I booked, and one of my own times that others booked. */
const PEER_TIME: Appointment = { id: 11, title: 'Sun-Tue-Thu', alarmDateTime: '2024-03-03T18:05:00.000' };
/**
 * Differs from `PEER_TIME` in id, days and hour, so its bookings form a second group.
 */
const MY_TIME: Appointment = { id: 22, title: 'Sat-Mon', alarmDateTime: '2024-03-02T07:30:00.000' };
/**
 * The expected name of the group for `PEER_TIME`: `Sun-Tue-Thu` is spelled out and 18:05 becomes
 * 06:05 PM.
 */
const PEER_TIME_LIST = 'Sunday-Tuesday-Thursday 06:05 PM';
const MY_TIME_LIST = 'Saturday-Monday 07:30 AM';

/**
 * `source` is the person who booked and `destination` the one whose time it is. The spread is
 * shallow, so `date-info` here replaces the whole one from `bookingData`, and the appointment has
 * to bring its id again. A booking whose people and `country` are abroad is left out of the list.
 */
function booking(source: string, destination: string, appointment: Appointment, country = 'JO') {
  return {
    ...bookingData(source, destination, appointment.id),
    'date-info': { ...appointment, isVisible: 1, numberOfSeats: 3 },
    country,
  };
}

/**
 * Builds each document afresh from `fields`, so a second call for the same id has to repeat the
 * name.
 */
function seedPeople(bed: StoreTestbed, people: Record<string, DocumentData>): void {
  for (const [id, fields] of Object.entries(people)) bed.seed('users', id, userData(id, fields));
}

/** I booked the peer's time; riders A and B booked my time. */
function seedTwoAppointments(bed: StoreTestbed): void {
  seedPeople(bed, {
    peer: { name: 'Peer Driver' },
    'rider-a': { name: 'Rider A', language: 'ar' },
    'rider-b': { name: 'Rider B' },
  });
  // Seeded in the order in which the rows are expected: the peer, then Rider A, then Rider B.
  bed.seed('booking', 'b-peer', booking(ME.uid, 'peer', PEER_TIME));
  bed.seed('booking', 'b-a', booking('rider-a', ME.uid, MY_TIME));
  bed.seed('booking', 'b-b', booking('rider-b', ME.uid, MY_TIME));
}

/**
 * Seeds my own document and hands its snapshot to the page as a prop. Call it after the case's
 * other seeding and read failures, so that the page's first reads meet them.
 */
function openPage(bed: StoreTestbed, myFields: DocumentData = {}): void {
  const me = bed.seed('users', ME.uid, userData(ME.uid, myFields));
  render(
    <PlatformProvider platform={bed.platform}>
      <IonReactMemoryRouter initialEntries={['/']} future={ROUTER_FUTURE}>
        <BookingPage currentUserDocument={me} />
      </IonReactMemoryRouter>
    </PlatformProvider>,
  );
}

/** Each appointment as its list's name (days and time), with the text of each of its rows. */
function shownGroups(): [string, string[]][] {
  // The outer `ul` that holds the groups is a list too. It has no `aria-label`, so the filter
  // drops it; otherwise its items would repeat the rows of the groups inside.
  return screen
    .queryAllByRole('list')
    .filter((list) => list.hasAttribute('aria-label'))
    .map((list) => [
      list.getAttribute('aria-label') ?? '',
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent ?? ''),
    ]);
}

/**
 * What the page shows once `seedTwoAppointments` is loaded. Cases wait for it before acting, so
 * that they start from a complete list.
 */
const TWO_GROUPS: [string, string[]][] = [
  [PEER_TIME_LIST, ['Peer Driver']],
  [MY_TIME_LIST, ['Rider A', 'Rider B']],
];

/** Makes every read of one user's document fail with `error`; other documents read as usual. */
function failReadsOf(platform: FakePlatform, userId: string, error: Error): void {
  // Bound because it is called apart from its object. The replacement must be in place before
  // `openPage`, or the page may read the person first.
  const collection = platform.documents.collection.bind(platform.documents);
  platform.documents.collection = (name) => {
    const reference = collection(name);
    if (name !== 'users') return reference;
    return {
      ...reference,
      // The rejected promise is made when `get` is called. Made in advance, it would be reported
      // as an unhandled rejection before anyone could catch it.
      doc: (id) =>
        id === userId ? { ...reference.doc(id), get: () => Promise.reject(error) } : reference.doc(id),
    };
  };
}

/** Makes the deletion of every booking fail with `error`. */
function failBookingDeletions(platform: FakePlatform, error: Error): void {
  // Takes effect for later `collection('booking')` calls, so a case can load its list normally and
  // let the removal fail afterwards. Queries still work, as `delete` is the only operation
  // replaced.
  const collection = platform.documents.collection.bind(platform.documents);
  platform.documents.collection = (name) => {
    const reference = collection(name);
    if (name !== 'booking') return reference;
    return { ...reference, doc: (id) => ({ ...reference.doc(id), delete: () => Promise.reject(error) }) };
  };
}

/**
 * Keeps the logged data and drops the document ids, so cases compare the content of the entries
 * alone.
 */
const logs = (bed: StoreTestbed) => [...bed.all('log').values()];

/**
 * Stops with the sheet open and nothing confirmed, so the caller decides what to tap. The name
 * must belong to a single row, because `findByRole` fails on several matches.
 */
async function askToRemove(name: string): Promise<HTMLElement> {
  fireEvent.click(await screen.findByRole('button', { name: `Remove ${name}` }));
  const sheet = await screen.findByTestId('removal-sheet');
  await within(sheet).findByRole('heading', { name: 'Alert' });
  expect(within(sheet).getByText('Are you sure you want to remove this appointment?')).toBeTruthy();
  return sheet;
}

describe('the list', () => {
  it('without bookings shows the empty box under the banner slot', async () => {
    openPage(storeTestbed());
    const empty = await screen.findByTestId('appointments-empty');
    expect(within(empty).getByText('Appointments list is empty')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'My Appointments', level: 1 })).toBeTruthy();
    const banner = screen.getByTestId('banner-slot');
    // The box must be the very next element, so nothing, not even a spinner, stands between it and
    // the banner.
    expect(banner.nextElementSibling).toBe(empty);
  });

  it('groups by appointment: the peer I booked first, then both who booked my time; each shows the other person', async () => {
    const bed = storeTestbed();
    seedTwoAppointments(bed);
    openPage(bed);
    await waitFor(() => expect(shownGroups()).toEqual(TWO_GROUPS));
    expect(screen.queryByTestId('appointments-empty')).toBeNull();
  });

  it('leaves out a booking made with me from another country', async () => {
    const bed = storeTestbed();
    seedPeople(bed, { abroad: { name: 'Abroad', country: 'EG' } });
    // The time is my own, so a booking of it from my country would give a row, as Rider A's does
    // in the case above.
    bed.seed('booking', 'b-abroad', booking('abroad', ME.uid, MY_TIME, 'EG'));
    openPage(bed);
    expect(await screen.findByTestId('appointments-empty')).toBeTruthy();
    expect(screen.queryByText('Abroad')).toBeNull();
  });

  it('shows a person whose document is gone with the placeholder and "Unspecified", still removable', async () => {
    const bed = storeTestbed();
    // No user document is seeded for `gone`, so the read succeeds and finds nothing. A read that
    // fails is a different case and puts the error in the row.
    bed.seed('booking', 'b-gone', booking(ME.uid, 'gone', PEER_TIME));
    openPage(bed);
    await waitFor(() => expect(shownGroups()).toEqual([[PEER_TIME_LIST, ['Unspecified']]]));
    // Reaching the row through its button also proves that a booking with an unknown person can
    // still be removed.
    const row = screen.getByRole('button', { name: 'Remove Unspecified' }).closest('li');
    expect(row?.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/emptyImage\.png$/);
  });

  it('says why in the one row whose person could not be read', async () => {
    const bed = storeTestbed();
    seedTwoAppointments(bed);
    // Only Rider A's read rejects. Rider B is in the same group and still shows a name, so one
    // failed read costs one row, not the group.
    failReadsOf(bed.platform, 'rider-a', new Error('the service is unavailable'));
    openPage(bed);
    await waitFor(() =>
      expect(shownGroups()).toEqual([
        [PEER_TIME_LIST, ['Peer Driver']],
        [MY_TIME_LIST, ['Error: the service is unavailable', 'Rider B']],
      ]),
    );
  });
});

describe('removing a booking', () => {
  // The peer's stored language varies while the app stays in English, so the notice text has to
  // follow the peer.
  it.each([
    ['English', 'en', 'Darbeen application', 'Appointment removed successfully'],
    ['Arabic', 'ar', 'تطبيق دربين', 'لقد تم إلغاء حجز التوصيل'],
  ])(
    'tells an %s-speaking peer, logs it, deletes it and builds the list again without it',
    async (_language, language, title, body) => {
      const bed = storeTestbed();
      seedTwoAppointments(bed);
      seedPeople(bed, { peer: { name: 'Peer Driver', language } });
      openPage(bed);
      await waitFor(() => expect(shownGroups()).toEqual(TWO_GROUPS));
      // Booked while the list was open: only a list built again from the store shows it.
      seedPeople(bed, { 'rider-c': { name: 'Rider C' } });
      // Written straight to the store, past the page, which goes on showing the old rows until it
      // builds the list again.
      bed.seed('booking', 'b-c', booking('rider-c', ME.uid, MY_TIME));

      const sheet = await askToRemove('Peer Driver');
      fireEvent.click(within(sheet).getByRole('button', { name: 'Remove' }));

      // The peer's time had no other booking: its group goes with it.
      await waitFor(() => expect(shownGroups()).toEqual([[MY_TIME_LIST, ['Rider A', 'Rider B', 'Rider C']]]));
      expect(bed.stored('booking', 'b-peer')).toBeUndefined();
      expect(sent.notices).toEqual([[title, body, 'token-peer']]);
      // `objectContaining` allows further fields in the entry, but the array around it allows just
      // one entry.
      expect(logs(bed)).toEqual([
        expect.objectContaining({
          type: 'removeBooking',
          'source-id': ME.uid,
          'destination-id': 'peer',
          country: 'JO',
        }),
      ]);
      // Ionic marks an open modal with the class `show-modal`, and closing takes a moment, hence
      // the wait.
      await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).toBeNull());
    },
  );

  it('keeps the appointments left where they were when the list is built again', async () => {
    const bed = storeTestbed();
    seedTwoAppointments(bed);
    // Rider B booked my time that shares the peer's id, so the peer's group also holds one of mine;
    // built from scratch without the peer, my answer would come second and the groups would swap.
    bed.seed('booking', 'b-b', booking('rider-b', ME.uid, PEER_TIME));
    bed.seed('booking', 'b-mine', booking(ME.uid, 'rider-a', MY_TIME));
    bed.all('booking').delete('b-a');
    openPage(bed);
    await waitFor(() =>
      expect(shownGroups()).toEqual([
        [PEER_TIME_LIST, ['Peer Driver', 'Rider B']],
        [MY_TIME_LIST, ['Rider A']],
      ]),
    );

    fireEvent.click(within(await askToRemove('Peer Driver')).getByRole('button', { name: 'Remove' }));

    await waitFor(() => expect(bed.stored('booking', 'b-peer')).toBeUndefined());
    await waitFor(() =>
      expect(shownGroups()).toEqual([
        [PEER_TIME_LIST, ['Rider B']],
        [MY_TIME_LIST, ['Rider A']],
      ]),
    );
  });

  it('keeps the row and says so when the deletion fails, with nothing sent or logged', async () => {
    const bed = storeTestbed();
    seedTwoAppointments(bed);
    openPage(bed);
    await waitFor(() => expect(shownGroups()).toEqual(TWO_GROUPS));
    // Installed once the list is shown, so the removal is the step that fails and not the loading.
    failBookingDeletions(bed.platform, new ServiceError(403, 'permission-denied', 'refused'));
    const diagnostics = vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    const sheet = await askToRemove('Rider B');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Remove' }));

    await waitFor(() =>
      expect(messageBar.current()?.text).toBe('Your changes could not be saved. Please try again.'),
    );
    expect(diagnostics).toHaveBeenCalledWith('removeBooking failed: refused');
    expect(shownGroups()).toEqual(TWO_GROUPS);
    expect(bed.stored('booking', 'b-b')).toBeDefined();
    // The peer must not be told of a removal that did not happen, so sending and logging have to
    // depend on the deletion's success.
    expect(sent.notices).toEqual([]);
    expect(logs(bed)).toEqual([]);
  });

  it('removes once for a double tap', async () => {
    const bed = storeTestbed();
    seedTwoAppointments(bed);
    openPage(bed);
    await waitFor(() => expect(shownGroups()).toEqual(TWO_GROUPS));

    const sheet = await askToRemove('Rider A');
    const remove = within(sheet).getByRole('button', { name: 'Remove' });
    fireEvent.click(remove);
    // Nothing is awaited between the two clicks, so the second arrives while the first removal is
    // still under way.
    fireEvent.click(remove);

    await waitFor(() => expect(shownGroups()).toEqual([TWO_GROUPS[0], [MY_TIME_LIST, ['Rider B']]]));
    // The rows look the same after one removal or two, so the counts of notices and log entries
    // are what show that it ran once.
    expect(sent.notices).toHaveLength(1);
    expect(logs(bed)).toHaveLength(1);
  });

  // The app's locale stays English, so the direction comes from my stored language. The match is
  // exact: `en` runs left to right, while `EN` is treated like `ar`.
  it.each([
    ['en', 'ltr'],
    ['EN', 'rtl'],
    ['ar', 'rtl'],
  ])('for my stored language "%s" runs the sheet %s', async (language, direction) => {
    const bed = storeTestbed();
    seedTwoAppointments(bed);
    openPage(bed, { language });
    const sheet = await askToRemove('Peer Driver');
    expect(sheet.getAttribute('dir')).toBe(direction);
  });
});

describe('as the Appointments tab', () => {
  it('lists my appointments once my document is read, and its arrow opens a fresh main page', async () => {
    await openHome({
      configureWith: (platform) => {
        // Adds the peer to the users already prepared for the home screen, while the bookings are
        // set as a whole new collection. Without this document the row would read "Unspecified".
        platform.documents.store.get('users')?.set('peer', userData('peer', { name: 'Peer Driver' }));
        platform.documents.store.set('booking', new Map([['b-peer', booking(ME.uid, 'peer', PEER_TIME)]]));
      },
    });
    fireEvent.click(screen.getByRole('tab', { name: 'Appointments' }));
    expect(await screen.findByRole('heading', { name: 'My Appointments' })).toBeTruthy();
    await waitFor(() => expect(shownGroups()).toEqual([[PEER_TIME_LIST, ['Peer Driver']]]));

    fireEvent.click(screen.getByRole('button', { name: 'Close appointments' }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'My Appointments' })).toBeNull());
    // The selected tab is Home, although Appointments was open, which shows that the main page was
    // built anew.
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Home');
  });
});
