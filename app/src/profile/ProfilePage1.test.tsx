import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { IonContent } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { AlarmInfo, localDateTime, PathPoint } from '@darbeen/records';
import { dismissSheets, openHome, pressBack, type OpenHomeOptions } from '../discovery/home/homeTestbed';
import {
  MY_END,
  MY_START,
  myRoute,
  RETURN_TIMES,
  type Deferred,
  deferred,
} from '../discovery/feed/feedTestKit';
import { PlatformProvider } from '../platform';
import {
  snapshotOf,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
} from '../platform/documents/definitions';
import { NETWORK_FAILED, ServiceError } from '../platform/http';
import { AppSettings } from '../platform/settings';
import { registerScreen, type ScreenArguments, type ScreenName } from '../root/navigation';
import { appLocale } from '../shell/appLocaleStore';
import { localeFromLanguage } from '../shell/locale';
import { messageBar } from '../shell/messageBar';
import { ME, userData } from '../store/storeTestKit';
import { createFakePlatform, type FakePlatform } from '../test-support/fakes';
import { ProfilePage1 } from './ProfilePage1';

// Each case of the main screen opens the whole app and raises sheets: slow on a loaded machine.
const COMPONENT_TEST_TIMEOUT_MS = 20_000;
const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/** The screens the menu opens, drawn elsewhere: here each only notes what it was opened with. */
const opened = new Map<string, unknown>();
/**
 * Registers a loader whose result has the shape of a lazily imported module, with the component as
 * its default. Drawing that component records its arguments under the screen's name and shows a
 * heading the tests can wait for. The type parameter ties the arguments to the name.
 */
function standIn<N extends ScreenName>(name: N) {
  registerScreen(name, async () => ({
    default: (args: ScreenArguments[N]) => {
      opened.set(name, args);
      return (
        <IonContent>
          <h1>{`${name} stand-in`}</h1>
        </IonContent>
      );
    },
  }));
}
// Three names serve four menu entries, because the departure and the destination entry both open
// alarm.
standIn('editProfile');
standIn('alarm');
standIn('price');

// The map, the sheets and the message bar outlive a case. Without the clearing, the second alarm
// case could read the first one's arguments, and the case that expects no message could meet an
// old one.
afterEach(async () => {
  opened.clear();
  await dismissSheets();
  const shown = messageBar.current();
  if (shown) messageBar.dismiss(shown.id);
});

/**
 * Used twice: encoded as text in the stored document, and as the objects the alarm screen should
 * receive, so the menu case also covers the decoding.
 */
const DEPARTURES = [
  new AlarmInfo({
    id: 3,
    title: 'Sat-Mon',
    alarmDateTime: localDateTime({ year: 2024, month: 3, day: 2, hour: 7, minute: 30 }),
    isVisible: 1,
    numberOfSeats: 2,
  }),
];
/**
 * The route comes first so that the departures, name and sign-in time given here win over any it
 * carries. The Date constructor counts months from 0, so 2 is March, and it takes local time,
 * which keeps the expected text the same in every time zone.
 */
const MY_FIELDS: DocumentData = {
  ...myRoute(),
  startingTime: AlarmInfo.listToJsonText(DEPARTURES),
  name: 'Rana',
  // 19:05:09 local time on 3 March 2024
  lastLoginDate: Timestamp.fromDate(new Date(2024, 2, 3, 19, 5, 9)),
};

/** The page alone, as the tab shows it, with the document the main screen handed over (or none). */
function renderPage(platform: FakePlatform, currentUserDocument: DocumentSnapshot | null): void {
  render(
    <PlatformProvider platform={platform}>
      <IonReactMemoryRouter initialEntries={['/']} future={ROUTER_FUTURE}>
        <ProfilePage1 currentUserDocument={currentUserDocument} />
      </IonReactMemoryRouter>
    </PlatformProvider>,
  );
}

/**
 * The signed-in user and the stored document share one id, which is how the page's own read finds
 * the document. The locale is set to English as well, since the cases that draw the page alone
 * look for English texts.
 */
function signedInPlatform(fields: DocumentData = MY_FIELDS): FakePlatform {
  const platform = createFakePlatform({ known: true, initialUser: ME });
  platform.documents.store.set('users', new Map([[ME.uid, userData(ME.uid, fields)]]));
  appLocale.change(localeFromLanguage('en'));
  return platform;
}

