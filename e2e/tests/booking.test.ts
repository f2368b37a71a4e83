// Two commuters in two browsers: the passenger finds the driver on her map, opens his profile and books two
// of his times; he is told at once in his language, both see the bookings in their appointments, a second
// booking of a time is refused, and when he removes one she is told. Then what goes wrong: no connection
// while booking, a blocked account, and a report.
import type { Page } from '@playwright/test';
import {
  ARABIC_BOOKING,
  bearer,
  ENGLISH_BOOKING,
  messageBar,
  NOTICE_TAG,
  openMainPage,
  pairNumbersSetting,
  PUSH_TOKEN,
  tab,
  twoPhones,
  type BookingPair,
  type PairNumbers,
  type TwoPhones,
} from '../support/bookingWorld';
import { drawnMap } from '../support/drawnMap';
import { expect, test } from '../support/fixtures';
import { notificationsShownBy } from '../support/notificationTray';
import { saveScreenshot } from '../support/screenshots';
import { jordanianNumber } from '../support/signUp';

/**
 * Four different numbers, so the two languages share no account. jordanianNumber(61), for example,
 * is typed as 790000061 and has the code 616161.
 */
const NUMBERS: PairNumbers = {
  en: { passenger: jordanianNumber(61), driver: jordanianNumber(62) },
  ar: { passenger: jordanianNumber(63), driver: jordanianNumber(64) },
};

test.use({ serverEnv: { TEST_PHONE_NUMBERS: pairNumbersSetting(NUMBERS) } });

/**
 * Compared as exact strings with the colours of the drawn lines, so the case of the hex digits
 * counts.
 */
const VIEWER_ROUTE_COLOUR = '#4CAF50';
const PEER_ROUTE_COLOUR = '#FF5722';

