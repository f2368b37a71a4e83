/*
 * Runs the three fetches on a test screen whose discovery service is a fake, then reads back the
 * lists, the loading flag, the error messages and the users on the map. A test first sets what the
 * fake answers or rejects with, then awaits the fetch, since the request takes whatever is set by
 * then. Deferred answers let a test make an older request finish after a newer one, which is how
 * the rules about the latest run are exercised.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appLocale } from '../../shell/appLocaleStore';
import { localeFromLanguage } from '../../shell/locale';
import { lostConnection } from '../../test-support/fakes/fakeDiscovery';
import { getAllUsers, getBasedOnSearchFillter, getNeighborsUsers } from './discoveryFetches';
import {
  answerBy,
  answerOf,
  deferred,
  discoveryUser,
  drawnUserIds,
  feedTestScreen,
  idsOf,
  settle,
} from './feedTestKit';
import { getUserInfo } from './userInfo';
import type { TestHomeScreen } from '../homeTestKit';

// The locale store is shared by the whole module and is read when a failure is reported, so the
// English messages expected below depend on this; the reset keeps one test's language out of the
// next.
beforeEach(() => appLocale.show(localeFromLanguage('en')));
afterEach(() => appLocale.reset());

/** A screen whose lists were filled by an earlier answer. */
async function screenWithLists(): Promise<TestHomeScreen> {
  const home = feedTestScreen();
  // The answers have to be in place before `getUserInfo`, because the fetches it sets off are not
  // waited for; `settle` then lets them and their drawings finish.
  answerBy(home, {
    getUsersOnMyWay: answerOf(discoveryUser('a')),
    getNeighbors: answerOf(discoveryUser('n')),
  });
  await getUserInfo(home);
  await settle();
  return home;
}

describe('the users on my way', () => {
  it('fills the drawn, on-my-way and listed users in answer order, draws them and clears the loading', async () => {
    const home = feedTestScreen();
    answerBy(home, {
      getUsersOnMyWay: answerOf(
        discoveryUser('b'),
        discoveryUser('hidden', { invisible: true }),
        discoveryUser('a'),
      ),
    });
    await getAllUsers(home);
    const state = home.state.get();
    expect(home.platform.discovery.requests).toEqual([{ operation: 'getUsersOnMyWay', userId: 'me' }]);
    expect([idsOf(state.shownUsers), idsOf(state.usersOnMyWay), idsOf(state.filteredUsers)]).toEqual([
      ['b', 'a'],
      ['b', 'a'],
      ['b', 'a'],
    ]);
    expect(state.isLoading).toBe(false);
    // `drawnUserIds` sorts its result, so a comes before b here although the lists keep the answer
    // order b, a.
    expect(await drawnUserIds(home)).toEqual(['a', 'b']);
  });

  it('draws every valid user, also those the list keeps out', async () => {
    const home = feedTestScreen();
    // The signed-in user is stored as Male, so this user, shown only to her own gender, is
    // filtered out of the list. Drawing goes through the unfiltered answer and still includes her.
    answerBy(home, {
      getUsersOnMyWay: answerOf(discoveryUser('f', { showForMyGender: true, gender: 'Female' })),
    });
    await getUserInfo(home);
    await settle();
    expect(idsOf(home.state.get().filteredUsers)).toEqual([]);
    expect(await drawnUserIds(home)).toEqual(['f']);
  });

  it('clears the loading and leaves both lists empty for an empty answer', async () => {
    const home = feedTestScreen();
    await getAllUsers(home);
    const { shownUsers, usersOnMyWay, isLoading } = home.state.get();
    expect({ shownUsers, usersOnMyWay, isLoading }).toEqual({
      shownUsers: [],
      usersOnMyWay: [],
      isLoading: false,
    });
    expect(home.errors).toEqual([]);
  });

  it('keeps only the latest answer when an earlier one arrives after it', async () => {
    const home = feedTestScreen();
    const first = deferred<unknown>();
    // Each request takes the next entry: the first run waits on the deferred answer while the
    // second gets its users at once. When old arrives, its run is no longer the latest and returns
    // before touching any list.
    const answers = [first.promise, Promise.resolve(answerOf(discoveryUser('new')))];
    home.platform.discovery.answer = () => answers.shift();
    const firstRun = getAllUsers(home);
    await getAllUsers(home);
    first.resolve(answerOf(discoveryUser('old')));
    await firstRun;
    expect(idsOf(home.state.get().usersOnMyWay)).toEqual(['new']);
    expect(idsOf(home.state.get().shownUsers)).toEqual(['new']);
  });
});

