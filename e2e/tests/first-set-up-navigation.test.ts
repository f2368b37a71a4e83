// Where the browser's back and the screens' own arrows lead in the first set-up, and what stays alive
// once a save from the profile has opened a fresh main page.
import { AlarmInfo } from '@darbeen/records';
import type { Locator, Page } from '@playwright/test';
import { AL_FUHAYS, AMMAN, phoneOf } from '../support/bookingWorld';
import { signInByService, usersDocument } from '../support/commuters';
import { expect, test } from '../support/fixtures';
import { ENGLISH_CHAIN, expectMainPage, setUpSide, statePrices } from '../support/routeSetUp';
import {
  ENGLISH_SIGN_IN,
  jordanianNumber,
  openForm,
  signInWithCode,
  testPhoneNumbersSetting,
} from '../support/signUp';

const NUMBERS = { signUp: jordanianNumber(91), editor: jordanianNumber(92) };

test.use({ serverEnv: { TEST_PHONE_NUMBERS: testPhoneNumbersSetting(Object.values(NUMBERS)) } });

const chain = ENGLISH_CHAIN;
const heading = (page: Page, name: string) => page.getByRole('heading', { name });

const waitingScreen = (page: Page) => page.getByTestId('waiting-page').filter({ visible: true });

/** The browser's back on a screen of the chain, once it shows: it stays, and nothing waits over it. */
async function expectBackStaysOn(page: Page, screen: Locator): Promise<void> {
  await expect(screen).toBeVisible();
  await expect(waitingScreen(page)).toHaveCount(0);
  const url = page.url();
  await page.goBack();
  await expect(page).toHaveURL(url);
  await expect(screen).toBeVisible();
  await expect(waitingScreen(page)).toHaveCount(0);
}

test.describe('the first set-up', () => {
  // A dozen screens, each waited for; a busy machine takes its time.
  test.describe.configure({ timeout: 120_000 });

  test("the browser's back stays on each of its screens, and the prices offer no arrow out", async ({
    page,
  }) => {
    await openForm(page, ENGLISH_SIGN_IN);
    await signInWithCode(page, ENGLISH_SIGN_IN, 'Rami', NUMBERS.signUp);
    await expectBackStaysOn(page, heading(page, chain.defineSource));

    await setUpSide(page, chain, {
      isStartPoint: true,
      place: { typed: 'Amman', prediction: /^Amman/ },
      shotName: 'back-departure',
    });
    await expectBackStaysOn(page, heading(page, chain.defineDestination));

    await setUpSide(page, chain, {
      isStartPoint: false,
      place: { typed: 'Zarqa', prediction: /^Zarqa/ },
      shotName: 'back-destination',
    });
    await expect(heading(page, chain.pricesTitle)).toBeVisible();
    // As on the route screen of the first set-up: the chain only moves on.
    await expect(page.getByRole('button', { name: 'Close prices' })).toHaveCount(0);
    await expectBackStaysOn(page, heading(page, chain.pricesTitle));

    await statePrices(page, chain, 'No smoking', 'back-prices');
    await expectMainPage(page, chain);
  });
});

/** MapLibre marks a map's container from the map's making until its removal. */
const liveMaps = (page: Page) => page.locator('.maplibregl-map').count();

const times = (title: string, hour: number) =>
  AlarmInfo.listToJsonText([
    AlarmInfo.fromMap({
      id: hour,
      title,
      isVisible: 1,
      alarmDateTime: `2027-01-05T${String(hour).padStart(2, '0')}:00:00.000`,
      numberOfSeats: 2,
    }),
  ]);

test('a save from the profile leaves the fresh main page as the only screen alive, with one map', async ({
  browser,
  request,
  baseURL,
}) => {
  const session = await signInByService(request, NUMBERS.editor);
  const document = {
    ...usersDocument(session, {
      name: 'Salma',
      gender: 'Female',
      type: 'rider',
      showForMyGender: false,
      language: 'en',
      from: { title: 'Amman', at: AMMAN },
      to: { title: 'Al Fuhays', at: AL_FUHAYS },
    }),
    // Times on both sides, so that either side saves as it opens.
    startingTime: times('Sun-Tue', 7),
    returnTime: times('Sun-Tue', 17),
  };
  const written = await request.put(`/v1/documents/users/${session.uid}`, {
    headers: { Authorization: `Bearer ${session.idToken}` },
    data: { data: document },
  });
  expect(written.ok(), await written.text()).toBe(true);

  const context = await phoneOf(browser, baseURL ?? '', { session, name: 'Salma', from: 'Amman' });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expectMainPage(page, chain);
    await expect.poll(() => liveMaps(page)).toBe(1);

    for (const [entry, title] of [
      ['Modify destination location & dates', chain.defineDestination],
      ['Modify prices', chain.pricesTitle],
      ['Modify departure location & dates', chain.defineSource],
    ] as const) {
      await page.getByRole('tablist').getByRole('tab', { name: chain.tabs[2] }).tap();
      await page.getByRole('button', { name: entry }).tap();
      await expect(heading(page, title)).toBeVisible();
      await page.getByRole('button', { name: chain.next }).tap();
      await expectMainPage(page, chain);
      // The main page and the editor it was left for are gone with their maps: one main map is left.
      await expect.poll(() => liveMaps(page), { message: `live maps after "${entry}"` }).toBe(1);
    }
  } finally {
    await context.close();
  }
});