/**
 * Built from the same default fields as the stored document, so the handed-over copy and the store
 * agree unless a case passes its own.
 */
const myDocument = (fields: DocumentData = MY_FIELDS) => snapshotOf(ME.uid, userData(ME.uid, fields));

/** Reads of the users collection wait until the test lets them through. */
function holdUserReads(platform: FakePlatform): Deferred<true> {
  const gate = deferred<true>();
  // Bound because the method is called as a plain function once the property has been replaced;
  // unbound, it would lose its object.
  const collection = platform.documents.collection.bind(platform.documents);
  platform.documents.collection = (name) => {
    const reference = collection(name);
    if (name !== 'users') return reference;
    return {
      ...reference,
      doc: (id) => {
        const document = reference.doc(id);
        // The real read starts after the gate opens, so it returns what the store holds at that
        // moment. Until then the promise stays pending, and the page can be looked at while it
        // waits.
        return { ...document, get: () => gate.promise.then(() => document.get()) };
      },
    };
  };
  return gate;
}

/** Makes every update of a users document fail with `error`. */
function failUserUpdates(platform: FakePlatform, error: Error): void {
  const collection = platform.documents.collection.bind(platform.documents);
  platform.documents.collection = (name) => {
    const reference = collection(name);
    if (name !== 'users') return reference;
    // Replaces update alone. Reads still go through, so the main page can be drawn again after the
    // failed write.
    return { ...reference, doc: (id) => ({ ...reference.doc(id), update: () => Promise.reject(error) }) };
  };
}

const lastSignIn = () => screen.getByTestId('last-sign-in').textContent;
const entry = (name: string | RegExp) => screen.getByRole('button', { name });

/** The main screen on its Profile tab, once the menu is drawn. */
async function openProfileTab(options: OpenHomeOptions = {}): Promise<FakePlatform> {
  // The fields are merged in layers: a case's own userFields override MY_FIELDS, and the merged
  // set has to come after the spread of options, or the case's fields alone would replace it.
  const { platform } = await openHome({ ...options, userFields: { ...MY_FIELDS, ...options.userFields } });
  // Both languages are accepted because a case may store Arabic, and the app then opens with
  // Arabic labels.
  fireEvent.click(screen.getByRole('tab', { name: /^(Profile|الملف الشخصي)$/ }));
  await screen.findByRole('button', { name: /^(Sign out|تسجيل الخروج)$/ });
  return platform;
}

/** The main screen drawn now, after `before` has gone: a new one, on its Home tab. */
async function expectFreshMainPage(before: Element): Promise<HTMLElement> {
  // The old element must leave first. The old and the new screen both match '.home', so looking
  // for that alone would succeed even if nothing had been replaced.
  await waitFor(() => expect(before.isConnected).toBe(false));
  await screen.findByRole('tablist');
  // The cases leave from the Profile tab, so a selected first tab is a further sign that the
  // screen started over.
  expect(screen.getAllByRole('tab')[0]?.getAttribute('aria-selected')).toBe('true');
  const home = document.querySelector<HTMLElement>('.home');
  if (!home) throw new Error('no main screen');
  return home;
}

/**
 * Call it before the action under test: the element it returns is what expectFreshMainPage later
 * expects to be gone.
 */
const mainScreen = () => {
  const home = document.querySelector('.home');
  if (!home) throw new Error('no main screen');
  return home;
};

