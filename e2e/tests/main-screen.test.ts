/*
 * Holds the main screen's map and list against the service's answers, in both languages. Opening
 * the screen hands back the people the page received; helpers derive from them who should be drawn
 * or listed, and the drawn map and the cards are compared with that. Since these expectations are
 * computed, fixed members of the cast are checked beside them, so that a wrong helper does not
 * simply agree with the app. The tests run in order on one account, and each opens the screen
 * anew.
 */
import type { AnswerUser, Commuter } from '../support/commuters';
import { drawnMap, pictureOf, pictureOfUsers, placeKey, shownMap } from '../support/drawnMap';
import { discoveryAnswer, drawnForCategory, listedForCategory, MainScreen } from '../support/mainScreen';
import { ARABIC, ENGLISH, expect, test } from '../support/mainScreenFixtures';

/** The first test of a worker signs its user up first (half a minute of screens). */
const FIRST_TEST_TIMEOUT_MS = 150_000;
const BRAND_COLOUR = '#009685';

/**
 * An answer's `userId` and a commuter's session uid are the same identifier, which is what lets
 * answers be compared with the cast.
 */
const idsOf = (users: readonly AnswerUser[]) => users.map((user) => user.userId);
const idOf = (commuter: Commuter) => commuter.session.uid;

/** The places of a commuter's two markers. */
const placesOf = (commuter: Commuter) => [
  placeKey(commuter.from.at.latitude, commuter.from.at.longitude),
  placeKey(commuter.to.at.latitude, commuter.to.at.longitude),
];

