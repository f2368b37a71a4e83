import type { Page } from '@playwright/test';
import { test as base, expect } from '../support/fixtures';
import { ARABIC_MAIN, ENGLISH_MAIN } from '../support/mainScreenTexts';
import {
  ARABIC_CHAIN,
  ENGLISH_CHAIN,
  expectMainPage,
  setUpSide,
  statePrices,
  STATED_PRICES,
  type ChainTexts,
  type PlaceSearch,
} from '../support/routeSetUp';
import {
  ARABIC_SIGN_IN,
  ENGLISH_SIGN_IN,
  messageBar,
  openForm,
  ownUserDocument,
  shot,
  signInWithCode,
  testPhoneNumbersSetting,
  type SignInTexts,
  type TestNumber,
} from '../support/signUp';

interface Language {
  signIn: SignInTexts;
  chain: ChainTexts;
  name: string;
  note: string;
  /** Where the route starts and ends, searched for in this language. */
  from: PlaceSearch & { latLng: [number, number] };
  to: PlaceSearch & { latLng: [number, number] };
  /** One number per test: the service sends one code per number per minute. */
  numbers: { chain: TestNumber; known: TestNumber; resume: TestNumber };
}

const jordanian = (last: number): TestNumber => ({
  local: `7900000${last}`,
  full: `+9627900000${last}`,
  code: String(last).repeat(3),
});

// Amman and Zarqa as the embedded gazetteer places them (GeoNames), some 20 km apart.
const AMMAN: [number, number] = [31.955, 35.945];
const ZARQA: [number, number] = [32.073, 36.088];

const LANGUAGES: readonly Language[] = [
  {
    signIn: ENGLISH_SIGN_IN,
    chain: ENGLISH_CHAIN,
    name: 'Lina',
    note: 'Leaving at seven, no smoking please',
    from: { typed: 'Amman', prediction: /^Amman/, latLng: AMMAN },
    to: { typed: 'Zarqa', prediction: /^Zarqa/, latLng: ZARQA },
    numbers: { chain: jordanian(21), known: jordanian(22), resume: jordanian(23) },
  },
  {
    signIn: ARABIC_SIGN_IN,
    chain: ARABIC_CHAIN,
    name: 'لينا',
    note: 'الانطلاق في السابعة، ممنوع التدخين',
    from: { typed: 'عمان', prediction: /^عمان/, latLng: AMMAN },
    to: { typed: 'الزرقاء', prediction: /^الزرقاء/, latLng: ZARQA },
    numbers: { chain: jordanian(31), known: jordanian(32), resume: jordanian(33) },
  },
];

/** A second browser beside the test's own, as a user signing in again on a new phone. */
const test = base.extend<{ secondPage: Page }>({
  secondPage: async ({ browser }, use) => {
    const context = await browser.newContext();
    await use(await context.newPage());
    await context.close();
  },
});

test.use({
  serverEnv: {
    TEST_PHONE_NUMBERS: testPhoneNumbersSetting(
      LANGUAGES.flatMap(({ numbers }) => [numbers.chain, numbers.known, numbers.resume]),
    ),
  },
});

/** How long the service waits before it sends another code to the same number, and a second more. */
const CODE_INTERVAL_MS = 61_000;

/** Every field of a complete users document, as the store layer writes them. */
const USER_FIELDS = [
  'name',
  'phoneNumber',
  'gender',
  'country',
  'profilePic',
  'userID',
  'isBlocked',
  'token',
  'language',
  'registrationDate',
  'lastLoginDate',
  'numberOfRating',
  'sumOfRating',
  'type',
  'showForMyGender',
  'invisible',
  'startingTime',
  'startPoint',
  'returnTime',
  'endPoint',
  'path',
  'price',
  'note',
];

/** A route text's points: "[lat: 31.9 / longitude: 35.9, lat: ...]". */
function routePoints(text: string): [number, number][] {
  expect(text).toMatch(/^\[.*\]$/);
  return [...text.matchAll(/lat: (-?[\d.]+) \/ longitude: (-?[\d.]+)/g)].map((match) => [
    Number(match[1]),
    Number(match[2]),
  ]);
}

