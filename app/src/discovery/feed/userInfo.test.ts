/*
 * Runs getUserInfo against a test screen with fake platform services and checks what it leaves in
 * the home state, the navigator, the stored document and the list of discovery requests. A
 * complete route leads to the two fetches and perhaps the same-location dialog, an incomplete one
 * to the set-up screen and no fetch. The last cases cover a failed read, a repeated run and two
 * runs that overlap. The fetches and login writes are started without being awaited, so the cases
 * call settle before looking at results.
 */
import { describe, expect, it } from 'vitest';
import { PathPoint } from '@darbeen/records';
import { Timestamp, type DocumentData } from '../../platform/documents/definitions';
import {
  answerBy,
  answerOf,
  deferred,
  discoveryUser,
  feedTestScreen,
  idsOf,
  MY_END,
  MY_START,
  myRoute,
  myStoredDocument,
  northOf,
  pointText,
  RETURN_TIMES,
  settle,
} from './feedTestKit';
import { getUserInfo } from './userInfo';

/**
 * Sorted because the two fetches run side by side: the cases check which operations were sent, not
 * in what order.
 */
const operations = (home: ReturnType<typeof feedTestScreen>) =>
  home.platform.discovery.requests.map((request) => request.operation).sort();

describe('reading my document', () => {
  it('takes my route ends and fetches the users on my way and my neighbours', async () => {
    const home = feedTestScreen();
    answerBy(home, {
      getUsersOnMyWay: answerOf(discoveryUser('a')),
      getNeighbors: answerOf(discoveryUser('n')),
    });
    // The promise settles once the document is handled, while the fetches are still under way;
    // without the settle that follows, the lists could still be empty.
    await getUserInfo(home);
    await settle();
    const state = home.state.get();
    expect(state.currentUserDocument?.id).toBe('me');
    expect([state.myStartLatLng, state.myEndLatLng]).toEqual([MY_START, MY_END]);
    expect(operations(home)).toEqual(['getNeighbors', 'getUsersOnMyWay']);
    expect([idsOf(state.usersOnMyWay), idsOf(state.neighborsUsers)]).toEqual([['a'], ['n']]);
    expect(state.sameLocationDialog).toBeNull();
    expect(home.navigator.calls).toEqual([]);
  });

  // The limit is exclusive: ends 0.4 km apart count as the same place, ends exactly 0.5 km apart
  // no longer do.
  it.each([
    [0.4, true],
    [0.5, false],
    [3, false],
  ])(
    'with ends %f km apart opens the same-location dialog: %s, and loads the users anyway',
    async (km, opens) => {
      const end = northOf(MY_START, km);
      const home = feedTestScreen(myRoute(MY_START, end));
      await getUserInfo(home);
      await settle();
      const { sameLocationDialog, currentUserDocument } = home.state.get();
      if (opens) {
        // Both points are decoded from the texts in the document, and the dialog carries the
        // snapshot that was put into the state just before.
        expect(sameLocationDialog).toEqual({
          returnTimes: RETURN_TIMES,
          endPoint: new PathPoint('Work', end),
          startPoint: new PathPoint('Home', MY_START),
          userDocument: currentUserDocument,
        });
      } else {
        expect(sameLocationDialog).toBeNull();
      }
      // The dialog does not hold the fetches back: both start after applyStoredRoute, whichever
      // way it decided.
      expect(operations(home)).toEqual(['getNeighbors', 'getUsersOnMyWay']);
    },
  );

  // Only a stored departure is handed on, together with the document. A lone destination is
  // treated like an empty route: the set-up starts at the departure, with neither the other point
  // nor the document.
  it.each([
    [
      'only a departure opens the destination set-up from it',
      { startPoint: pointText('Home', MY_START) },
      { isStartPoint: false, otherPoint: new PathPoint('Home', MY_START), withDocument: true },
    ],
    ['nothing opens the departure set-up', {}, { isStartPoint: true, otherPoint: null, withDocument: false }],
    [
      'only a destination opens the departure set-up',
      { endPoint: pointText('Work', MY_END) },
      { isStartPoint: true, otherPoint: null, withDocument: false },
    ],
  ])('a route with %s, and fetches nobody', async (_case, fields: DocumentData, expected) => {
    const home = feedTestScreen(fields);
    await getUserInfo(home);
    await settle();
    // The snapshot enters the state before the route is checked, so it is there to compare with
    // even though the run ends at the set-up.
    const userDocument = home.state.get().currentUserDocument;
    expect(home.navigator.calls).toEqual([
      [
        'replace',
        'alarm',
        {
          isStartPoint: expected.isStartPoint,
          timeList: [],
          point: null,
          isEditing: false,
          otherPoint: expected.otherPoint,
          userDocument: expected.withDocument ? userDocument : null,
        },
      ],
    ]);
    expect(home.platform.discovery.requests).toEqual([]);
  });

  // Columns after the title: the device's token, the stored one, and the one expected afterwards.
  // The token is written only when both exist and differ, so 'old-token' gives way to
  // 'device-token-1', while a missing token on either side leaves the document's field as it was.
  it.each([
    ['another token is replaced by the device token', 'device-token-1', 'old-token', 'device-token-1'],
    ['the device token stays', 'device-token-1', 'device-token-1', 'device-token-1'],
    ['no token stays without one', 'device-token-1', undefined, undefined],
    ['a device without a token keeps the stored one', null, 'old-token', 'old-token'],
  ])('writes the last login; %s', async (_case, deviceToken, storedToken, expectedToken) => {
    const home = feedTestScreen();
    home.platform.messaging.token = deviceToken;
    const stored = myStoredDocument(home) ?? {};
    // The key is removed, not set to a value, so that the document has no token field at all.
    if (storedToken === undefined) delete stored.token;
    else stored.token = storedToken;
    // Taken before the run, as the lower bound for a login time that is read from the clock during
    // it.
    const before = Date.now();
    await getUserInfo(home);
    await settle();
    const after = myStoredDocument(home);
    expect(after?.token).toBe(expectedToken);
    expect(after?.lastLoginDate).toBeInstanceOf(Timestamp);
    expect((after?.lastLoginDate as Timestamp).millis).toBeGreaterThanOrEqual(before);
  });

  // The read is awaited before any state change, so its failure is logged and ends the run with
  // the document still null.
  it('changes nothing when the read fails', async () => {
    const home = feedTestScreen();
    home.platform.documents.failWith = new Error('offline');
    await getUserInfo(home);
    await settle();
    expect(home.state.get().currentUserDocument).toBeNull();
    expect(home.platform.discovery.requests).toEqual([]);
    expect(home.navigator.calls).toEqual([]);
  });

  it('leaves each list with exactly the latest answer, each user once, after a second run', async () => {
    const home = feedTestScreen();
    let round = 0;
    home.platform.discovery.answer = (request) => {
      // The counter moves only on the on-my-way request, which getUserInfo starts before the
      // neighbours' one, so both requests of a run see the same round. Run one gets a and b, run
      // two gets b and c. User b is in both answers and would show up twice if lists were appended
      // to instead of replaced.
      if (request.operation === 'getUsersOnMyWay') round += 1;
      return round === 1
        ? answerOf(discoveryUser('a'), discoveryUser('b'))
        : answerOf(discoveryUser('b'), discoveryUser('c'));
    };
    // Settling between the runs keeps them apart; overlapping runs have their own case below.
    await getUserInfo(home);
    await settle();
    await getUserInfo(home);
    await settle();
    const state = home.state.get();
    expect([idsOf(state.shownUsers), idsOf(state.usersOnMyWay), idsOf(state.filteredUsers)]).toEqual([
      ['b', 'c'],
      ['b', 'c'],
      ['b', 'c'],
    ]);
    expect(idsOf(state.neighborsUsers)).toEqual(['b', 'c']);
  });

  it('lets only the latest of two overlapping runs act on its document', async () => {
    const home = feedTestScreen();
    const firstToken = deferred<string | null>();
    const tokens = [firstToken.promise, Promise.resolve('device-token-1')];
    // Tokens are handed out in call order: the first run gets the pending promise and stops there,
    // the second gets its token at once.
    home.platform.messaging.getToken = () => tokens.shift() ?? Promise.resolve(null);
    // Not awaited, because this run cannot end before firstToken is resolved below. It has already
    // taken run number 1, and the next call takes number 2.
    const firstRun = getUserInfo(home);
    await getUserInfo(home);
    firstToken.resolve('device-token-1');
    await firstRun;
    await settle();
    // A run that acts on the document sends one such request. The first run resumes, reads the
    // document, finds that number 2 is the latest and returns, so only the second run's request
    // remains.
    expect(
      home.platform.discovery.requests.filter((request) => request.operation === 'getUsersOnMyWay'),
    ).toHaveLength(1);
  });
});
