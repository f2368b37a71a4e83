/*
 * Taps category chips, or calls the filter functions directly, on a screen with known users and
 * compares three results: the list for list mode, the people drawn and the camera moves. The list
 * and the map share the gender and role rules, but only the map tests direction, so several cases
 * check both. The last group starts one drawing and taps another chip before it has finished, to
 * show that the later choice wins.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '@darbeen/records';
import { getAllUsers } from '../feed/discoveryFetches';
import {
  answerBy,
  answerOf,
  discoveryUser,
  drawnUserIds,
  idsOf,
  MY_START,
  pointText,
} from '../feed/feedTestKit';
import type { TestHomeScreen } from '../homeTestKit';
import type { CategoryKey } from '../homeState';
import { SEARCH_LINE_ID } from '../mapDrawing';
import { selectCategory } from './categories';
import { filledScreen } from './filtersTestKit';
import { filterAppointment, getFilteredUserList } from './userFilters';

describe('who is listed and who is drawn', () => {
  // My gender is 'Male' by default in `filledScreen`. The comparison is exact, so 'male' is
  // refused, and it is skipped for a user who does not restrict who sees them.
  it.each([
    ['only to their gender, which differs from mine', { showForMyGender: true, gender: 'Female' }, false],
    ['only to their gender, which is mine', { showForMyGender: true, gender: 'Male' }, true],
    ['only to their gender, which differs in case only', { showForMyGender: true, gender: 'male' }, false],
    ['to everyone, of another gender', { showForMyGender: false, gender: 'Female' }, true],
  ])('a driver who shows %s is listed and drawn: %s', async (_case, fields, admitted) => {
    const { home } = filledScreen({ onMyWay: [discoveryUser('d', fields)] });
    selectCategory(home, 'drivers_ads');
    const expected = admitted ? ['d'] : [];
    expect(idsOf(home.state.get().filteredUsers)).toEqual(expected);
    expect(await drawnUserIds(home)).toEqual(expected);
  });

  it('lists but does not draw someone whose destination is nearer my departure than their departure', async () => {
    // Measured from my departure, this user's destination is nearer than their own starting point,
    // so `isHeadingMyWay` refuses them.
    const comingBack = discoveryUser('back', {
      startPoint: pointText('From', latLng(26.4, 50.1)),
      endPoint: pointText('To', latLng(26.5, 50.0)),
    });
    const { home } = filledScreen({ onMyWay: [comingBack, discoveryUser('ahead')] });
    selectCategory(home, 'on_my_way');
    expect(idsOf(home.state.get().filteredUsers)).toEqual(['back', 'ahead']);
    expect(await drawnUserIds(home)).toEqual(['ahead']);
  });

  it('draws everyone when the distances cannot be told', async () => {
    const comingBack = discoveryUser('back', {
      startPoint: pointText('From', latLng(26.4, 50.1)),
      endPoint: pointText('To', latLng(26.5, 50.0)),
    });
    const { home } = filledScreen({ onMyWay: [comingBack] });
    // Both distances become NaN. NaN > NaN is false, and `isHeadingMyWay` negates that comparison,
    // so the user is admitted.
    home.state.update({ myStartLatLng: latLng(NaN, NaN) });
    filterAppointment(home, home.state.get().shownUsers, 'onMyWay');
    expect(await drawnUserIds(home)).toEqual(['back']);
  });

  // Each user's id is also their type, so the expected lists below read as types. 'Rider' is there
  // to show that case counts.
  const roles = ['driver', 'rider', 'Rider', 'passenger'].map((type) => discoveryUser(type, { type }));

  it.each([
    ['on_my_way', ['driver', 'rider', 'Rider', 'passenger']],
    ['drivers_ads', ['driver']],
    ['riders_ads', ['rider']],
  ] satisfies [CategoryKey, string[]][])('%s admits the types %j exactly', async (category, expected) => {
    const { home } = filledScreen({ onMyWay: roles });
    selectCategory(home, category);
    expect(idsOf(home.state.get().filteredUsers)).toEqual(expected);
    // The drawn ids are compared in sorted order, where capitals come first: 'Rider', 'driver',
    // 'passenger', 'rider'. The list above keeps the order of the users.
    expect(await drawnUserIds(home)).toEqual([...expected].sort());
  });

  // One of the users does have the type 'passenger', yet `hasRole` knows only 'onMyWay', 'driver'
  // and 'rider', so a matching type alone is not enough.
  it('admits nobody for a kind it does not know', () => {
    const { home } = filledScreen({ onMyWay: roles });
    expect(getFilteredUserList(home, 'passenger')).toEqual([]);
  });
});

describe('the category chips', () => {
  const users = [discoveryUser('driver'), discoveryUser('rider', { type: 'rider' })];

  it.each([
    ['on_my_way', ['driver', 'rider'], true],
    ['drivers_ads', ['driver'], true],
    ['riders_ads', ['rider'], false],
  ] satisfies [CategoryKey, string[], boolean][])(
    '%s starts again from the users on my way, empties the map first and moves the camera: %s',
    async (category, expected, movesCamera) => {
      const { home, cameraTargets } = filledScreen({ onMyWay: users });
      // Emptied so that the chip has to refill it from `usersOnMyWay`; left as it was, the check
      // on `shownUsers` would pass without that step.
      home.state.update({ shownUsers: [] });
      // Stands for the line of an earlier route search, which has to go when a chip empties the
      // map.
      home.map.setPolyline({ id: SEARCH_LINE_ID, points: [], color: '#009685', width: 3 });
      selectCategory(home, category);
      const state = home.state.get();
      expect(state.selectedCategory).toBe(category);
      expect(idsOf(state.shownUsers)).toEqual(['driver', 'rider']);
      expect(idsOf(state.filteredUsers)).toEqual(expected);
      expect(home.map.polyline(SEARCH_LINE_ID)).toBeUndefined();
      // Only `moveCamera` notes its target in the test kit. The passengers chip must leave the
      // camera where it is.
      expect(cameraTargets).toEqual(movesCamera ? [MY_START] : []);
      expect(await drawnUserIds(home)).toEqual(expected);
    },
  );

  it('"My Neighbors" draws only the neighbours and keeps the list of the previous category', async () => {
    const { home, cameraTargets } = filledScreen({
      onMyWay: users,
      neighbours: [discoveryUser('n1'), discoveryUser('n2', { type: 'rider' })],
    });
    // Leaves `filteredUsers` as ['driver'], so that a change made by the neighbours chip would be
    // seen.
    selectCategory(home, 'drivers_ads');
    await drawnUserIds(home);
    selectCategory(home, 'my_neighbors');
    const state = home.state.get();
    expect(state.selectedCategory).toBe('my_neighbors');
    // `showNeighbors` writes only `drawnUsers`; the other two lists stay as the drivers chip left
    // them.
    expect([idsOf(state.shownUsers), idsOf(state.filteredUsers)]).toEqual([['driver', 'rider'], ['driver']]);
    expect(cameraTargets).toEqual([MY_START, MY_START]);
    // n2 is a rider and is drawn as well, because neighbours pass through no role test.
    expect(await drawnUserIds(home)).toEqual(['n1', 'n2']);
  });

  // Each drawing waits for its turn to paint; a chip tapped meanwhile must not get the earlier people.
  const commuters = ['d1', 'r1', 'd2', 'r2', 'd3', 'r3'].map((id) =>
    discoveryUser(id, { type: id.startsWith('d') ? 'driver' : 'rider' }),
  );
  it.each([
    ['the first drawing of the people on my way', (home: TestHomeScreen) => getAllUsers(home)],
    ['the passengers', (home: TestHomeScreen) => selectCategory(home, 'riders_ads')],
    ['my neighbours', (home: TestHomeScreen) => selectCategory(home, 'my_neighbors')],
  ])(
    'draws only the drivers when their chip is tapped while %s are still being drawn',
    async (_case, before) => {
      const { home } = filledScreen({
        onMyWay: commuters,
        neighbours: [discoveryUser('n1', { type: 'rider' }), discoveryUser('n2')],
      });
      // Serves the first row, whose fetch has to bring the same six people so that riders are
      // among those being drawn.
      answerBy(home, { getUsersOnMyWay: answerOf(...commuters) });
      await before(home);
      selectCategory(home, 'drivers_ads');
      // The list must match exactly, so a rider or neighbour left over from the earlier drawing
      // would fail it.
      expect(await drawnUserIds(home)).toEqual(['d1', 'd2', 'd3']);
      expect(home.map.markers().map((marker) => marker.id.split(':')[0])).toEqual(
        expect.not.arrayContaining(['r1', 'r2', 'r3', 'n1', 'n2']),
      );
    },
  );
});