// Registers the same four tests once per language. The code in the group's title keeps the full
// titles distinct, as Playwright requires within a file.
for (const texts of [ENGLISH_BOOKING, ARABIC_BOOKING] as const) {
  test.describe(`booking in ${texts.code}`, () => {
    // One pair of commuters and their two phones through every step, in order.
    test.describe.configure({ mode: 'serial', timeout: 120_000 });

    // Filled once in beforeAll and shared by the tests below, so screens, routes and listeners
    // carry over from one test to the next. Serial mode skips the remaining tests once one has
    // failed.
    let phones: TwoPhones;
    let pair: BookingPair;
    let passenger: Page;
    let driver: Page;

    test.beforeAll(async ({ playwright, browser, server }) => {
      phones = await twoPhones(playwright, browser, server.url, texts, NUMBERS);
      ({ pair, passenger, driver } = phones);
    });

    test.afterAll(() => phones.close());

    // Starts from any screen of the passenger's that shows the main page's tabs, and returns once
    // the driver's name stands as the profile's second-level heading.
    async function openDriversProfile(): Promise<void> {
      await tab(passenger, texts.tabs.home).tap();
      const marker = passenger
        .locator('.home-map__view .map-view__marker')
        .and(passenger.getByRole('button', { name: pair.driver.from }));
      await marker.tap();
      await expect(passenger.getByRole('heading', { name: pair.driver.name, level: 2 })).toBeVisible();
    }

    // A function, as is bookButton, because `passenger` has no value yet while the tests are being
    // registered.
    const tick = (name: string) => passenger.getByRole('checkbox', { name });
    // The button on the profile that leads to the booking carries the same text; the footer tells
    // the one that sends the booking apart.
    const bookButton = () => passenger.locator('ion-footer').getByRole('button', { name: texts.bookNow });

    test('books two times, the driver is told, both see them, and a removal is told back', async () => {
      // The driver's page opens first, and the passenger's only after the poll below has seen his
      // token. Opened earlier, her map could hold him without a token to notify.
      await openMainPage(driver, pair.driver, texts);
      // The driver as the passenger's map will find him: with the token of the device he just opened.
      await expect
        .poll(async () => {
          const answer = await passenger.request.get(
            `/discovery/getUsersOnMyWay?userId=${pair.passenger.session.uid}`,
            {
              headers: bearer(pair.passenger.session),
            },
          );
          const { data } = (await answer.json()) as { data: { userId: string; token?: string }[] };
          // While the driver is not listed, or is listed without a token, this gives undefined,
          // which does not match, and the poll asks again.
          return data.find((user) => user.userId === pair.driver.session.uid)?.token;
        })
        .toMatch(PUSH_TOKEN);
      await openMainPage(passenger, pair.passenger, texts);

      await openDriversProfile();
      await expect(passenger.getByRole('heading', { name: texts.profileTitle, level: 1 })).toBeVisible();
      await expect(passenger.getByText('15 JOD')).toBeVisible();
      await expect(passenger.getByText(texts.driver.note)).toBeVisible();
      // Polled because the lines may be drawn after the headings are up. The order is checked too:
      // the viewer's own route first, then the driver's.
      await expect
        .poll(async () =>
          (await drawnMap(passenger.locator('.ride-info-map .map-view')))?.lines.map((line) => line.color),
        )
        .toEqual([VIEWER_ROUTE_COLOUR, PEER_ROUTE_COLOUR]);
      await saveScreenshot(passenger, `${texts.code}-peer-profile`);

      await passenger.getByRole('button', { name: texts.bookNow }).tap();
      await tick(texts.departureTick).tap();
      await tick(texts.returnTick).tap();
      await expect(tick(texts.departureTick)).toBeChecked();
      await saveScreenshot(passenger, `${texts.code}-booking`);
      // One tap sends both ticked times, and the driver's list below must hold exactly one
      // notification for the two.
      await bookButton().tap();
      await expect(messageBar(passenger)).toContainText(texts.booked);
      // A booking that went through brings her back to the main page, while the refused ones
      // further down leave her on the booking screen.
      await expect(tab(passenger, texts.tabs.home)).toHaveAttribute('aria-selected', 'true');

      // Her name directly followed by the text, in his language.
      await expect
        .poll(() => notificationsShownBy(driver))
        .toEqual([
          {
            title: texts.notice.title,
            body: `${pair.passenger.name}${texts.notice.booked}`,
            tag: NOTICE_TAG,
          },
        ]);

      // Each page is paired with the other person, whose name it has to show: the driver's on her
      // phone, hers on his. With two groups each, that makes four checks.
      for (const [page, other] of [
        [passenger, pair.driver],
        [driver, pair.passenger],
      ] as const) {
        await tab(page, texts.tabs.appointments).tap();
        await expect(page.getByRole('heading', { name: texts.myAppointments })).toBeVisible();
        for (const group of [texts.departureGroup, texts.returnGroup]) {
          await expect(page.getByRole('list', { name: group }).getByText(other.name)).toBeVisible();
        }
      }
      await saveScreenshot(passenger, `${texts.code}-appointments-passenger`);
      await saveScreenshot(driver, `${texts.code}-appointments-driver`);

      // Anyone booking a time already booked is refused, and stays to choose another.
      await openDriversProfile();
      // The passenger herself repeats her departure booking here, so holding the booking already
      // is no way round the refusal.
      await passenger.getByRole('button', { name: texts.bookNow }).tap();
      await tick(texts.departureTick).tap();
      await bookButton().tap();
      await expect(messageBar(passenger)).toContainText(texts.alreadyBooked);
      await expect(tick(texts.departureTick)).toBeChecked();

      // Two bookings give two buttons of this name. The first belongs to the departure group, as
      // the check for the vanished list below relies on.
      const remove = driver.getByRole('button', { name: `${texts.remove} ${pair.passenger.name}` });
      await remove.first().tap();
      const sheet = driver.getByTestId('removal-sheet');
      // Once it has slid all the way up.
      await expect(sheet).toBeInViewport({ ratio: 0.99 });
      // At 99 percent in view the sheet may still be moving, and saveScreenshot is called here
      // without stopping animations, so the pause lets it settle for the picture.
      await driver.waitForTimeout(400);
      await saveScreenshot(driver, `${texts.code}-removal-sheet`);
      await sheet.getByRole('button', { name: texts.remove }).tap();
      // A group without bookings loses its whole list. The return list staying visible shows that
      // only one of the two bookings went.
      await expect(driver.getByRole('list', { name: texts.departureGroup })).toHaveCount(0);
      await expect(driver.getByRole('list', { name: texts.returnGroup })).toBeVisible();
      await expect
        .poll(() => notificationsShownBy(passenger))
        .toEqual([{ title: texts.notice.title, body: texts.notice.removed, tag: NOTICE_TAG }]);
    });

    // Begins where the test before ended: on the booking screen, with the departure time still
    // ticked. Nothing here opens that screen again.
    test('with the documents service out of reach, Book says so and claims nothing', async () => {
      await passenger.route('**/v1/documents/booking**', (route) => route.abort('connectionrefused'));
      try {
        await bookButton().tap();
        await expect(messageBar(passenger)).toContainText(texts.noConnection);
        // Checked after the connection message has appeared; before it, a count of zero could
        // merely mean that no answer had come yet.
        await expect(passenger.getByText(texts.booked)).toHaveCount(0);
        await expect(tick(texts.departureTick)).toBeChecked();
      } finally {
        // The page lives on into the next tests, so the broken route has to be taken off again.
        await passenger.unroute('**/v1/documents/booking**');
      }
    });

    test('a report passes the empty check and the confirmation and is stored', async () => {
      // Loads the app anew to leave the booking screen, since openDriversProfile needs the main
      // page's tabs.
      await passenger.goto('/');
      await openDriversProfile();
      await passenger.getByRole('button', { name: texts.code === 'en' ? 'Report' : 'إبلاغ' }).tap();
      const note = passenger.getByRole('textbox');
      const send = passenger.getByRole('button', {
        name: texts.code === 'en' ? 'Send Report' : 'إرسال البلاغ',
      });
      await send.tap();
      // The Arabic wording is expected in the English run as well, here and for the confirmation
      // button and the closing message.
      await expect(messageBar(passenger)).toContainText('خانة الملاحظات فارغة');
      await note.fill('Did not wait at the stop');
      // Not awaited yet: the wait has to be in place before the taps that cause the request, or a
      // quick answer would be missed.
      const stored = passenger.waitForResponse(
        // A document of its own id, set whole.
        (response) => new URL(response.url()).pathname.startsWith('/v1/documents/reported_users/'),
      );
      // With a note filled in, the same button now leads to the confirmation, and the report goes
      // out after the yes.
      await send.tap();
      await saveScreenshot(passenger, `${texts.code}-report-confirmation`);
      await passenger.getByRole('button', { name: 'نعم' }).tap();
      const response = await stored;
      expect(response.status()).toBe(201);
      expect(response.request().postDataJSON()).toMatchObject({
        data: { 'reported-user-id': pair.driver.session.uid, note: 'Did not wait at the stop' },
      });
      await expect(messageBar(passenger)).toContainText(`${pair.driver.name}تم التبليغ عن المستخدم`);
    });

    test('a blocked account is refused calling, WhatsApp and Book Now, and nothing is logged', async () => {
      // An account is blocked by the service, never by a request; the document the app reads says so.
      await passenger.route(`**/v1/documents/users/${pair.passenger.session.uid}`, async (route) => {
        // Only reading is altered; other methods on the same document go on to the next handler or
        // the server.
        if (route.request().method() !== 'GET') return route.fallback();
        const response = await route.fetch();
        const answer = (await response.json()) as { data: Record<string, unknown> };
        // The server's real answer with one field laid over it: isBlocked comes last in the
        // spread, so it wins over a stored value.
        await route.fulfill({ response, json: { ...answer, data: { ...answer.data, isBlocked: true } } });
      });
      const logs: string[] = [];
      // Listening starts before the page is loaded, so a log request made at any point from the
      // load to the last tap counts.
      passenger.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/v1/documents/log')) logs.push(request.url());
      });
      await passenger.goto('/');
      await openDriversProfile();
      const labels = texts.code === 'en' ? ['Call', 'WhatsApp'] : ['اتصال', 'واتساب'];
      for (const name of [...labels.map((label) => `${label} ${pair.driver.name}`), texts.bookNow]) {
        await passenger.getByRole('button', { name, exact: true }).tap();
        await expect(messageBar(passenger)).toContainText(texts.blocked);
        // The bar has to be gone before the next tap, or the next round could pass on the message
        // left by this one.
        await expect(messageBar(passenger)).toHaveCount(0);
      }
      // None of the three refused taps led away from the profile.
      await expect(passenger.getByRole('heading', { name: pair.driver.name, level: 2 })).toBeVisible();
      expect(logs).toEqual([]);
    });
  });
}
