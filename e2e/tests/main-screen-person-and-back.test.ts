/*
 * Drives the main screen in both languages through opening a person, stepping back and a blocked
 * account's notice. Route handlers fetch the service's real answer and change it on its way to the
 * page, so they are set up before the screen opens and asks for it. The tests of the first group
 * share one signed-up account; the last group signs up inside its own page, so that the sign-up
 * lies in the history when back is pressed.
 */
import type { AnswerUser } from '../support/commuters';
import { MainScreen, pressHardwareBack } from '../support/mainScreen';
import { pictureOfUsers } from '../support/drawnMap';
import { ARABIC, ENGLISH, expect, signUpInAmman, test } from '../support/mainScreenFixtures';

/** The first test of a worker signs its user up first (half a minute of screens). */
const FIRST_TEST_TIMEOUT_MS = 150_000;

for (const language of [ARABIC, ENGLISH]) {
  test.describe(`the main screen's person, back button and blocked notice in ${language.signIn.button}`, () => {
    // In order in one worker, so that one sign-up serves them all.
    test.describe.configure({ mode: 'default', timeout: FIRST_TEST_TIMEOUT_MS });
    test.use({ language });

    test('a marker and a card of the list open the person with their name and picture', async ({
      page,
      cast,
    }) => {
      const { driver, passenger } = cast;
      // The answer narrowed to the cast and the chip to the drivers, so that no marker lies over his.
      const people = [cast.driver, cast.passenger, cast.fromAfar, cast.menOnly, cast.neighbour];
      // The filter only takes people away: someone named here whom the service left out of its
      // answer does not appear through it.
      const castIds = new Set(people.map((person) => person.session.uid));
      await page.route('**/discovery/getUsersOnMyWay?**', async (route) => {
        const response = await route.fetch();
        const { data } = (await response.json()) as { data: AnswerUser[] };
        await route.fulfill({ response, json: { data: data.filter((user) => castIds.has(user.userId)) } });
      });
      const screen = new MainScreen(page, language);
      await screen.open();
      await screen.selectChip('drivers');
      const marker = screen.markerButtons.and(page.getByRole('button', { name: driver.from.title }));
      await expect(marker).toBeVisible();
      await marker.tap();
      await screen.expectPersonPage(driver.name);
      await screen.shot('person');
      await page.getByRole('button', { name: screen.labels.back }).tap();
      await expect(screen.mapView).toBeVisible();

      await screen.selectChip('onMyWay');
      await screen.showList();
      // Names match by substring, so the card's call and WhatsApp buttons, which end in the same
      // name, match too; `first()` avoids the error a tap on several matches raises.
      await screen.card(passenger.name).getByRole('button', { name: passenger.name }).first().tap();
      await screen.expectPersonPage(passenger.name);
    });

    test("Android's back button: appointments to home, list to map, map to the exit sheet", async ({
      page,
    }) => {
      const screen = new MainScreen(page, language);
      await screen.open();
      // The rules take the way of going back as a function, so the browser's own back can be held
      // to the same steps further down.
      await screen.expectBackRules(() => pressHardwareBack(page));
    });

    test('a blocked account sees the red notice and is refused calling and WhatsApp', async ({
      page,
      me,
    }) => {
      // An account is blocked by the service, never by a request; the document the app reads says so.
      await page.route(`**/v1/documents/users/${me.uid}`, async (route) => {
        // Other methods go on unchanged, so the app can still write to the document.
        if (route.request().method() !== 'GET') return route.fallback();
        const response = await route.fetch();
        const answer = (await response.json()) as { data: Record<string, unknown> };
        // `isBlocked` comes after the spread, so it wins over a value the document already holds.
        await route.fulfill({ response, json: { ...answer, data: { ...answer.data, isBlocked: true } } });
      });
      const contactLogs: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/v1/documents/log')) contactLogs.push(request.url());
      });
      const screen = new MainScreen(page, language);
      const { onMyWay } = await screen.open();
      await expect(page.getByRole('status').filter({ hasText: language.main.blocked })).toBeVisible();
      await screen.expectMap(pictureOfUsers(onMyWay));
      await screen.shot('blocked');

      await screen.showList();
      // The cards start below the notice: the first one can be tapped.
      const callee = onMyWay[0];
      // An empty answer stops here with its reason; the check also narrows the type for the lines
      // below.
      if (!callee) throw new Error('nobody on my way');
      for (const action of [screen.labels.call, screen.labels.whatsApp]) {
        await screen
          .card(callee.name)
          .getByRole('button', { name: `${action} ${callee.name}` })
          .tap();
        await expect(page.getByTestId('message-bar')).toContainText(language.main.blocked);
        // The bar must be gone before the next tap, or the second action could pass on the first
        // one's message.
        await expect(page.getByTestId('message-bar')).toHaveCount(0);
      }
      // Listening began before the screen opened, so a log request from loading would fail this
      // too.
      expect(contactLogs).toEqual([]);
      await expect(screen.list).toBeVisible();
    });
  });

  // The browser's own back button takes the same steps.
  test.describe(`the browser's back on the main screen in ${language.signIn.button}`, () => {
    test.describe.configure({ mode: 'default', timeout: FIRST_TEST_TIMEOUT_MS });
    test.use({ language });

    test.describe('right after signing up in this page', () => {
      test.use({ storageState: { cookies: [], origins: [] } });

      test('it follows the same steps and does not lead back into the sign-up', async ({ page }) => {
        await signUpInAmman(page, language, language.numbers.fresh);
        // No `open()` here: the sign-up ends on the main screen, and its history has to stay as it
        // is.
        const screen = new MainScreen(page, language);
        await screen.expectBackRules(() => page.goBack().then(() => undefined));
      });
    });
  });
}
