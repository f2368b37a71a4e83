/*
 * Runs the route search on a filled screen with fake directions and a fake discovery service, then
 * reads the requests sent, the search line and the people drawn. `searchScreen` prepares the
 * answers, and each case calls `filterBasedOnMapSelection` on the screen it returns. The last two
 * cases hold back one answer, choose a chip during the wait and then let the answer through, first
 * for the directions and then for the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { latLng, PathPoint, type LatLng } from '@darbeen/records';
import { appLocale } from '../../shell/appLocaleStore';
import { localeFromLanguage } from '../../shell/locale';
import { CustomColors } from '../../shell/look/colors';
import { createFakeDirections } from '../../test-support/fakes';
import { lostConnection } from '../../test-support/fakes/fakeDiscovery';
import { answerBy, answerOf, deferred, discoveryUser, drawnUserIds, idsOf } from '../feed/feedTestKit';
import { SEARCH_LINE_ID } from '../mapDrawing';
import { selectCategory } from './categories';
import { filledScreen } from './filtersTestKit';
import { filterBasedOnMapSelection } from './routeSearch';

// The failure case compares an English sentence, and the locale store is shared, so the language
// is set for each case and reset after it.
beforeEach(() => appLocale.show(localeFromLanguage('en')));
afterEach(() => appLocale.reset());

const FROM = new PathPoint('Sweileh', latLng(32.0206, 35.8389));
const TO = new PathPoint('Abdali', latLng(31.9628, 35.9106));

/**
 * An Error makes the directions reject; an array, even an empty one, makes them resolve. User 'a'
 * is there before the search and 'found' comes only with its answer, so the ids tell which list is
 * on screen.
 */
function searchScreen(route: LatLng[] | Error) {
  const { home } = filledScreen({ onMyWay: [discoveryUser('a')] });
  const directions = createFakeDirections();
  if (route instanceof Error) directions.rejectWith = route;
  else directions.route = () => route;
  home.platform.directions = directions;
  answerBy(home, { search: answerOf(discoveryUser('found')) });
  return { home, directions };
}

const searchRequests = (home: ReturnType<typeof searchScreen>['home']) =>
  home.platform.discovery.requests.filter((request) => request.operation === 'search');

describe('searching along a route picked on the map', () => {
  it('empties the map at once, draws the driving route in the brand colour and the users found along it', async () => {
    const route = [latLng(32.0206, 35.8389), latLng(32, 35.87), latLng(31.9628, 35.9106)];
    const { home, directions } = searchScreen(route);
    // Gives the search something to remove; on an empty map the next check would prove nothing.
    home.map.setMarker({ id: 'a:start', position: latLng(26.5, 50) });
    const search = filterBasedOnMapSelection(home, FROM, TO);
    // Checked before the await: the map must be empty by the time the call returns its promise, or
    // pins the caller draws next would be wiped.
    expect(home.map.markers()).toEqual([]);
    await search;
    expect(directions.requests).toEqual([{ origin: FROM.latLng, destination: TO.latLng }]);
    // A whole number keeps one decimal in the path text: latitude 32 is sent as "32.0".
    expect(searchRequests(home)).toEqual([
      {
        operation: 'search',
        path: '[lat: 32.0206 / longitude: 35.8389, lat: 32.0 / longitude: 35.87, lat: 31.9628 / longitude: 35.9106]',
        country: 'JO',
        gender: 'Male',
      },
    ]);
    expect(home.map.polyline(SEARCH_LINE_ID)).toMatchObject({
      points: route,
      color: CustomColors.DARBEEN_COLOR,
    });
    expect(idsOf(home.state.get().shownUsers)).toEqual(['found']);
    expect(await drawnUserIds(home)).toEqual(['found']);
    expect(home.state.get().selectedCategory).toBe('on_my_way');
  });

  it('still searches with "[]" and an empty search line when no driving route is found', async () => {
    const { home } = searchScreen([]);
    await filterBasedOnMapSelection(home, FROM, TO);
    expect(searchRequests(home).map((request) => 'path' in request && request.path)).toEqual(['[]']);
    expect(home.map.polyline(SEARCH_LINE_ID)?.points).toEqual([]);
    expect(await drawnUserIds(home)).toEqual(['found']);
  });

  it('says so and does not search when the directions request cannot be sent', async () => {
    const { home } = searchScreen(lostConnection());
    await filterBasedOnMapSelection(home, FROM, TO);
    expect(searchRequests(home)).toEqual([]);
    expect(home.errors).toEqual(['No internet connection. Please try again.']);
    // The request fails after the map was emptied but before the service is asked, so the list of
    // people stays as it was.
    expect(idsOf(home.state.get().shownUsers)).toEqual(['a']);
  });

  it('ends when a chip is chosen while the driving route is on its way: no line, no search, the chip’s people', async () => {
    const { home } = searchScreen([]);
    const route = deferred<LatLng[]>();
    // Keeps the search at its first wait until the test resolves the promise.
    home.platform.directions = { getRouteCoordinates: () => route.promise };
    const search = filterBasedOnMapSelection(home, FROM, TO);
    selectCategory(home, 'drivers_ads');
    // The coordinates of a `PathPoint` may be missing by type; both points here have them, so the
    // fallbacks are not used.
    route.resolve([FROM.latLng ?? latLng(0, 0), TO.latLng ?? latLng(0, 0)]);
    await search;
    expect(searchRequests(home)).toEqual([]);
    expect(home.map.polyline(SEARCH_LINE_ID)).toBeUndefined();
    expect(await drawnUserIds(home)).toEqual(['a']);
  });

  it('draws nobody it found when a chip was chosen while the service answered, and ends the wait', async () => {
    const { home } = searchScreen([]);
    const answer = deferred<unknown>();
    home.platform.discovery.answer = () => answer.promise;
    const search = filterBasedOnMapSelection(home, FROM, TO);
    // The chip has to come after the request. Chosen earlier, it would end the search before the
    // service is asked, which is the previous case.
    await vi.waitFor(() => expect(searchRequests(home)).toHaveLength(1));
    selectCategory(home, 'drivers_ads');
    answer.resolve(answerOf(discoveryUser('found')));
    await search;
    const state = home.state.get();
    expect([idsOf(state.shownUsers), state.isLoading]).toEqual([['a'], false]);
    expect(await drawnUserIds(home)).toEqual(['a']);
  });
});
