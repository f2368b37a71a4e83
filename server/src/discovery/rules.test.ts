/*
 * Checks who is answered and in what order, by small cases laid out in kilometres around `ABDALI`.
 * `answers` decodes the stored documents, fills a `DiscoveryIndex` with them and puts one query to
 * both the index and the brute-force rules, which must agree before the result is compared with
 * the expected ids. A mismatch inside `answers` thus means that the two disagree, one after it
 * that they agree on something unexpected.
 */
import type { WireMap } from '@darbeen/records';
import { describe, expect, it } from 'vitest';
import { bruteForceNeighbours, bruteForceOnMyWay } from './brute-force.ts';
import { DiscoveryIndex, type TripQuery } from './discovery-index.ts';
import { ABDALI, line, moved, userDocument, type TripFields } from './test-trips.ts';
import { decodeUser, type DiscoveryUser } from './users.ts';

// My trip: 10 km due east from Abdali.
const MY_TRIP: TripFields = { start: ABDALI, end: moved(ABDALI, 0, 10) };
const at = (northKm: number, eastKm: number) => moved(ABDALI, northKm, eastKm);

type Others = Readonly<Record<string, WireMap>>;

/**
 * Carries over the id, country, gender and trip; the caller's visibility flags do not reach the
 * query.
 */
function queryOf(user: DiscoveryUser): TripQuery {
  if (user.trip === null) throw new Error('the caller of these cases has a trip');
  return { userId: user.id, country: user.country, gender: user.gender, trip: user.trip };
}

/** The answer of the index and of the plain rules, which must agree, for me and the others. */
function answers(others: Others, mine: WireMap, kind: 'onMyWay' | 'neighbours'): string[] {
  // The caller stands first, for `users[0]` below, and is indexed like the others, so leaving me
  // out of the answer is the work of the query.
  const users = [decodeUser('me', mine), ...Object.entries(others).map(([id, data]) => decodeUser(id, data))];
  const index = new DiscoveryIndex();
  for (const user of users) index.put(user);
  const query = queryOf(users[0] as DiscoveryUser);
  const indexed = kind === 'onMyWay' ? index.usersOnMyWay(query) : index.neighbours(query);
  const plain = kind === 'onMyWay' ? bruteForceOnMyWay(users, query) : bruteForceNeighbours(users, query);
  // The lists are compared in order, so ties must fall the same way in both.
  expect(indexed).toEqual(plain);
  return indexed;
}

const me = (overrides: WireMap = {}) => userDocument('me', MY_TRIP, overrides);
const rider = (id: string, trip: TripFields, overrides: WireMap = {}) => userDocument(id, trip, overrides);

