// The main screen's world: a worker server with demo commuters, one user per worker signed up through the
// app in Amman (reused by every test as a stored session), and a small cast of other commuters with chosen
// fields on that user's way or near its start, made through the services like any phone would.
import { latLng, PathPoint, type LatLng } from '@darbeen/records';
import type { BrowserContext, Page, PlaywrightWorkerArgs, WorkerInfo } from '@playwright/test';
import {
  addCommuter,
  between,
  searchAlong,
  type AnswerUser,
  type Commuter,
  type CommuterFields,
} from './commuters';
import { test as base, expect } from './fixtures';
import { keepOffline } from './mapHarness';
import { ARABIC_MAIN, ENGLISH_MAIN, type MainScreenTexts } from './mainScreenTexts';
import {
  ARABIC_CHAIN,
  ENGLISH_CHAIN,
  expectMainPage,
  setUpSide,
  statePrices,
  type ChainTexts,
  type PlaceSearch,
} from './routeSetUp';
import {
  ARABIC_SIGN_IN,
  ENGLISH_SIGN_IN,
  openForm,
  ownUserDocument,
  signInWithCode,
  jordanianNumber,
  testPhoneNumbersSetting,
  type SignInTexts,
  type TestNumber,
} from './signUp';

// Amman and Al Fuhays as the embedded gazetteer places them, some 16 km apart: the signed-up user's way.
export const AMMAN = latLng(31.95522, 35.94503);
export const AL_FUHAYS = latLng(32.00468, 35.78088);
const QUWAYSIMAH = latLng(31.91037, 35.94975);

export interface MainScreenLanguage {
  code: 'en' | 'ar';
  signIn: SignInTexts;
  chain: ChainTexts;
  main: MainScreenTexts;
  name: string;
  note: string;
  /** The signed-up user's departure and destination, searched for in this language. */
  home: PlaceSearch;
  work: PlaceSearch;
  /** A route the drawer's search looks along: Zarqa to Russeifa, away from the user's own way. */
  searchFrom: PlaceSearch;
  searchTo: PlaceSearch;
  /** The worker's user, and one more for a test that signs up in its own page. */
  numbers: { worker: TestNumber; fresh: TestNumber };
}

export const ENGLISH: MainScreenLanguage = {
  code: 'en',
  signIn: ENGLISH_SIGN_IN,
  chain: ENGLISH_CHAIN,
  main: ENGLISH_MAIN,
  name: 'Maya',
  note: 'Quiet rides, please',
  home: { typed: 'Amman', prediction: /^Amman/ },
  work: { typed: 'Al Fuhays', prediction: /^Al Fuhays/ },
  searchFrom: { typed: 'Zarqa', prediction: /^Zarqa/ },
  searchTo: { typed: 'Russeifa', prediction: /^Russeifa/ },
  numbers: { worker: jordanianNumber(41), fresh: jordanianNumber(43) },
};

export const ARABIC: MainScreenLanguage = {
  code: 'ar',
  signIn: ARABIC_SIGN_IN,
  chain: ARABIC_CHAIN,
  main: ARABIC_MAIN,
  name: 'مايا',
  note: 'رحلات هادئة من فضلكم',
  home: { typed: 'عمان', prediction: /^عمان/ },
  work: { typed: 'الفحيص', prediction: /^الفحيص/ },
  searchFrom: { typed: 'الزرقاء', prediction: /^الزرقاء/ },
  searchTo: { typed: 'الرصيفة', prediction: /^الرصيفة/ },
  numbers: { worker: jordanianNumber(42), fresh: jordanianNumber(44) },
};

/** The user each worker signs up: a woman riding from Amman to Al Fuhays. */
export interface SignedUpUser {
  uid: string;
  name: string;
  gender: 'Female';
  start: LatLng;
  end: LatLng;
  /** The session as the app keeps it, for the tests' own pages. */
  storageState: Awaited<ReturnType<BrowserContext['storageState']>>;
}

