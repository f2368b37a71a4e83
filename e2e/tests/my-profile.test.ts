// My profile in two phones: the passenger edits her picture, name, role and visibility, switches the
// language and signs out; the driver, who has bookings with her both ways, deletes his account.
import type { Page } from '@playwright/test';
import {
  ARABIC_BOOKING,
  bearer,
  ENGLISH_BOOKING,
  messageBar,
  NOTICE_TAG,
  openMainPage,
  pairNumbersSetting,
  storedUser,
  tab,
  twoPhones,
  type BookingPair,
  type PairNumbers,
  type Person,
  type TwoPhones,
} from '../support/bookingWorld';
import { expect, test } from '../support/fixtures';
import { notificationsShownBy } from '../support/notificationTray';
import { PROFILE_TEXTS } from '../support/profileTexts';
import { saveScreenshot } from '../support/screenshots';
import { jordanianNumber } from '../support/signUp';
import { bandedPng } from '../support/testPictures';
import { signInByService, type ServiceSession } from '../support/commuters';

/**
 * Each language has a pair of its own, so deleting an account or signing out in one run leaves the
 * other run's users alone.
 */
const NUMBERS: PairNumbers = {
  en: { passenger: jordanianNumber(65), driver: jordanianNumber(66) },
  ar: { passenger: jordanianNumber(67), driver: jordanianNumber(68) },
};

// The setting is built from the same numbers the phones sign in with, so a number changed above
// changes in both places.
test.use({ serverEnv: { TEST_PHONE_NUMBERS: pairNumbersSetting(NUMBERS) } });

/**
 * Two plain colours make two files with different contents; both are uploaded under one file name.
 */
const RED = [220, 40, 40] as const;
const BLUE = [40, 60, 220] as const;

/** The session the app keeps on the device right now (refreshed tokens included). */
async function keptSession(page: Page): Promise<ServiceSession> {
  // The answer is a snapshot. A test that wants to try a session after it has ended must take it
  // before signing out or deleting.
  const kept = await page.evaluate(() => localStorage.getItem('darbeen.session'));
  if (kept === null) throw new Error('no session kept');
  return JSON.parse(kept) as ServiceSession;
}