/** Within about a kilometre and a half: a town's point in the gazetteer against the one the test knows. */
function expectNear(
  [latitude, longitude]: [number, number],
  [wantLatitude, wantLongitude]: [number, number],
) {
  expect(Math.abs(latitude - wantLatitude)).toBeLessThan(0.015);
  expect(Math.abs(longitude - wantLongitude)).toBeLessThan(0.015);
}

/** The straight engine's line from the departure to the destination, a point every 200 m or so. */
function expectRoute(text: unknown, language: Language): void {
  expect(typeof text).toBe('string');
  const path = routePoints(text as string);
  expect(path.length).toBeGreaterThan(2);
  expectNear(path[0] ?? [0, 0], language.from.latLng);
  expectNear(path.at(-1) ?? [0, 0], language.to.latLng);
}

function expectTimeList(text: unknown): void {
  expect(typeof text).toBe('string');
  const times = JSON.parse(text as string) as Record<string, unknown>[];
  expect(times).toHaveLength(1);
  const [time] = times;
  expect(Object.keys(time ?? {}).sort()).toEqual(
    ['alarmDateTime', 'id', 'isVisible', 'numberOfSeats', 'title'].sort(),
  );
  expect(time).toMatchObject({ title: 'Sat-Sun-Mon-Tue-Wen-Thu-Fri' });
}

function expectPoint(text: unknown, near: [number, number]): void {
  expect(typeof text).toBe('string');
  const point = JSON.parse(text as string) as { title: unknown; latLng: [number, number] };
  expect(Object.keys(point).sort()).toEqual(['latLng', 'title']);
  expect(typeof point.title).toBe('string');
  expect(point.title).not.toBe('');
  expectNear(point.latLng, near);
}

/** The whole chain from the first screen to the main page, for a number not known yet. */
async function signUpToMainPage(page: Page, language: Language, number: TestNumber): Promise<void> {
  const { signIn, chain } = language;
  await openForm(page, signIn);
  await signInWithCode(page, signIn, language.name, number);
  await setUpSide(page, chain, {
    isStartPoint: true,
    place: language.from,
    shotName: `${signIn.code}-1-departure`,
  });
  await setUpSide(page, chain, {
    isStartPoint: false,
    place: language.to,
    shotName: `${signIn.code}-2-destination`,
  });
  await statePrices(page, chain, language.note, `${signIn.code}-3-prices`);
  await expectMainPage(page, chain);
  // The prices' bar lies over the tab bar for its two seconds.
  await expect(messageBar(page)).toHaveCount(0);
  await shot(page, `${signIn.code}-4-main`);
}

const CHAIN_TIMEOUT_MS = 120_000;
/** The chain, then the minute between two codes to the same number, then the sign-in. */
const KNOWN_NUMBER_TIMEOUT_MS = 180_000;

/**
 * The whole chain for `language`'s known number in `page`, then the same number signing in again from a
 * new browser (the first one closed). Gives the new page and the document as the chain left it.
 */
async function signInAgain(page: Page, again: Page, language: Language) {
  const number = language.numbers.known;
  // Taken when the answer is here, so never before the server counted the send.
  const codeSent = page
    .waitForResponse((answer) => answer.url().endsWith('/auth/v1/verifyPhone'))
    .then(() => Date.now());
  await signUpToMainPage(page, language, number);
  const firstCodeSent = await codeSent;
  const before = await ownUserDocument(page);
  expect(before.exists).toBe(true);
  await page.context().close();

  await openForm(again, language.signIn);
  await again.waitForTimeout(Math.max(0, firstCodeSent + CODE_INTERVAL_MS - Date.now()));
  await signInWithCode(again, language.signIn, language.name, number);
  return before;
}

