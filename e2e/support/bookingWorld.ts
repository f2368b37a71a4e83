// Two commuters for the booking tests, each in a browser of their own: a passenger from Amman to Al Fuhays,
// and a driver on her way with weekly times, prices and a note. Both are made through the services as a
// phone makes them, and each page is signed in by the session the app keeps.
import { AlarmInfo, latLng, Price, printRouteText, type WireMap } from '@darbeen/records';
import type {
  APIRequestContext,
  Browser,
  BrowserContext,
  Page,
  PlaywrightWorkerArgs,
} from '@playwright/test';
import { between, signInByService, usersDocument, type ServiceSession } from './commuters';
import { expect } from './fixtures';
import { keepOffline } from './mapHarness';
import { noteShownNotifications } from './notificationTray';
import { testPhoneNumbersSetting, type TestNumber } from './signUp';

export const AMMAN = latLng(31.95522, 35.94503);
export const AL_FUHAYS = latLng(32.00468, 35.78088);

export interface BookingTexts {
  code: 'en' | 'ar';
  dir: 'ltr' | 'rtl';
  passenger: { name: string; from: string; to: string };
  driver: { name: string; from: string; to: string; note: string };
  tabs: { home: string; appointments: string };
  profileTitle: string;
  bookNow: string;
  booked: string;
  alreadyBooked: string;
  noConnection: string;
  remove: string;
  myAppointments: string;
  emptyList: string;
  blocked: string;
  notice: { title: string; booked: string; removed: string };
  /** The first departure and the first return time as the booking screen names their tick boxes. */
  departureTick: string;
  returnTick: string;
  /** The same two times as the appointments list names their groups, in the page's language. */
  departureGroup: string;
  returnGroup: string;
}

export const ENGLISH_BOOKING: BookingTexts = {
  code: 'en',
  dir: 'ltr',
  passenger: { name: 'Maya', from: 'Amman', to: 'Al Fuhays' },
  driver: {
    name: 'Karim Haddad',
    from: 'Rainbow Street, Amman',
    to: 'Fuhays Church Square',
    note: 'Quiet rides, no smoking please.',
  },
  tabs: { home: 'Home', appointments: 'Appointments' },
  profileTitle: 'Trip info',
  bookNow: 'Book Now',
  booked: 'Appointment booked successfully',
  alreadyBooked: 'You already booked this appointment',
  noConnection: 'No internet connection. Please try again.',
  remove: 'Remove',
  myAppointments: 'My Appointments',
  emptyList: 'Appointments list is empty',
  blocked: 'Unfortunately, your account is blocked',
  notice: {
    title: 'Darbeen application',
    booked: 'booking appointment with you',
    removed: 'Appointment removed successfully',
  },
  departureTick: 'Sunday-Tuesday-Thursday 07:30 ص',
  returnTick: 'Sunday-Monday-Tuesday-Wednesday-Thursday 05:00 م',
  departureGroup: 'Sunday-Tuesday-Thursday 07:30 AM',
  returnGroup: 'Sunday-Monday-Tuesday-Wednesday-Thursday 05:00 PM',
};

export const ARABIC_BOOKING: BookingTexts = {
  code: 'ar',
  dir: 'rtl',
  passenger: { name: 'مايا', from: 'عمّان', to: 'الفحيص' },
  driver: {
    name: 'كريم حداد',
    from: 'شارع الرينبو، عمّان',
    to: 'ساحة الكنيسة، الفحيص',
    note: 'رحلات هادئة، بدون تدخين من فضلكم.',
  },
  tabs: { home: 'الرئيسية', appointments: 'المواعيد' },
  profileTitle: 'معلومات الرحلة',
  bookNow: 'احجز الآن',
  booked: 'تم حجز الموعد بنجاح',
  // The product shows this one in English in either language.
  alreadyBooked: 'You already booked this appointment',
  noConnection: 'لا يوجد اتصال بالإنترنت. يرجى المحاولة مرة أخرى.',
  remove: 'حذف',
  myAppointments: 'مواعيدي',
  emptyList: 'قائمة المواعيد فارغة',
  blocked: 'عذرًا، تم حظر حسابك',
  notice: { title: 'تطبيق دربين', booked: 'قام بحجز موعد معك', removed: 'لقد تم إلغاء حجز التوصيل' },
  departureTick: 'الأحد-الثلاثاء-الخميس 07:30 ص',
  returnTick: 'الأحد-الاثنين-الثلاثاء-الأربعاء-الخميس 05:00 م',
  departureGroup: 'الأحد-الثلاثاء-الخميس 07:30 ص',
  returnGroup: 'الأحد-الاثنين-الثلاثاء-الأربعاء-الخميس 05:00 م',
};

const twoDigits = (value: number) => String(value).padStart(2, '0');
const time = (id: number, title: string, hour: number, minute: number) =>
  AlarmInfo.fromMap({
    id,
    title,
    isVisible: 1,
    alarmDateTime: `2027-01-05T${twoDigits(hour)}:${twoDigits(minute)}:00.000`,
    numberOfSeats: 3,
  });

export interface Person {
  session: ServiceSession;
  name: string;
  from: string;
}

export interface BookingPair {
  passenger: Person;
  driver: Person;
}

const authorized = (session: ServiceSession) => ({ Authorization: `Bearer ${session.idToken}` });

async function putDocument(request: APIRequestContext, session: ServiceSession, data: WireMap) {
  const written = await request.put(`/v1/documents/users/${session.uid}`, {
    headers: authorized(session),
    data: { data },
  });
  expect(written.ok(), await written.text()).toBe(true);
}