async function openLanguageSheet(): Promise<HTMLElement> {
  fireEvent.click(entry(/^(Change app language|تغيير لغة التطبيق)$/));
  const sheet = await screen.findByTestId('language-sheet');
  // The sheet's content can be found before the modal is up, so this also waits for the class that
  // Ionic puts on a presented modal.
  await waitFor(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
  return sheet;
}

describe('opening the tab', () => {
  it('shows a progress circle until its own read of my document is back, then the menu', async () => {
    const platform = signedInPlatform();
    // Put in place before the page is drawn, because a page without a document starts its read on
    // its own.
    const gate = holdUserReads(platform);
    renderPage(platform, null);
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();

    gate.resolve(true);
    expect(await screen.findByRole('button', { name: 'Sign out' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Rana')).toBeTruthy();
  });

  it('stays on the progress circle when its read fails', async () => {
    const platform = signedInPlatform();
    platform.documents.failWith = new ServiceError(0, NETWORK_FAILED, 'offline');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    renderPage(platform, null);
    // The circle is there from the start, so looking at once would prove nothing. The logged line
    // shows that the read has failed and been dealt with, and then the circle is checked.
    await waitFor(() =>
      expect(debug.mock.calls.some(([line]) => String(line).includes('getUserInfo'))).toBe(true),
    );
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    debug.mockRestore();
  });

  // The hour 19 is shown as 07, since 19 - 12 = 7. The third row has the right look but is a text
  // and not a Timestamp, and is treated like a missing value.
  it.each([
    [
      'a stored timestamp, in 12-hour local time',
      MY_FIELDS.lastLoginDate,
      'Last sign in:2024/03/03 07:05:09',
    ],
    ['no timestamp', undefined, 'Last sign in:Unspecified'],
    ['a text in place of a timestamp', '2024/03/03 19:05:09', 'Last sign in:Unspecified'],
  ])('shows the last sign-in for %s', async (_case, lastLoginDate, shown) => {
    const data = userData(ME.uid, MY_FIELDS);
    // The key is deleted, not set to undefined, so that the document really lacks the field.
    if (lastLoginDate === undefined) delete data.lastLoginDate;
    else data.lastLoginDate = lastLoginDate;
    // The changed data goes into the handed-over document alone; the store still has the
    // timestamp. 'Unspecified' therefore has to come from the document passed in.
    renderPage(signedInPlatform(), snapshotOf(ME.uid, data));
    await screen.findByRole('button', { name: 'Sign out' });
    expect(lastSignIn()).toBe(shown);
  });
});

describe('the menu entries', { timeout: COMPONENT_TEST_TIMEOUT_MS }, () => {
  // Matches the snapshot by its id, leaving its other members out of the comparison.
  const me = expect.objectContaining({ id: ME.uid });
  const home = new PathPoint('Home', MY_START);
  const work = new PathPoint('Work', MY_END);

  // The two alarm rows mirror each other: point and otherPoint change places, and the time list is
  // the departures for the start and the return times for the destination.
  it.each([
    ['Profile details', 'editProfile', { userDocument: me }],
    [
      'Modify departure location & dates',
      'alarm',
      {
        isStartPoint: true,
        timeList: DEPARTURES,
        point: home,
        isEditing: true,
        otherPoint: work,
        userDocument: me,
      },
    ],
    [
      'Modify destination location & dates',
      'alarm',
      {
        isStartPoint: false,
        timeList: RETURN_TIMES,
        point: work,
        isEditing: true,
        otherPoint: home,
        userDocument: me,
      },
    ],
    ['Modify prices', 'price', { userDocument: me, isEditing: true }],
  ])('"%s" opens %s with my stored document', async (text, name, args) => {
    await openProfileTab();
    fireEvent.click(entry(text));
    await screen.findByRole('heading', { name: `${name} stand-in` });
    expect(opened.get(name)).toEqual(args);
  });

  it('signs out at once, without a question, and the routing shows the language choice', async () => {
    const platform = await openProfileTab();
    fireEvent.click(entry('Sign out'));
    // Read straight after the click, without waiting: a question in between would leave the user
    // signed in here.
    expect(platform.auth.currentUser).toBeNull();
    expect(await screen.findByRole('button', { name: 'العربية' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'English' })).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it.each([
    ['the back button', () => pressBack()],
    ['the header arrow', async () => fireEvent.click(screen.getByRole('button', { name: 'Close profile' }))],
  ])('%s gives a fresh main page', async (_case, leave) => {
    await openProfileTab();
    const before = mainScreen();
    // One way of leaving is asynchronous in itself and the other merely wrapped so; awaiting the
    // result serves both.
    await leave();
    await expectFreshMainPage(before);
  });
});

describe('the language sheet', { timeout: COMPONENT_TEST_TIMEOUT_MS }, () => {
  // The rows are the four pairings of stored and chosen language. Where the two are equal the
  // stored value cannot show that anything happened, and the replaced main page is the evidence.
  it.each([
    ['en', 'العربية', 'ar', 'rtl'],
    ['ar', 'English', 'en', 'ltr'],
    // the ticked language chosen again still writes it and lays the app out afresh
    ['en', 'English', 'en', 'ltr'],
    ['ar', 'العربية', 'ar', 'rtl'],
  ])(
    'with "%s" stored, "%s" writes "%s", sets that locale and opens a fresh main page',
    async (stored, row, language, dir) => {
      const platform = await openProfileTab({ userFields: { language: stored } });
      const before = mainScreen();
      const sheet = await openLanguageSheet();
      fireEvent.click(within(sheet).getByRole('radio', { name: row }));

      const home = await expectFreshMainPage(before);
      expect(platform.documents.store.get('users')?.get(ME.uid)?.language).toBe(language);
      expect(appLocale.get().locale).toEqual({ languageCode: language, countryCode: '' });
      expect(document.documentElement.dir).toBe(dir);
      // The root element's direction is checked at once, while the new main screen is given time
      // to take it over.
      await waitFor(() => expect(home.getAttribute('dir')).toBe(dir));
    },
  );

  it('reports a failed write, and changes the language all the same', async () => {
    const platform = await openProfileTab({ userFields: { language: 'en' } });
    const before = mainScreen();
    const sheet = await openLanguageSheet();
    // Set after the sheet is open, so that opening the app runs on working updates and the
    // language write is what meets the failure.
    failUserUpdates(platform, new ServiceError(0, NETWORK_FAILED, 'offline'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fireEvent.click(within(sheet).getByRole('radio', { name: 'العربية' }));

    await expectFreshMainPage(before);
    expect(appLocale.get().locale).toEqual({ languageCode: 'ar', countryCode: '' });
    expect(messageBar.current()?.text).toBe('No internet connection. Please try again.');
    expect(debug.mock.calls.some(([line]) => String(line).includes('updateLanguage failed'))).toBe(true);
    // The two sides end up apart: the app runs in Arabic while the stored document still says
    // 'en'.
    expect(platform.documents.store.get('users')?.get(ME.uid)?.language).toBe('en');
    debug.mockRestore();
  });
});

describe('the stored language in the sheet and the privacy policy', () => {
  // The two uses read the stored text differently. 'AR' opens the Arabic policy, so letter case
  // does not matter there, but it ticks English, as the sheet ticks Arabic for the lower-case
  // 'ar'.
  it.each([
    ['EN', 'English', 'privacy-policy-en.html'],
    ['AR', 'English', 'privacy-policy.html'],
    ['ar', 'العربية', 'privacy-policy.html'],
    ['en', 'English', 'privacy-policy-en.html'],
  ])('"%s" ticks %s and opens %s', async (language, ticked, page) => {
    const platform = signedInPlatform();
    renderPage(platform, myDocument({ ...MY_FIELDS, language }));
    fireEvent.click(await screen.findByRole('button', { name: 'Privacy policy' }));
    await waitFor(() =>
      expect(platform.launcher.opened).toEqual([
        { url: `${AppSettings.siteUrl}${page}`, options: { external: true } },
      ]),
    );

    const sheet = await openLanguageSheet();
    expect(within(sheet).getByRole('radio', { checked: true }).textContent).toBe(ticked);
    // The query before this one would already throw on two ticked rows; the count states the rule
    // that exactly one is ticked, whatever is stored.
    expect(within(sheet).getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  it('opens nothing when the privacy page cannot be opened', async () => {
    const platform = signedInPlatform();
    // Nothing being opened is also true before the tap has had its effect. Recording the address
    // asked about gives the test something to wait for, and shows that the page got as far as the
    // check and stopped there.
    const asked: string[] = [];
    platform.launcher.canOpenUrl = (url) => {
      asked.push(url);
      return false;
    };
    renderPage(platform, myDocument());
    fireEvent.click(await screen.findByRole('button', { name: 'Privacy policy' }));
    await waitFor(() => expect(asked).toEqual([`${AppSettings.siteUrl}privacy-policy-en.html`]));
    expect(platform.launcher.opened).toEqual([]);
    // A refusal stays silent: no message is shown to the user.
    expect(messageBar.current()).toBeNull();
  });

  it('"Contact us" opens the product\'s page on the web when no page id is set', async () => {
    const platform = signedInPlatform();
    renderPage(platform, myDocument());
    fireEvent.click(await screen.findByRole('button', { name: 'Contact us' }));
    await waitFor(() =>
      expect(platform.launcher.opened).toEqual([
        { url: AppSettings.socialWebUrl, options: { external: true } },
      ]),
    );
  });
});