for (const language of LANGUAGES) {
  const { signIn, chain } = language;

  test.describe(`in ${signIn.button}`, () => {
    // The chain runs through a dozen screens, each waited for; a busy machine takes its time.
    test.describe.configure({ timeout: CHAIN_TIMEOUT_MS });

    test('a new user walks from the phone number to the main page, and the document holds every field', async ({
      page,
    }) => {
      await signUpToMainPage(page, language, language.numbers.chain);

      const { exists, data = {} } = await ownUserDocument(page);
      expect(exists).toBe(true);
      expect(Object.keys(data).sort()).toEqual([...USER_FIELDS].sort());
      expect(data).toMatchObject({
        name: language.name,
        phoneNumber: language.numbers.chain.full,
        country: 'JO',
        gender: 'Female',
        type: 'rider',
        language: signIn.code.toLowerCase(),
        profilePic: '',
        isBlocked: false,
        invisible: false,
        numberOfRating: 0,
        sumOfRating: 0,
        note: language.note,
      });
      expect(data.userID).toEqual(expect.any(String));
      expect(data.token).toEqual(expect.any(String));
      expect(data.registrationDate).toEqual({ $timestamp: expect.any(String) });
      expect(data.lastLoginDate).toEqual({ $timestamp: expect.any(String) });

      expectTimeList(data.startingTime);
      expectTimeList(data.returnTime);
      expectPoint(data.startPoint, language.from.latLng);
      expectPoint(data.endPoint, language.to.latLng);

      expectRoute(data.path, language);

      const prices = JSON.parse(data.price as string) as unknown;
      expect(prices).toEqual([
        { key: 'OneWay', daily: STATED_PRICES.daily, weekly: STATED_PRICES.weekly },
        { key: 'Return', daily: '', weekly: '' },
        { key: 'Multi', daily: '', weekly: '' },
      ]);
    });

    test('a known number lands on the main page with nothing behind it, and only stamps the visit', async ({
      page,
      secondPage: again,
    }) => {
      test.setTimeout(KNOWN_NUMBER_TIMEOUT_MS);
      const before = await signInAgain(page, again, language);
      await expectMainPage(again, chain);
      await shot(again, `${signIn.code}-known-main`);
      expect(again.url()).toMatch(/\/screen\/main\//);
      // The main page writes the last login (and this device's token); nothing else of the document changes.
      await expect
        .poll(async () => (await ownUserDocument(again)).data?.lastLoginDate)
        .not.toEqual(before.data?.lastLoginDate);
      const after = await ownUserDocument(again);
      const unstamped = (data: Record<string, unknown> = {}) => ({
        ...data,
        lastLoginDate: null,
        token: null,
      });
      expect(unstamped(after.data)).toEqual(unstamped(before.data));
      expect(after.data?.token).toEqual(expect.any(String));

      // The sign-in screens are still in the browser's history, but back does not return to them: on the
      // map it asks whether to leave the app.
      const mainUrl = again.url();
      await again.goBack();
      await expect(again).toHaveURL(mainUrl);
      const exitTitle = signIn.code === 'EN' ? ENGLISH_MAIN.exitTitle : ARABIC_MAIN.exitTitle;
      await expect(again.getByText(exitTitle)).toBeVisible();
    });

    test('leaving after the departure and opening the app again resumes at the destination', async ({
      page,
    }) => {
      await openForm(page, signIn);
      await signInWithCode(page, signIn, language.name, language.numbers.resume);
      await setUpSide(page, chain, {
        isStartPoint: true,
        place: language.from,
        shotName: `${signIn.code}-resume-departure`,
      });
      await expect(page.getByRole('heading', { name: chain.defineDestination })).toBeVisible();
      await expect
        .poll(async () => (await ownUserDocument(page)).data?.startPoint)
        .toEqual(expect.any(String));

      await page.goto('/');
      await expect(page.getByRole('heading', { name: chain.defineDestination })).toBeVisible();
      await expect(page).toHaveURL(/\/screen\/alarm\//);
      await shot(page, `${signIn.code}-resume-destination`);

      // The departure the reopened screen starts from is the stored one: the route runs from it.
      await setUpSide(page, chain, {
        isStartPoint: false,
        place: language.to,
        shotName: `${signIn.code}-resume-destination`,
      });
      await statePrices(page, chain, language.note, `${signIn.code}-resume-prices`);
      await expectMainPage(page, chain);
      const { data = {} } = await ownUserDocument(page);
      expectRoute(data.path, language);
    });
  });
}