/**
 * The other commuters. Along the signed-up user's way: a male driver, a female passenger shown only to
 * women who sets out from the very point he does (two markers in one place, two lines of as many points), a male driver who
 * shows only to men, and a driver who comes from far beyond Amman, so that his destination lies nearer
 * to her departure than his own departure does; near her start, heading elsewhere: a female driver.
 */
export interface Cast {
  driver: Commuter;
  passenger: Commuter;
  menOnly: Commuter;
  fromAfar: Commuter;
  neighbour: Commuter;
  /** The men-only driver as the service sends him to a man on the same way. */
  menOnlyAnswer: AnswerUser;
}

const CAST_NUMBERS = { driver: 51, passenger: 52, menOnly: 53, neighbour: 54, fromAfar: 55 } as const;

/** Every number the suite signs in with, for the server's TEST_PHONE_NUMBERS. */
export const MAIN_SCREEN_NUMBERS = testPhoneNumbersSetting([
  ...Object.values(ENGLISH.numbers),
  ...Object.values(ARABIC.numbers),
  ...Object.values(CAST_NUMBERS).map(jordanianNumber),
]);

const along = (fraction: number) => between(AMMAN, AL_FUHAYS, fraction);

type CastRole = keyof typeof CAST_NUMBERS;

/** Who each of the cast is, in the order they are made. */
const CAST: readonly [CastRole, CommuterFields][] = [
  [
    'neighbour',
    {
      name: 'رنا الخطيب',
      gender: 'Female',
      type: 'driver',
      showForMyGender: false,
      language: 'ar',
      from: { title: 'الرابية، عمّان', at: latLng(AMMAN.latitude - 0.011, AMMAN.longitude) },
      to: { title: 'القويسمة، عمّان', at: QUWAYSIMAH },
    },
  ],
  [
    'menOnly',
    {
      name: 'Hadi Mansour',
      gender: 'Male',
      type: 'driver',
      showForMyGender: true,
      language: 'en',
      from: { title: 'Sixth Circle, Amman', at: along(0.2) },
      to: { title: 'Fuhays Old Town', at: along(0.8) },
    },
  ],
  [
    'fromAfar',
    {
      name: 'Tariq Azzam',
      gender: 'Male',
      type: 'driver',
      showForMyGender: false,
      language: 'en',
      from: { title: 'Al Muwaqqar Road', at: along(-1.1) },
      to: { title: 'Fuhays West Gate', at: along(1.05) },
    },
  ],
  [
    'driver',
    {
      name: 'Karim Haddad',
      gender: 'Male',
      type: 'driver',
      showForMyGender: false,
      language: 'en',
      from: { title: 'Rainbow Street, Amman', at: along(0.15) },
      to: { title: 'Fuhays Church Square', at: along(0.85) },
    },
  ],
  [
    'passenger',
    {
      name: 'سلمى العلي',
      gender: 'Female',
      type: 'rider',
      showForMyGender: true,
      language: 'ar',
      from: { title: 'دوار الواحة، عمّان', at: along(0.15) },
      to: { title: 'ماحص، البلقاء', at: along(0.6) },
    },
  ],
];

async function makeCast(playwright: PlaywrightWorkerArgs['playwright'], baseURL: string): Promise<Cast> {
  const request = await playwright.request.newContext({ baseURL });
  try {
    // The neighbour first: the index takes changes in order, so once the later ones are found it has her.
    const made: Partial<Record<CastRole, Commuter>> = {};
    for (const [role, fields] of CAST)
      made[role] = await addCommuter(request, jordanianNumber(CAST_NUMBERS[role]), fields);
    const { neighbour, menOnly, fromAfar, driver, passenger } = made as Record<CastRole, Commuter>;

    const way = [AMMAN, AL_FUHAYS];
    const names = (users: AnswerUser[]) => users.map((user) => user.name);
    await expect
      .poll(async () => names(await searchAlong(request, neighbour, way)), { timeout: 30_000 })
      .toEqual(expect.arrayContaining([fromAfar.name, driver.name, passenger.name]));
    const forMen = await searchAlong(request, driver, way);
    const menOnlyAnswer = forMen.find((user) => user.userId === menOnly.session.uid);
    if (!menOnlyAnswer) throw new Error('the men-only driver is not on the way for a man');
    return { driver, passenger, menOnly, fromAfar, neighbour, menOnlyAnswer };
  } finally {
    await request.dispose();
  }
}