for (const booking of [ENGLISH_BOOKING, ARABIC_BOOKING] as const) {
  const texts = PROFILE_TEXTS[booking.code];

  test.describe(`my profile in ${texts.code}`, () => {
    // Serial, because the tests build on one another: the deletion needs the picture the driver
    // uploads in the first test, and signing out comes last since it ends the passenger's session.
    // After a failure the remaining ones are skipped.
    test.describe.configure({ mode: 'serial', timeout: 180_000 });

    // Shared by all tests of this language and filled once before them. The bare names passenger
    // and driver are browser pages, while pair.passenger and pair.driver are the people using
    // them.
    let phones: TwoPhones;
    let pair: BookingPair;
    let passenger: Page;
    let driver: Page;

    test.beforeAll(async ({ playwright, browser, server }) => {
      phones = await twoPhones(playwright, browser, server.url, booking, NUMBERS);
      ({ pair, passenger, driver } = phones);
    });

    test.afterAll(() => phones.close());

    // Needs a page that shows the tab bar. It returns only once the name field is there, so
    // callers can fill in the form straight away.
    async function openEditor(page: Page): Promise<void> {
      await tab(page, texts.tabs.profile).tap();
      await page.getByRole('button', { name: texts.profileDetails }).tap();
      await expect(page.getByRole('textbox', { name: texts.name })).toBeVisible();
    }

    async function pickPicture(page: Page, png: Buffer): Promise<void> {
      // The wait starts before the tap and is awaited after it; started later, it could miss the
      // chooser's opening.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: texts.changePicture }).tap();
      await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: png });
    }

    /** Whom the other one's service finds on their way. */
    async function foundBy(page: Page, seeker: Person): Promise<{ userId: string; profilePic?: string }[]> {
      // Asks the service directly with the seeker's own token, so the answer does not depend on
      // what the map has drawn. The page only lends its request context.
      const answer = await page.request.get(`/discovery/getUsersOnMyWay?userId=${seeker.session.uid}`, {
        headers: bearer(seeker.session),
      });
      return ((await answer.json()) as { data: { userId: string; profilePic?: string }[] }).data;
    }

    test('a new picture replaces the old one, shows on the other’s map, and never takes another’s place', async () => {
      await openMainPage(passenger, pair.passenger, booking);
      await tab(passenger, texts.tabs.profile).tap();
      await expect(passenger.getByRole('heading', { name: texts.profileTitle, level: 1 })).toBeVisible();
      await saveScreenshot(passenger, `${texts.code}-profile-menu`);

      // Holds the address stored after each save: red first, then blue.
      const addresses: string[] = [];
      for (const colour of [RED, BLUE]) {
        await openEditor(passenger);
        await pickPicture(passenger, bandedPng(64, 64, [colour]));
        if (colour === RED) await saveScreenshot(passenger, `${texts.code}-edit-profile`);
        await passenger.getByRole('button', { name: texts.save }).tap();
        // The home tab coming back marks the save as finished. Reading the stored document earlier
        // could still give the previous picture's address.
        await expect(tab(passenger, texts.tabs.home)).toHaveAttribute('aria-selected', 'true');
        addresses.push(String((await storedUser(passenger, pair.passenger)).profilePic));
      }
      const [first, second] = addresses as [string, string];
      // Each upload gets a new address, and the replaced file is gone from the old one: 404 for
      // red, 200 for blue.
      expect(first).not.toBe(second);
      expect((await passenger.request.get(first)).status()).toBe(404);
      expect((await passenger.request.get(second)).status()).toBe(200);

      // The driver uploads a file of the same name: each keeps their own.
      await driver.goto('/');
      await openEditor(driver);
      await pickPicture(driver, bandedPng(64, 64, [[30, 160, 60]]));
      await driver.getByRole('button', { name: texts.save }).tap();
      await expect(tab(driver, texts.tabs.home)).toHaveAttribute('aria-selected', 'true');
      const driversPicture = String((await storedUser(driver, pair.driver)).profilePic);
      expect(driversPicture).not.toBe(second);
      // The bytes are compared as well as the addresses, so two addresses serving one and the same
      // file would fail here.
      const [mine, his] = await Promise.all(
        [second, driversPicture].map(async (address) => (await passenger.request.get(address)).body()),
      );
      expect(mine?.equals(his ?? Buffer.alloc(0))).toBe(false);

      // On the driver's map she is drawn with her new picture.
      await expect
        .poll(
          async () =>
            (await foundBy(driver, pair.driver)).find((user) => user.userId === pair.passenger.session.uid)
              ?.profilePic,
        )
        .toBe(second);
      // The wait is set up before the page loads, or the request could slip by. It compares whole
      // addresses, so the stored one has to be absolute. The poll above comes first, so that the
      // service already answers with the new picture when the map asks.
      const pictureLoaded = driver.waitForRequest((request) => request.url() === second);
      await driver.goto('/');
      await pictureLoaded;
    });

    test('a name of two letters is refused; name, role and visibility are stored, and hidden means not found', async () => {
      await openEditor(passenger);
      const name = passenger.getByRole('textbox', { name: texts.name });
      await name.fill('Ma');
      // The role is chosen before the save that is refused and is not tapped again. Finding it
      // stored below shows that the form keeps its choices after a refusal.
      await passenger.getByRole('button', { name: texts.driver, exact: true }).tap();
      await passenger.getByRole('button', { name: texts.save }).tap();
      await expect(messageBar(passenger)).toContainText(texts.enterName);
      await expect(name).toHaveValue('Ma');

      // The spaces at both ends are deliberate: the name is expected back exactly as typed, not
      // trimmed.
      await name.fill(` ${pair.passenger.name} Haddad `);
      await passenger.getByRole('checkbox', { name: texts.hideMe }).check();
      await passenger.getByRole('button', { name: texts.save }).tap();
      await expect(tab(passenger, texts.tabs.home)).toHaveAttribute('aria-selected', 'true');
      expect(await storedUser(passenger, pair.passenger)).toMatchObject({
        name: ` ${pair.passenger.name} Haddad `,
        type: 'driver',
        invisible: true,
      });
      // Polled, because the search may take up the stored change a little later than the document
      // shows it.
      await expect
        .poll(async () => (await foundBy(driver, pair.driver)).map((user) => user.userId))
        .not.toContain(pair.passenger.session.uid);
    });

    test('switching the language lays the profile, the main screen and the route screen out the other way, and stores it', async () => {
      // Texts of the language being switched to. From the choice on the sheet until the switch
      // back, everything on screen is looked up by these.
      const other = PROFILE_TEXTS[texts.code === 'en' ? 'ar' : 'en'];
      await tab(passenger, texts.tabs.profile).tap();
      await passenger.getByRole('button', { name: texts.changeLanguage }).tap();
      const sheet = passenger.getByTestId('language-sheet');
      await expect(sheet).toBeInViewport({ ratio: 0.99 });
      // The check above passes with up to a hundredth of the sheet still outside the view, so the
      // pause lets its rise end before the picture is taken.
      await passenger.waitForTimeout(400);
      await saveScreenshot(passenger, `${texts.code}-language-sheet`);
      await sheet.getByRole('radio', { name: texts.otherLanguageName }).tap();

      await expect(tab(passenger, other.tabs.home)).toHaveAttribute('aria-selected', 'true');
      await expect(passenger.locator('html')).toHaveAttribute('dir', other.dir);
      expect((await storedUser(passenger, pair.passenger)).language).toBe(other.code);
      await tab(passenger, other.tabs.profile).tap();
      await expect(passenger.getByRole('heading', { name: other.profileTitle, level: 1 })).toBeVisible();
      await passenger.getByRole('button', { name: other.modifyDeparture }).tap();
      const routeHeading = passenger.getByText(other.defineSource);
      await expect(routeHeading).toBeVisible();
      // Takes the nearest element with a direction, starting from the heading itself, because a
      // wrong direction set further in would override the one on the root element checked above.
      await expect(routeHeading.locator('xpath=ancestor-or-self::*[@dir][1]')).toHaveAttribute(
        'dir',
        other.dir,
      );

      // And back, so that the rest runs in this language again.
      await passenger.goto('/');
      await tab(passenger, other.tabs.profile).tap();
      await passenger.getByRole('button', { name: other.changeLanguage }).tap();
      await passenger.getByTestId('language-sheet').getByRole('radio', { name: texts.languageName }).tap();
      await expect(tab(passenger, texts.tabs.home)).toHaveAttribute('aria-selected', 'true');
      await expect(passenger.locator('html')).toHaveAttribute('dir', texts.dir);
    });

    test('deleting the account deletes everything of it, tells the other party, and ends every session', async () => {
      const { passenger: her, driver: him } = pair;
      // A booking each way between the two.
      const bookingOf = (source: Person, destination: Person, id: number) =>
        driver.request.post('/v1/documents/booking', {
          headers: bearer(source.session),
          data: {
            data: {
              source: source.session.uid,
              destination: destination.session.uid,
              date: { $timestamp: new Date().toISOString() },
              'date-info': {
                id,
                title: 'Sun',
                isVisible: 1,
                alarmDateTime: '2027-01-03T07:30:00.000',
                numberOfSeats: 3,
              },
              country: 'JO',
            },
          },
        });
      // The bookings are made one after the other, hers to him and then his to her. The service's
      // answer is the failure message, so a refusal explains itself.
      for (const made of [await bookingOf(her, him, 11), await bookingOf(him, her, 91)]) {
        expect(made.status(), await made.text()).toBe(201);
      }
      await openMainPage(passenger, her, booking);
      // Session, device and picture address are noted now, because the deletion takes away the
      // document and the kept session they are read from.
      const driversSession = await keptSession(driver);
      const driversDevice = String((await storedUser(driver, him)).token);
      const driversPicture = String((await storedUser(driver, him)).profilePic);

      await openEditor(driver);
      await driver.getByRole('button', { name: texts.deleteAccount }).tap();
      const sheet = driver.getByTestId('delete-account-sheet');
      await expect(sheet).toBeInViewport({ ratio: 0.99 });
      await driver.waitForTimeout(400);
      await saveScreenshot(driver, `${texts.code}-delete-account-sheet`);

      // The services out of reach: nothing happens to the account, and the user is told.
      await driver.route('**/auth/v1/deleteAccount', (route) => route.abort('connectionrefused'));
      await sheet.getByRole('button', { name: texts.yes }).tap();
      await expect(messageBar(driver)).toContainText(texts.noConnection);
      // Read through the passenger's phone, which the blocked route does not touch.
      expect((await storedUser(passenger, him)).name).toBe(him.name);
      await driver.unroute('**/auth/v1/deleteAccount');

      // The sheet is still open after the failed attempt, so Yes can be tapped again without going
      // back through the editor.
      await sheet.getByRole('button', { name: texts.yes }).tap();
      await expect(driver.getByRole('button', { name: 'English' }).first()).toBeVisible();
      await expect(driver.getByRole('button', { name: 'العربية' }).first()).toBeVisible();

      // Read again here rather than reused from earlier, as the app may have refreshed her tokens
      // in the meantime.
      const asHer = bearer(await keptSession(passenger));
      const document = await passenger.request.get(`/v1/documents/users/${him.session.uid}`, {
        headers: asHer,
      });
      // A document that is gone is answered with exists set to false, not with an error status.
      expect(await document.json()).toMatchObject({ exists: false });
      // One query for each booking: as source she had the one with id 11, as destination the one
      // with id 91. Both must be gone although only his account was deleted.
      for (const side of ['source', 'destination']) {
        const found = await passenger.request.post('/v1/documents/booking:query', {
          headers: asHer,
          data: {
            where: [
              { field: 'country', op: '==', value: 'JO' },
              { field: side, op: '==', value: her.session.uid },
            ],
          },
        });
        expect(await found.json()).toEqual({ docs: [] });
      }
      expect((await passenger.request.get(driversPicture)).status()).toBe(404);
      // Two bookings were removed, yet exactly one notice is expected on her phone. It arrives in
      // its own time, hence the poll.
      await expect
        .poll(() => notificationsShownBy(passenger))
        .toEqual([{ title: booking.notice.title, body: booking.notice.removed, tag: NOTICE_TAG }]);

      // Every old session and device of the account is refused.
      const asHim = await passenger.request.get(`/v1/documents/users/${him.session.uid}`, {
        headers: bearer(driversSession),
      });
      expect(asHim.status()).toBe(401);
      // The refresh token is tried as well, since a working one could still be exchanged for a new
      // session.
      const refreshed = await passenger.request.post('/auth/v1/token', {
        data: { refreshToken: driversSession.refreshToken },
      });
      expect(refreshed.status()).toBe(401);
      const sent = await passenger.request.post('/fcm/send', {
        headers: asHer,
        data: { to: driversDevice, notification: { title: 'x', body: 'y' } },
      });
      // A send to a device that is no longer known is reported in the counts of the answer, so
      // those are checked rather than the status.
      expect(await sent.json()).toMatchObject({ success: 0, failure: 1 });

      // The same number signs in again to a fresh sign-up: a working session and no document yet.
      let again: ServiceSession | undefined;
      // A failed sign-in becomes undefined and is tried again every five seconds for up to 90
      // seconds, so about 18 tries. The last session obtained stays in the outer variable for the
      // checks below.
      await expect
        .poll(
          async () => {
            again = await signInByService(passenger.request, NUMBERS[texts.code].driver).catch(
              () => undefined,
            );
            return again !== undefined;
          },
          { timeout: 90_000, intervals: [5_000] },
        )
        .toBe(true);
      const fresh = await passenger.request.get(`/v1/documents/users/${again?.uid}`, {
        headers: bearer(again ?? { idToken: '' }),
      });
      expect(fresh.status()).toBe(200);
      // Status 200 shows that the new session is accepted, and the missing document that nothing
      // of the deleted profile came back.
      expect(await fresh.json()).toMatchObject({ exists: false });
    });

    test('signing out lands on the language choice, and the old session is refused', async () => {
      // Taken while still signed in, because afterwards the test needs the old tokens to show that
      // they are refused.
      const before = await keptSession(passenger);
      await tab(passenger, texts.tabs.profile).tap();
      await passenger.getByRole('button', { name: texts.signOut }).tap();
      await expect(passenger.getByRole('button', { name: 'English' }).first()).toBeVisible();
      // The old token is sent by hand in the header, so the refusal comes from the service and not
      // from the app having forgotten the session.
      const read = await passenger.request.get(`/v1/documents/users/${before.uid}`, {
        headers: bearer(before),
      });
      expect(read.status()).toBe(401);
      const refreshed = await passenger.request.post('/auth/v1/token', {
        data: { refreshToken: before.refreshToken },
      });
      expect(refreshed.status()).toBe(401);
    });
  });
}
