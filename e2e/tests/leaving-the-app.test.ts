import type { Page } from '@playwright/test';
import { MainScreen, pressHardwareBack } from '../support/mainScreen';
import { ARABIC, expect, test } from '../support/mainScreenFixtures';

/** The first test of a worker signs its user up first (half a minute of screens). */
const FIRST_TEST_TIMEOUT_MS = 150_000;

/** Another site, where the user was before opening the app. */
const START_PAGE = 'https://start.example/';
const START_HEADING = 'Where the user was before';

async function serveStartPage(page: Page): Promise<void> {
  await page.route(START_PAGE, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Start</title><h1>${START_HEADING}</h1>`,
    }),
  );
}

/** The main screen's exit sheet answered "Yes", as a user leaving from the map does. */
async function answerYes(screen: MainScreen): Promise<void> {
  await pressHardwareBack(screen.page);
  await expect(screen.exitSheet).toBeVisible();
  await screen.page.getByRole('button', { name: screen.language.main.yes, exact: true }).tap();
}

/** The app again in this tab: the main screen, still signed in. */
async function expectStillSignedIn(screen: MainScreen): Promise<void> {
  await expect(screen.tab(0)).toHaveAttribute('aria-selected', 'true');
  await expect(screen.mapView).toBeVisible();
}

test.describe("the exit sheet's Yes in a browser", () => {
  test.describe.configure({ mode: 'default', timeout: FIRST_TEST_TIMEOUT_MS });
  test.use({ language: ARABIC });

  test('goes back past the app to the page the tab showed before it, and the app is still signed in after', async ({
    page,
  }) => {
    await serveStartPage(page);
    await page.goto(START_PAGE);
    const screen = new MainScreen(page, ARABIC);
    await screen.open();
    // A step within the app first, so that there is more than one of its pages to go back past.
    await screen.tab(2).tap();
    await screen.tab(0).tap();

    await answerYes(screen);
    await expect(page).toHaveURL(START_PAGE);
    await expect(page.getByRole('heading', { name: START_HEADING })).toBeVisible();

    await page.goForward();
    await expectStillSignedIn(screen);
  });

  test('closes a tab that a script opened', async ({ page, baseURL }) => {
    await serveStartPage(page);
    await page.goto(START_PAGE);
    const opened = page.waitForEvent('popup');
    await page.evaluate((address) => void window.open(address), baseURL);
    const tab = await opened;
    const screen = new MainScreen(tab, ARABIC);
    await expectStillSignedIn(screen);

    const closed = tab.waitForEvent('close');
    await answerYes(screen);
    await closed;
    expect(tab.isClosed()).toBe(true);
  });

  test('moves on to an empty page in a tab that has shown nothing but the app, and back returns to it', async ({
    page,
  }) => {
    const screen = new MainScreen(page, ARABIC);
    const { onMyWay } = await screen.open();
    // The test's tab starts on a blank page of its own; a tab opened on the app has nothing behind it.
    const devTools = await page.context().newCDPSession(page);
    await devTools.send('Page.resetNavigationHistory');
    // A person opened and closed again: the app has a second page in the tab, so the browser does not let
    // it close the tab.
    const person = onMyWay[0];
    if (!person) throw new Error('nobody on my way');
    await screen.showList();
    await screen.card(person.name).getByRole('button', { name: person.name }).first().tap();
    await screen.expectPersonPage(person.name);
    await page.getByRole('button', { name: screen.labels.back }).tap();
    await expect(screen.list).toBeVisible();
    await screen.showMap();

    await answerYes(screen);
    await expect(page).toHaveURL('about:blank');

    await page.goBack();
    await expectStillSignedIn(screen);
  });
});