/** The whole sign-up chain in `language`, from the first screen to the main page, Amman to Al Fuhays. */
export async function signUpInAmman(
  page: Page,
  language: MainScreenLanguage,
  number: TestNumber,
): Promise<void> {
  const { signIn, chain } = language;
  const shotName = `${signIn.code}-sign-up`;
  await openForm(page, signIn);
  await signInWithCode(page, signIn, language.name, number);
  await setUpSide(page, chain, {
    isStartPoint: true,
    place: language.home,
    shotName: `${shotName}-departure`,
  });
  await setUpSide(page, chain, {
    isStartPoint: false,
    place: language.work,
    shotName: `${shotName}-destination`,
  });
  await statePrices(page, chain, language.note, `${shotName}-prices`);
  await expectMainPage(page, chain);
}

function storedPlace(value: unknown): LatLng {
  const place = PathPoint.fromJsonText(String(value)).latLng;
  if (place === null) throw new Error(`no place in ${String(value)}`);
  return place;
}

/** The worker's signed-up users, one per language, each signed up when a test first needs it. */
interface SignUps {
  of(language: MainScreenLanguage): Promise<SignedUpUser>;
}

async function signUpUser(
  browser: PlaywrightWorkerArgs['browser'],
  { project }: WorkerInfo,
  baseURL: string,
  language: MainScreenLanguage,
): Promise<SignedUpUser> {
  const { viewport, deviceScaleFactor, isMobile, hasTouch } = project.use;
  const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch, baseURL });
  try {
    await keepOffline(context, new URL(baseURL).origin);
    const page = await context.newPage();
    await signUpInAmman(page, language, language.numbers.worker);
    const { data = {} } = await ownUserDocument(page);
    const user = {
      uid: String(data.userID),
      name: language.name,
      gender: 'Female' as const,
      start: storedPlace(data.startPoint),
      end: storedPlace(data.endPoint),
      storageState: await context.storageState(),
    };
    // The cast is laid out along this way.
    expect(user.start).toEqual(AMMAN);
    expect(user.end).toEqual(AL_FUHAYS);
    return user;
  } finally {
    await context.close();
  }
}

interface MainScreenWorkerFixtures {
  signUps: SignUps;
  cast: Cast;
}

interface MainScreenFixtures {
  language: MainScreenLanguage;
  /** The worker's user in this test's language, signed in by its stored session. */
  me: SignedUpUser;
}

export const test = base.extend<MainScreenFixtures, MainScreenWorkerFixtures>({
  serverEnv: [{ DEMO_USERS: '1000', TEST_PHONE_NUMBERS: MAIN_SCREEN_NUMBERS }, { scope: 'worker' }],
  signUps: [
    async ({ browser, server }, use, workerInfo) => {
      const users = new Map<string, Promise<SignedUpUser>>();
      await use({
        of(language) {
          let user = users.get(language.code);
          if (!user) {
            user = signUpUser(browser, workerInfo, server.url, language);
            users.set(language.code, user);
          }
          return user;
        },
      });
    },
    { scope: 'worker' },
  ],
  cast: [
    async ({ playwright, server }, use) => {
      await use(await makeCast(playwright, server.url));
    },
    { scope: 'worker', timeout: 30_000 },
  ],
  language: [ENGLISH, { option: true }],
  me: async ({ signUps, language }, use) => {
    await use(await signUps.of(language));
  },
  storageState: async ({ me }, use) => {
    await use(me.storageState);
  },
  permissions: [['geolocation'], { scope: 'test' }],
  // Near the signed-up user's start, as a phone in Amman would say.
  geolocation: [{ latitude: AMMAN.latitude, longitude: AMMAN.longitude }, { scope: 'test' }],
  context: async ({ context, baseURL }, use) => {
    await keepOffline(context, new URL(baseURL ?? '').origin);
    await use(context);
  },
});

export { expect };