describe('users on my way', () => {
  // The pairs at 0.9 and 1.1 km stand on either side of the limit, measured to the nearest point
  // of the route: a start 1.1 km behind mine is that far from my start itself. A trip can match
  // from either side, the other's ends along my route or mine along theirs, but must run in the
  // same direction. The bent driver's route passes about 1.6 km from both my ends, though the
  // straight line would go through them.
  it.each<[string, Others, string[]]>([
    [
      'a rider along my route in my direction',
      { along: rider('along', { start: at(0.3, 2), end: at(-0.3, 6) }) },
      ['along'],
    ],
    ['the same rider the other way', { back: rider('back', { start: at(0.3, 6), end: at(-0.3, 2) }) }, []],
    [
      'my trip inside a driver’s longer route',
      { driver: rider('driver', { start: at(0, -5), end: at(0, 15) }, { type: 'driver' }) },
      ['driver'],
    ],
    [
      'that driver going the other way',
      { driver: rider('driver', { start: at(0, 15), end: at(0, -5) }, { type: 'driver' }) },
      [],
    ],
    ['a start 0.9 km from my route', { near: rider('near', { start: at(0.9, 3), end: at(0, 8) }) }, ['near']],
    ['a start 1.1 km from my route', { far: rider('far', { start: at(1.1, 3), end: at(0, 8) }) }, []],
    ['an end 0.9 km from my route', { near: rider('near', { start: at(0, 3), end: at(-0.9, 8) }) }, ['near']],
    ['an end 1.1 km from my route', { far: rider('far', { start: at(0, 3), end: at(-1.1, 8) }) }, []],
    [
      'a start 0.9 km before my start, on the line of my route',
      { early: rider('early', { start: at(0, -0.9), end: at(0, 4) }) },
      ['early'],
    ],
    ['a start 1.1 km before my start', { early: rider('early', { start: at(0, -1.1), end: at(0, 4) }) }, []],
    [
      'a driver whose stored route is empty: the straight segment between the ends counts',
      { driver: rider('driver', { start: at(0.2, -3), end: at(0.2, 13), route: [] }) },
      ['driver'],
    ],
    [
      'a driver whose stored route bends away from my trip, though the straight line would pass it',
      {
        driver: rider('driver', {
          start: at(0, -3),
          end: at(0, 13),
          route: [...line(at(0, -3), at(5, 5)), ...line(at(5, 5), at(0, 13)).slice(1)],
        }),
      },
      [],
    ],
    [
      'another country’s rider',
      { abroad: rider('abroad', { start: at(0, 2), end: at(0, 6) }, { country: 'EG' }) },
      [],
    ],
    [
      'an invisible rider',
      { hidden: rider('hidden', { start: at(0, 2), end: at(0, 6) }, { invisible: true }) },
      [],
    ],
    [
      'a blocked rider',
      { blocked: rider('blocked', { start: at(0, 2), end: at(0, 6) }, { isBlocked: true }) },
      [],
    ],
    [
      'a rider of my gender shown only to their own gender',
      { own: rider('own', { start: at(0, 2), end: at(0, 6) }, { showForMyGender: true }) },
      ['own'],
    ],
    [
      'a rider of the other gender shown only to their own gender',
      {
        other: rider('other', { start: at(0, 2), end: at(0, 6) }, { gender: 'Male', showForMyGender: true }),
      },
      [],
    ],
    [
      'a rider of the other gender shown to all',
      { other: rider('other', { start: at(0, 2), end: at(0, 6) }, { gender: 'Male' }) },
      ['other'],
    ],
    [
      'a rider without a destination yet',
      {
        half: rider('half', { start: at(0, 2), end: at(0, 6) }, { endPoint: '{"title":"x","latLng":null}' }),
      },
      [],
    ],
  ])('%s', (_case, others, expected) => {
    expect(answers(others, me(), 'onMyWay')).toEqual(expected);
  });

  it('never answers me to myself, even when my route is someone else’s', () => {
    expect(answers({}, me(), 'onMyWay')).toEqual([]);
    // `twin` has my trip exactly, so it is the id, not the trip, that keeps me out.
    expect(answers({ twin: rider('twin', MY_TRIP) }, me(), 'onMyWay')).toEqual(['twin']);
  });

  it('shows me, when I am shown only to my gender, users of the other gender all the same', () => {
    const others = { other: rider('other', { start: at(0, 2), end: at(0, 6) }, { gender: 'Male' }) };
    expect(answers(others, me({ showForMyGender: true, invisible: true }), 'onMyWay')).toEqual(['other']);
  });

  // The starts lie 4, 2, 4 and 1 km from mine in the order given; `a` and `c` tie and go by id,
  // although `c` was put first.
  it('orders by the distance of their start from mine, then by id', () => {
    const others = {
      c: rider('c', { start: at(0, 4), end: at(0, 9) }),
      b: rider('b', { start: at(0, 2), end: at(0, 9) }),
      a: rider('a', { start: at(0, 4), end: at(0, 8) }),
      d: rider('d', { start: at(0, 1), end: at(0, 3) }),
    };
    expect(answers(others, me(), 'onMyWay')).toEqual(['d', 'b', 'a', 'c']);
  });
});

describe('neighbours', () => {
  // The starts alone decide, within about 2 km of mine in any direction; the ends lie elsewhere,
  // where they would not match as on my way.
  it.each<[string, Others, string[]]>([
    ['a start 1.99 km from mine', { near: rider('near', { start: at(1.99, 0), end: at(-5, -5) }) }, ['near']],
    ['a start 2.01 km from mine', { far: rider('far', { start: at(0, 2.01), end: at(5, 5) }) }, []],
    ['a start at mine going elsewhere', { here: rider('here', { start: ABDALI, end: at(-8, 3) }) }, ['here']],
    [
      'an invisible neighbour',
      { hidden: rider('hidden', { start: at(1, 0), end: at(5, 5) }, { invisible: true }) },
      [],
    ],
    [
      'a neighbour abroad',
      { abroad: rider('abroad', { start: at(1, 0), end: at(5, 5) }, { country: 'SA' }) },
      [],
    ],
    [
      'a neighbour of the other gender shown only to their own',
      {
        other: rider('other', { start: at(1, 0), end: at(5, 5) }, { gender: 'Male', showForMyGender: true }),
      },
      [],
    ],
  ])('%s', (_case, others, expected) => {
    expect(answers(others, me(), 'neighbours')).toEqual(expected);
  });

  it('gives the nearest 200, ties by id', () => {
    // 13 bus stops 0.1 km apart going north, 20 neighbours at each; ids are not in the order they are made.
    const others: Record<string, WireMap> = {};
    const expected: string[][] = [];
    for (let stop = 0; stop < 13; stop++) {
      // 7 and 20 share no factor, so the ids take each number from 0 to 19 once, out of order: 0,
      // 7, 14, 1 and so on. The letter runs from `m` at the nearest stop down to `a`, so sorting
      // by id alone would not give the order by distance.
      const ids = Array.from(
        { length: 20 },
        (_, index) => `s${(index * 7) % 20}-${String.fromCharCode(109 - stop)}`,
      );
      for (const id of ids) others[id] = rider(id, { start: at(0.1 * (stop + 1), 0), end: at(9, 9) });
      // Plain string order, the one ties follow: `s10-m` comes before `s2-m`.
      expected.push([...ids].sort());
    }
    // The 13 stops hold 260 neighbours, the furthest at 1.3 km and so within reach; ten stops make
    // the 200 answered, and the other 60 are cut off.
    expect(answers(others, me(), 'neighbours')).toEqual(expected.slice(0, 10).flat());
  });
});
