import type { Locator, Page } from '@playwright/test';
import type { AnswerUser } from '../support/commuters';
import { pictureOfUsers } from '../support/drawnMap';
import { drawnForCategory, MainScreen } from '../support/mainScreen';
import { ARABIC, ENGLISH, expect, test } from '../support/mainScreenFixtures';

/** The first test of a worker signs its user up first (half a minute of screens). */
const FIRST_TEST_TIMEOUT_MS = 150_000;
/** Copies of each person on my way: enough people that drawing them takes seconds, as in a busy city. */
const COPIES = 25;

/** The service's answer of the people on my way, changed on its way to the app. */
async function answerOnMyWay(page: Page, change: (users: AnswerUser[]) => AnswerUser[]): Promise<void> {
  await page.route('**/discovery/getUsersOnMyWay?**', async (route) => {
    const response = await route.fetch();
    const { data } = (await response.json()) as { data: AnswerUser[] };
    await route.fulfill({ response, json: { data: change(data) } });
  });
}

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} has no box`);
  return box;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const language of [ARABIC, ENGLISH]) {
  test.describe(`an empty main screen in ${language.signIn.button}`, () => {
    // In order in one worker, so that one sign-up serves them all.
    test.describe.configure({ mode: 'default', timeout: FIRST_TEST_TIMEOUT_MS });
    test.use({ language });
    // The drawer opened last reads everything again: its answer may still be on the way as the page closes.
    test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));
    const { empty } = language.main;

    test('with nobody on my way, the map and the list say so and lead to the neighbours and another route', async ({
      page,
      cast,
    }) => {
      await answerOnMyWay(page, () => []);
      const screen = new MainScreen(page, language);
      const { onMyWay, neighbours } = await screen.open();
      expect(onMyWay).toEqual([]);
      const card = page.getByRole('status', { name: empty.onMyWay });

      // Clear of everything the user still needs: the filter and the chips, the side buttons, the tab bar.
      const clearOfTheScreen = async (switchLabel: string) => {
        const around = [
          page.getByRole('button', { name: screen.labels.filter, exact: true }),
          page.getByRole('group').filter({ has: screen.chip('onMyWay') }),
          page.getByRole('button', { name: screen.labels.emergency, exact: true }),
          page.getByRole('button', { name: switchLabel, exact: true }),
          page.getByRole('tablist'),
        ];
        const cardBox = await boxOf(card);
        for (const part of around) expect(overlaps(cardBox, await boxOf(part)), String(part)).toBe(false);
        expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);
      };

      await expect(card).toBeVisible();
      await expect(card.getByText(empty.note)).toBeVisible();
      await expect(card.getByRole('button')).toHaveText([empty.searchRoute, empty.seeNeighbours]);
      await screen.expectMap(pictureOfUsers([]));
      await clearOfTheScreen(screen.labels.showList);
      await screen.shot('empty-map');

      // An empty list, so the list itself has nothing to be seen by.
      await page.getByRole('button', { name: screen.labels.showList }).tap();
      await expect(page.getByRole('button', { name: screen.labels.showMap })).toBeVisible();
      await expect(screen.cards).toHaveCount(0);
      await expect(card).toBeVisible();
      await clearOfTheScreen(screen.labels.showMap);
      await screen.shot('empty-list');

      // The neighbours are on the map: the list makes way for it.
      expect(neighbours.map((user) => user.userId)).toContain(cast.neighbour.session.uid);
      await card.getByRole('button', { name: empty.seeNeighbours }).tap();
      await expect(screen.mapView).toBeVisible();
      await expect(screen.chip('neighbours')).toHaveAttribute('aria-pressed', 'true');
      await expect(card).toHaveCount(0);
      await screen.expectMap(pictureOfUsers(neighbours));

      await screen.selectChip('onMyWay');
      await card.getByRole('button', { name: empty.searchRoute }).tap();
      await expect(screen.drawer).toBeVisible();
    });

    test('a chip that leaves nobody says who is missing', async ({ page, me }) => {
      // Only the passengers on my way: the drivers' chip has nobody left.
      await answerOnMyWay(page, (users) => users.filter((user) => user.type === 'rider'));
      const screen = new MainScreen(page, language);
      const { onMyWay } = await screen.open();
      expect(drawnForCategory(onMyWay, 'onMyWay', me).length).toBeGreaterThan(0);
      await screen.expectMap(pictureOfUsers(onMyWay));
      await expect(page.getByRole('status', { name: empty.onMyWay })).toHaveCount(0);

      await screen.selectChip('drivers');
      await expect(page.getByRole('status', { name: empty.drivers })).toBeVisible();
      await screen.expectMap(pictureOfUsers([]));
    });

    test('the drivers chip tapped while many people are still being drawn shows only drivers', async ({
      page,
      me,
    }) => {
      await answerOnMyWay(page, (users) =>
        users.flatMap((user) =>
          Array.from({ length: COPIES }, (_, copy) => ({ ...user, userId: `${user.userId}-${copy}` })),
        ),
      );
      const screen = new MainScreen(page, language);
      const { onMyWay } = await screen.open();
      const drivers = drawnForCategory(onMyWay, 'driver', me);
      expect(drivers.length).toBeGreaterThan(0);
      expect(drivers.length).toBeLessThan(onMyWay.length);

      // Straight after the answer, and again while the passengers are being drawn.
      await screen.selectChip('riders');
      await screen.selectChip('drivers');
      await screen.expectMap(pictureOfUsers(drivers));
      await expect(screen.markerButtons).toHaveCount(2 * drivers.length);
    });
  });
}