describe('a fetch that gets no usable answer', () => {
  it.each([
    ['the connection is lost', lostConnection(), 'No internet connection. Please try again.'],
    [
      'the answer has no list',
      { users: [] },
      'The people on your way could not be loaded. Please try again.',
    ],
    [
      'an element is not an object',
      { data: [7] },
      'The people on your way could not be loaded. Please try again.',
    ],
  ])('clears the loading, says so and keeps the lists when %s', async (_case, failure, message) => {
    const home = await screenWithLists();
    // The earlier answer already cleared the flag, so it is raised again to make the clearing
    // visible.
    home.state.update({ isLoading: true });
    // A row holding an Error makes the request itself reject; any other value is delivered as a
    // body that the decoder must refuse. Both end in the same catch block, and only a lost
    // connection changes the wording.
    if (failure instanceof Error) home.platform.discovery.rejectWith = failure;
    else home.platform.discovery.answer = () => failure;
    await getAllUsers(home);
    const state = home.state.get();
    expect(state.isLoading).toBe(false);
    expect(home.errors).toEqual([message]);
    expect([idsOf(state.shownUsers), idsOf(state.usersOnMyWay), idsOf(state.filteredUsers)]).toEqual([
      ['a'],
      ['a'],
      ['a'],
    ]);
  });

  it('says so in Arabic for an Arabic reader', async () => {
    appLocale.show(localeFromLanguage('ar'));
    const home = feedTestScreen();
    // An object without a list is refused by the decoder, which is no connection failure, so the
    // neighbours' own text is chosen.
    home.platform.discovery.answer = () => ({});
    await getNeighborsUsers(home);
    expect(home.errors).toEqual(['تعذّر تحميل جيرانك. يرجى المحاولة مرة أخرى.']);
  });

  it('keeps the neighbours when their fetch fails, without taking the loading from the on-my-way fetch', async () => {
    const home = await screenWithLists();
    // Stands for an on-my-way fetch still under way: the neighbours' failure is reported with
    // `clearsLoading` false and must leave the flag up.
    home.state.update({ isLoading: true });
    home.platform.discovery.rejectWith = new Error('refused');
    await getNeighborsUsers(home);
    expect(idsOf(home.state.get().neighborsUsers)).toEqual(['n']);
    expect(home.state.get().isLoading).toBe(true);
    expect(home.errors).toEqual(['Your neighbours could not be loaded. Please try again.']);
  });

  it('stays silent when a later fetch of the same kind has taken its place', async () => {
    const home = feedTestScreen();
    const first = deferred<unknown>();
    const answers = [first.promise, Promise.resolve(answerOf(discoveryUser('new')))];
    home.platform.discovery.answer = () => answers.shift();
    const firstRun = getAllUsers(home);
    await getAllUsers(home);
    // This body would be refused, but the catch block asks first whether the run is still the
    // latest, so neither a message nor a change of the loading flag follows.
    first.resolve('not an answer');
    await firstRun;
    expect(home.errors).toEqual([]);
  });
});

describe('the route search', () => {
  it('asks along the route for my country and gender and replaces only the drawn users', async () => {
    const home = await screenWithLists();
    answerBy(home, { search: answerOf(discoveryUser('s1'), discoveryUser('s2', { isBlocked: true })) });
    const route = '[lat: 26.5 / longitude: 50, lat: 26.4 / longitude: 50.1]';
    // Not awaited yet: the search empties the drawn users and raises the loading flag before its
    // first await, so both can be checked as soon as the call returns.
    const search = getBasedOnSearchFillter(home, route);
    expect(home.state.get()).toMatchObject({ shownUsers: [], isLoading: true });
    await search;
    const state = home.state.get();
    // Filling the lists has already sent requests, so only the last one belongs to the search.
    // Country and gender come from the stored user document, not from the route.
    expect(home.platform.discovery.requests.at(-1)).toEqual({
      operation: 'search',
      path: route,
      country: 'JO',
      gender: 'Male',
    });
    expect(state.isLoading).toBe(false);
    expect(idsOf(state.shownUsers)).toEqual(['s1']);
    expect([idsOf(state.usersOnMyWay), idsOf(state.filteredUsers), idsOf(state.neighborsUsers)]).toEqual([
      ['a'],
      ['a'],
      ['n'],
    ]);
    // User a stays on the map: a search replaces the `shownUsers` list and draws its own users,
    // but takes no earlier drawing away.
    expect(await drawnUserIds(home)).toEqual(['a', 's1']);
  });

  it('clears the loading and says so when it fails', async () => {
    const home = await screenWithLists();
    home.platform.discovery.rejectWith = new Error('refused');
    await getBasedOnSearchFillter(home, '[]');
    expect(home.state.get().isLoading).toBe(false);
    expect(home.errors).toEqual(['The search could not be completed. Please try again.']);
  });

  // An on-my-way fetch starts both an `onMyWay` and a `shown` run, and the search starts a newer
  // `shown` run. The late answer is therefore still the latest for `usersOnMyWay`, which becomes
  // a, but may no longer replace found or touch the loading flag.
  it('keeps its users when an on-my-way answer started before it arrives after it', async () => {
    const home = feedTestScreen();
    const onMyWay = deferred<unknown>();
    home.platform.discovery.answer = (request) =>
      request.operation === 'search' ? answerOf(discoveryUser('found')) : onMyWay.promise;
    const fetch = getAllUsers(home);
    await getBasedOnSearchFillter(home, '[]');
    onMyWay.resolve(answerOf(discoveryUser('a')));
    await fetch;
    expect(idsOf(home.state.get().shownUsers)).toEqual(['found']);
    expect(idsOf(home.state.get().usersOnMyWay)).toEqual(['a']);
    expect(home.state.get().isLoading).toBe(false);
  });
});

describe('my neighbours', () => {
  it('replaces the neighbours with the valid users of the answer and draws nobody', async () => {
    const home = feedTestScreen();
    // The old neighbour n is borrowed from a second screen, so there is something to replace while
    // this screen's request log and map are still empty for the checks below.
    home.state.update({ neighborsUsers: (await screenWithLists()).state.get().neighborsUsers });
    answerBy(home, { getNeighbors: answerOf(discoveryUser('n2'), discoveryUser('n3', { invisible: true })) });
    await getNeighborsUsers(home);
    expect(idsOf(home.state.get().neighborsUsers)).toEqual(['n2']);
    expect(home.platform.discovery.requests).toEqual([{ operation: 'getNeighbors', userId: 'me' }]);
    expect(await drawnUserIds(home)).toEqual([]);
  });
});