/** Makes the two commuters in `texts`' language; the driver's times are booked by the tests. */
export async function makePair(
  playwright: PlaywrightWorkerArgs['playwright'],
  baseURL: string,
  texts: BookingTexts,
  numbers: { passenger: TestNumber; driver: TestNumber },
): Promise<BookingPair> {
  const request = await playwright.request.newContext({ baseURL });
  try {
    const passengerSession = await signInByService(request, numbers.passenger);
    await putDocument(request, passengerSession, {
      ...usersDocument(passengerSession, {
        name: texts.passenger.name,
        gender: 'Female',
        type: 'rider',
        showForMyGender: false,
        language: texts.code,
        from: { title: texts.passenger.from, at: AMMAN },
        to: { title: texts.passenger.to, at: AL_FUHAYS },
      }),
      token: '',
    });
    const driverSession = await signInByService(request, numbers.driver);
    const from = between(AMMAN, AL_FUHAYS, 0.15);
    const to = between(AMMAN, AL_FUHAYS, 0.85);
    await putDocument(request, driverSession, {
      ...usersDocument(driverSession, {
        name: texts.driver.name,
        gender: 'Male',
        type: 'driver',
        showForMyGender: false,
        language: texts.code,
        from: { title: texts.driver.from, at: from },
        to: { title: texts.driver.to, at: to },
      }),
      // Its device token arrives when its own page opens the main screen.
      token: '',
      path: printRouteText([from, between(AMMAN, AL_FUHAYS, 0.5), to]),
      startingTime: AlarmInfo.listToJsonText([time(11, 'Sun-Tue-Thu', 7, 30), time(12, 'Sat-Mon', 8, 15)]),
      returnTime: AlarmInfo.listToJsonText([time(13, 'Sun-Mon-Tue-Wen-Thu', 17, 0)]),
      price: Price.listToJsonText([new Price('OneWay', '3', '15'), new Price('Multi', '5', '25')]),
      note: texts.driver.note,
    });
    return {
      passenger: { session: passengerSession, name: texts.passenger.name, from: texts.passenger.from },
      driver: { session: driverSession, name: texts.driver.name, from: texts.driver.from },
    };
  } finally {
    await request.dispose();
  }
}

/** A phone of `person`, signed in by the session the app keeps, allowed to show notifications. */
export async function phoneOf(browser: Browser, baseURL: string, person: Person): Promise<BrowserContext> {
  const { session } = person;
  const stored = {
    uid: session.uid,
    phoneNumber: session.phoneNumber,
    idToken: session.idToken,
    refreshToken: session.refreshToken,
    expiresAt: Date.now() + session.expiresIn * 1000,
  };
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL,
    permissions: ['notifications'],
    storageState: {
      cookies: [],
      origins: [
        { origin: baseURL, localStorage: [{ name: 'darbeen.session', value: JSON.stringify(stored) }] },
      ],
    },
  });
  await keepOffline(context, new URL(baseURL).origin);
  await noteShownNotifications(context);
  return context;
}

/** The user's document as the services hold it. */
export async function storedUser(page: Page, person: Person): Promise<Record<string, unknown>> {
  const answer = await page.request.get(`/v1/documents/users/${person.session.uid}`, {
    headers: authorized(person.session),
  });
  return ((await answer.json()) as { data?: Record<string, unknown> }).data ?? {};
}

/** A device's push token as the relay makes them. */
export const PUSH_TOKEN = /^[A-Za-z0-9_-]{43}$/;
/** Every notice shows under one tag, so that the next takes the last one's place. */
export const NOTICE_TAG = 'darbeen-0';

export const bearer = (session: { idToken: string }) => ({ Authorization: `Bearer ${session.idToken}` });
export const messageBar = (page: Page) => page.getByTestId('message-bar');
export const tab = (page: Page, name: string) => page.getByRole('tablist').getByRole('tab', { name });

export type PairNumbers = Readonly<Record<'en' | 'ar', { passenger: TestNumber; driver: TestNumber }>>;

/** The server's TEST_PHONE_NUMBERS for the pairs of both languages. */
export function pairNumbersSetting(numbers: PairNumbers): string {
  return testPhoneNumbersSetting([...Object.values(numbers.en), ...Object.values(numbers.ar)]);
}

export interface TwoPhones {
  readonly pair: BookingPair;
  readonly passenger: Page;
  readonly driver: Page;
  close(): Promise<void>;
}

/** The pair of `texts`' language, each on a phone of their own with a page open. */
export async function twoPhones(
  playwright: PlaywrightWorkerArgs['playwright'],
  browser: Browser,
  baseURL: string,
  texts: BookingTexts,
  numbers: PairNumbers,
): Promise<TwoPhones> {
  const pair = await makePair(playwright, baseURL, texts, numbers[texts.code]);
  const contexts = [
    await phoneOf(browser, baseURL, pair.passenger),
    await phoneOf(browser, baseURL, pair.driver),
  ];
  const [passenger, driver] = (await Promise.all(contexts.map((context) => context.newPage()))) as [
    Page,
    Page,
  ];
  return {
    pair,
    passenger,
    driver,
    async close() {
      for (const context of contexts) await context.close();
    },
  };
}

/** Opens the app on the main page in `texts`' language, and waits until the document names this device. */
export async function openMainPage(page: Page, person: Person, texts: Pick<BookingTexts, 'tabs' | 'dir'>) {
  await page.goto('/');
  await expect(tab(page, texts.tabs.home)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('html')).toHaveAttribute('dir', texts.dir);
  await expect.poll(async () => (await storedUser(page, person)).token).toMatch(PUSH_TOKEN);
}