for (const language of [ARABIC, ENGLISH]) {
  test.describe(`the people on the main screen in ${language.signIn.button}`, () => {
    // In order in one worker, so that one sign-up serves them all.
    test.describe.configure({ mode: 'default', timeout: FIRST_TEST_TIMEOUT_MS });
    test.use({ language });

    test('after sign-up in Amman the map draws the people on my way, and list mode lists them', async ({
      page,
      cast,
    }) => {
      const screen = new MainScreen(page, language);
      const { onMyWay } = await screen.open();
      // Some demo commuters and the three of the cast who ride my way, and nobody else of the cast.
      const ids = idsOf(onMyWay);
      // Checked as a subset, because the number of demo commuters in the answer is left open.
      const riding = [cast.driver, cast.passenger, cast.fromAfar].map(idOf);
      expect(ids).toEqual(expect.arrayContaining(riding));
      expect(ids.some((id) => id.startsWith('demo'))).toBe(true);
      expect(ids).not.toContain(idOf(cast.neighbour));

      // Each person once: two markers at the ends of their trip and their route as a line.
      await screen.expectMap(pictureOfUsers(onMyWay));
      // Counts the elements on the page as well as the drawn data: 5 people must give 10 marker
      // buttons.
      await expect(screen.markerButtons).toHaveCount(2 * onMyWay.length);
      await screen.shot('map');

      await screen.showList();
      await screen.expectListed(onMyWay);
      await screen.shot('list');
      await screen.showMap();
      await screen.expectMap(pictureOfUsers(onMyWay));
    });

    test('each category chip changes the map: passengers, drivers, neighbours, and back to everyone', async ({
      page,
      me,
      cast,
    }) => {
      const screen = new MainScreen(page, language);
      const { onMyWay, neighbours } = await screen.open();
      await screen.expectMap(pictureOfUsers(onMyWay));

      // Derived from the answer already received; the test waits for no new one when the chip
      // changes. The two checks that follow would catch a helper that returned everyone or nobody.
      const passengers = drawnForCategory(onMyWay, 'rider', me);
      expect(idsOf(passengers)).toContain(idOf(cast.passenger));
      expect(idsOf(passengers)).not.toContain(idOf(cast.driver));
      await screen.selectChip('riders');
      // Choosing a chip has to release the one before: one category is pressed at a time.
      await expect(screen.chip('onMyWay')).toHaveAttribute('aria-pressed', 'false');
      await screen.expectMap(pictureOfUsers(passengers));
      await screen.showList();
      await screen.expectListed(listedForCategory(onMyWay, 'rider', me));
      await screen.showMap();

      // The driver from afar comes towards me: listed, but not drawn.
      const drivers = drawnForCategory(onMyWay, 'driver', me);
      const listedDrivers = listedForCategory(onMyWay, 'driver', me);
      expect(idsOf(drivers)).toContain(idOf(cast.driver));
      expect(idsOf(drivers)).not.toContain(idOf(cast.fromAfar));
      expect(idsOf(listedDrivers)).toContain(idOf(cast.fromAfar));
      await screen.selectChip('drivers');
      await screen.expectMap(pictureOfUsers(drivers));
      await screen.showList();
      await screen.expectListed(listedDrivers);
      await screen.showMap();

      // The neighbours are drawn as the service sent them; the list keeps the category before.
      expect(idsOf(neighbours)).toContain(idOf(cast.neighbour));
      await screen.selectChip('neighbours');
      await screen.expectMap(pictureOfUsers(neighbours));
      await screen.shot('neighbours');
      await screen.showList();
      await screen.expectListed(listedDrivers);
      await screen.showMap();

      await screen.selectChip('onMyWay');
      // Once a chip has been chosen, the picture follows the category's rule, whereas the first
      // picture after opening is the plain answer.
      await screen.expectMap(pictureOfUsers(drawnForCategory(onMyWay, 'onMyWay', me)));
      await screen.showList();
      await screen.expectListed(listedForCategory(onMyWay, 'onMyWay', me));
    });

    test('a man who shows only to men is neither drawn nor listed for me, even when an answer holds him', async ({
      page,
      me,
      cast,
    }) => {
      const screen = new MainScreen(page, language);
      const { menOnly, driver } = cast;
      // Reads the map afresh on each call. Without a picture it yields undefined, and `toContain`
      // throws on that even behind `not`, so an unread map cannot pass for his absence.
      const drawnPlaces = async () => pictureOf(await shownMap(screen.mapView))?.markerPlaces;
      const { onMyWay } = await screen.open();
      // He rides my way (a man on it finds him), but the service leaves him out for a woman.
      expect(idsOf(onMyWay)).not.toContain(idOf(menOnly));
      await screen.expectMap(pictureOfUsers(onMyWay));
      for (const place of placesOf(menOnly)) expect(await drawnPlaces()).not.toContain(place);
      await screen.showList();
      // The driver's card comes first to show that the list is filled; a count of 0 would hold at
      // once on a list not yet built.
      await expect(screen.card(driver.name)).toHaveCount(1);
      await expect(screen.card(menOnly.name)).toHaveCount(0);

      // An answer that holds him anyway (an older service, say): the app's own rule keeps him off.
      await page.route('**/discovery/getUsersOnMyWay?**', async (route) => {
        const response = await route.fetch();
        const { data } = (await response.json()) as { data: AnswerUser[] };
        // He is appended to the real answer, so everyone else stays as the service sent them.
        await route.fulfill({ response, json: { data: [...data, cast.menOnlyAnswer] } });
      });
      const withHim = await screen.open();
      // Shows that the changed answer reached the page; otherwise his absence below would prove
      // nothing.
      expect(idsOf(withHim.onMyWay)).toContain(idOf(menOnly));
      await screen.showList();
      await expect(screen.card(driver.name)).toHaveCount(1);
      await expect(screen.card(menOnly.name)).toHaveCount(0);
      await screen.showMap();
      // The chip is chosen before the map is checked, because the expected picture is the
      // category's set and not the plain answer, which now holds him.
      await screen.selectChip('onMyWay');
      await screen.expectMap(pictureOfUsers(drawnForCategory(withHim.onMyWay, 'onMyWay', me)));
      for (const place of placesOf(menOnly)) expect(await drawnPlaces()).not.toContain(place);
      // The driver must be there at the same time, so a map without markers does not pass.
      expect(await drawnPlaces()).toEqual(expect.arrayContaining(placesOf(driver)));
    });

    test('a route search from the drawer draws its line in the brand colour, two pins and the people along it', async ({
      page,
      cast,
    }) => {
      const screen = new MainScreen(page, language);
      const { onMyWay } = await screen.open();
      await screen.expectMap(pictureOfUsers(onMyWay));
      const { drawer } = language.main;

      await screen.openDrawer();
      await screen.shot('drawer');
      await screen.drawer.getByRole('button', { name: drawer.departure }).tap();
      const from = await screen.pickPlace(language.searchFrom, 'search-from');
      // The button loses this name once a place has been picked, so a count of 0 means the choice
      // was taken over.
      await expect(screen.drawer.getByRole('button', { name: drawer.departure })).toHaveCount(0);
      await screen.drawer.getByRole('button', { name: drawer.destination }).tap();
      const to = await screen.pickPlace(language.searchTo, 'search-to');
      await expect(screen.drawer.getByRole('button', { name: drawer.destination })).toHaveCount(0);
      await expect(screen.drawer).toBeVisible();
      await screen.shot('drawer-filled');

      // Listening starts before the tap and is awaited after it; begun later, it could miss a
      // quick answer.
      const found = discoveryAnswer(page, 'search');
      await screen.drawer.getByRole('button', { name: drawer.search, exact: true }).tap();
      await expect(screen.drawer).toBeHidden();
      const along = await found;
      expect(along.length).toBeGreaterThan(0);
      // The driver was in the answer for my way, so his absence tells the search's answer from the
      // earlier one.
      expect(idsOf(along)).not.toContain(idOf(cast.driver));

      // Start first, then destination. The line is compared in this order, which checks its
      // direction too; the pins are sorted on both sides because their order does not matter.
      const ends = [placeKey(from.latitude, from.longitude), placeKey(to.latitude, to.longitude)];
      // The map is redrawn some time after the answer, so the whole picture is read again until it
      // matches; null while nothing is drawn keeps the polling going.
      await expect
        .poll(async () => {
          const drawn = await drawnMap(screen.mapView);
          if (drawn === null) return null;
          const isBrand = (color: string) => color.toLowerCase() === BRAND_COLOUR;
          // The search line is reduced to its two ends, as the path between them is not under
          // test. A line without points gives the key of 0, 0 twice and so fails to match. A
          // missing title is what tells the search's pins from people's markers.
          return {
            brandLines: drawn.lines
              .filter((line) => isBrand(line.color))
              .map(({ points }) => [points[0], points.at(-1)].map((point) => placeKey(...(point ?? [0, 0])))),
            pins: drawn.markers
              .filter((marker) => !marker.title)
              .map((pin) => placeKey(pin.latitude, pin.longitude))
              .sort(),
            people: pictureOf({
              markers: drawn.markers.filter((marker) => marker.title),
              lines: drawn.lines.filter((line) => !isBrand(line.color)),
            }),
          };
        })
        .toEqual({ brandLines: [ends], pins: [...ends].sort(), people: pictureOfUsers(along) });
      // Two pins for the search and two markers a person: 3 people along the route make 8 buttons.
      await expect(screen.markerButtons).toHaveCount(2 + 2 * along.length);

      // The camera looks at the search's start: its pin stands in the middle of the map.
      const pinId = (await shownMap(screen.mapView)).markers.find(
        (marker) => !marker.title && placeKey(marker.latitude, marker.longitude) === ends[0],
      )?.id;
      if (pinId === undefined) throw new Error('no pin at the start of the search');
      // A marker without a title is named by its id; `exact` keeps longer names that contain the
      // id out.
      const pin = await screen.markerButtons
        .and(page.getByRole('button', { name: pinId, exact: true }))
        .boundingBox();
      const map = await screen.mapView.boundingBox();
      if (!pin || !map) throw new Error('the start pin or the map has no box');
      expect(Math.abs(pin.x + pin.width / 2 - (map.x + map.width / 2))).toBeLessThan(2);
      // The bottom edge is measured, not the middle, since a pin's tip stands on its place. On a
      // map 600 high starting at 0, a pin 40 high must start near 260.
      expect(Math.abs(pin.y + pin.height - (map.y + map.height / 2))).toBeLessThan(2);
      await screen.shot('search');
    });
  });
}
