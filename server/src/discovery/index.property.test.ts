/*
 * Compares DiscoveryIndex with brute-force functions that are given the same users and the same
 * query. Generated users become documents, are decoded, and are then filed both in the index and
 * in a plain map or array that the brute force reads. The first property also replaces and removes
 * users before asking, so that leftovers of earlier versions would show as a difference. The
 * second files large crowds once, to reach the limit on the number of answers.
 */
import { latLng, type LatLng, type WireMap } from '@darbeen/records';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bruteForceNeighbours, bruteForceOnMyWay } from './brute-force.ts';
import { DiscoveryIndex, type TripQuery } from './discovery-index.ts';
import { line, moved, rounded, userDocument } from './test-trips.ts';
import { decodeUser, type DiscoveryUser } from './users.ts';

// Worlds a few kilometres across, so that most users are near each other: around Amman, on the equator, far
// north, and astride the date line.
const CENTRES = [latLng(31.9539, 35.9106), latLng(0.0005, 12.5), latLng(59.9, 10.75), latLng(-16.5, 179.998)];

/**
 * Two places drawn this way are at most 12 km apart on either axis, about 17 km corner to corner.
 */
const offsetKm = fc.double({ min: -6, max: 6, noNaN: true });
const place = (centre: LatLng) =>
  fc.tuple(offsetKm, offsetKm).map(([north, east]) => moved(centre, north, east));

/**
 * How a user's route is stored: no route at all, a list without points, points along two legs, or
 * just the three corners with nothing between them.
 */
type RouteShape = 'stored line' | 'empty' | 'bent' | 'sparse';

function routeFor(
  shape: RouteShape,
  start: LatLng,
  end: LatLng,
  bend: LatLng,
): readonly LatLng[] | undefined {
  switch (shape) {
    case 'stored line':
      return undefined;
    case 'empty':
      return [];
    case 'bent':
      // The second leg gives up its first point, so that the bend is not listed twice.
      return [...line(start, bend, 0.3), ...line(bend, end, 0.3).slice(1)];
    case 'sparse':
      return [start, bend, end];
  }
}

/** Somewhere on the line from `from` to `to` (`share` of the way, beyond its ends too), then moved off it. */
function near(from: LatLng, to: LatLng, share: number, northKm: number, eastKm: number): LatLng {
  // A share of 0.5 between latitudes 31.90 and 31.96 gives 31.93; a share of 1.3 overshoots the
  // end, to 31.978.
  const on = latLng(
    from.latitude + share * (to.latitude - from.latitude),
    from.longitude + share * (to.longitude - from.longitude),
  );
  return moved(on, northKm, eastKm);
}

const sideKm = fc.double({ min: -1.1, max: 1.1, noNaN: true });
const share = fc.double({ min: -0.3, max: 1.3, noNaN: true });

/** Most users start and end near the caller's line, so that all the rules get to decide. */
const placeNear = (centre: LatLng, callerStart: LatLng, callerEnd: LatLng) =>
  fc.oneof(
    place(centre),
    fc.tuple(share, sideKm, sideKm).map(([at, north, east]) => near(callerStart, callerEnd, at, north, east)),
    fc.tuple(share, sideKm, sideKm).map(([at, north, east]) => near(callerStart, callerEnd, at, north, east)),
  );

/**
 * The caller is drawn with the defaults, before there is a line to be near: both ends are then the
 * centre, and `near` yields points within 1.1 km of it on each axis. Repeated constants weight the
 * draw, so about one user in four is in the other country or invisible, and one in five blocked.
 */
const userArbitrary = (centre: LatLng, callerStart = centre, callerEnd = centre) =>
  fc.record({
    start: placeNear(centre, callerStart, callerEnd),
    end: placeNear(centre, callerStart, callerEnd),
    bend: placeNear(centre, callerStart, callerEnd),
    shape: fc.constantFrom<RouteShape>('stored line', 'empty', 'bent', 'sparse'),
    country: fc.constantFrom('JO', 'JO', 'JO', 'EG'),
    gender: fc.constantFrom('Male', 'Female'),
    showForMyGender: fc.boolean(),
    invisible: fc.constantFrom(false, false, false, true),
    isBlocked: fc.constantFrom(false, false, false, false, true),
  });

interface UserCase {
  start: LatLng;
  end: LatLng;
  bend: LatLng;
  shape: RouteShape;
  country: string;
  gender: string;
  showForMyGender: boolean;
  invisible: boolean;
  isBlocked: boolean;
}

/**
 * Builds the stored form rather than a DiscoveryUser, so that the tests take their users through
 * decodeUser. The bend has no effect for the shapes 'stored line' and 'empty'.
 */
function documentOf(id: string, user: UserCase): WireMap {
  const route = routeFor(user.shape, user.start, user.end, user.bend);
  const { country, gender, showForMyGender, invisible, isBlocked } = user;
  return userDocument(
    id,
    { start: user.start, end: user.end, route },
    {
      country,
      gender,
      showForMyGender,
      invisible,
      isBlocked,
    },
  );
}

/**
 * Drawn in stages because each depends on the one before: the centre, then the caller around it,
 * then users, changes and searched points around the caller's line.
 */
const worldArbitrary = fc
  .constantFrom(...CENTRES)
  .chain((centre) => fc.record({ centre: fc.constant(centre), caller: userArbitrary(centre) }))
  .chain(({ centre, caller }) =>
    fc.record({
      caller: fc.constant(caller),
      users: fc.array(userArbitrary(centre, caller.start, caller.end), { maxLength: 40 }),
      // Later versions of some users: a new trip, or hidden, or the document deleted.
      changes: fc.array(
        fc.tuple(fc.nat(), fc.option(userArbitrary(centre, caller.start, caller.end), { nil: null })),
        { maxLength: 10 },
      ),
      searched: fc.array(placeNear(centre, caller.start, caller.end), { minLength: 1, maxLength: 4 }),
    }),
  );

describe('the index', () => {
  it('answers exactly as the rules applied to every user', () => {
    fc.assert(
      fc.property(worldArbitrary, ({ users, changes, caller, searched }) => {
        const index = new DiscoveryIndex();
        const current = new Map<string, DiscoveryUser>();
        // Index and map must change together, here and at the removal below; the map keeps just
        // the latest version under each id, which is what the index should answer from.
        const file = (user: DiscoveryUser) => {
          index.put(user);
          current.set(user.id, user);
        };
        users.forEach((user, number) => file(decodeUser(`u${number}`, documentOf(`u${number}`, user))));
        const me = decodeUser('me', documentOf('me', caller));
        file(me);
        // Changes apply in order, so a later one may file a deleted user again, or delete one
        // already gone. The number wraps onto the users there are: 7 among 3 users changes u1.
        // Without users there is nothing to wrap onto, hence the break.
        for (const [which, next] of changes) {
          if (users.length === 0) break;
          const id = `u${which % users.length}`;
          if (next === null) {
            index.remove(id);
            current.delete(id);
          } else {
            file(decodeUser(id, documentOf(id, next)));
          }
        }
        const everyone = [...current.values()];
        const trip = me.trip;
        // A property that returns nothing passes, so a caller without a trip ends the run with
        // nothing compared.
        if (trip === null) return;
        const query: TripQuery = { userId: 'me', country: me.country, gender: me.gender, trip };
        expect(index.usersOnMyWay(query)).toEqual(bruteForceOnMyWay(everyone, query));
        expect(index.neighbours(query)).toEqual(bruteForceNeighbours(everyone, query));

        // Joins the searched points into one route: for A, B, C it is A, then the leg to B without
        // A, then the leg to C without B. A single point stays a route of one point.
        const route =
          searched.length === 1
            ? searched
            : searched.flatMap((point, at) =>
                at === 0 ? [point] : line(searched[at - 1] as LatLng, point).slice(1),
              );
        const search: TripQuery = {
          ...query,
          trip: { start: route[0] as LatLng, end: rounded(route[route.length - 1] as LatLng), route },
        };
        expect(index.usersOnMyWay(search)).toEqual(bruteForceOnMyWay(everyone, search));
      }),
      { numRuns: 300 },
    );
  });

  it('answers exactly as the rules in crowds, where the answers are cut at 200', () => {
    // Sizes on both sides of 200, so that complete answers and cut ones can both occur. Only the
    // seed is drawn, not the people: the same three values give the same crowd again when a
    // failure is replayed or shrunk.
    const crowd = fc.record({
      people: fc.integer({ min: 150, max: 600 }),
      spreadKm: fc.double({ min: 0.5, max: 3, noNaN: true }),
      seed: fc.integer(),
    });
    fc.assert(
      fc.property(crowd, ({ people, spreadKm, seed }) => {
        // A crowd around Abdali going mostly east: many start near each other and ride along one another.
        const random = fc.sample(fc.tuple(sideKm, sideKm, sideKm, sideKm, fc.boolean()), {
          numRuns: people,
          seed,
        });
        const centre = CENTRES[0] as LatLng;
        // Offsets of up to 1.1 are scaled by the spread: at 3 km, starts lie within 3.3 km of the
        // centre on each axis and ends between 2.7 and 9.3 km east of it.
        const users = random.map(([north, east, endNorth, endEast, female], index) =>
          decodeUser(
            `c${index}`,
            userDocument(
              `c${index}`,
              {
                start: moved(centre, north * spreadKm, east * spreadKm),
                end: moved(centre, endNorth * spreadKm, 6 + endEast * spreadKm),
              },
              { gender: female ? 'Female' : 'Male', showForMyGender: index % 5 === 0 },
            ),
          ),
        );
        const index = new DiscoveryIndex();
        for (const user of users) index.put(user);
        // The caller is one of the crowd, c0, and as index 0 is among the fifth of users with
        // showForMyGender set.
        const me = users[0] as DiscoveryUser;
        if (me.trip === null) return;
        const query: TripQuery = { userId: me.id, country: me.country, gender: me.gender, trip: me.trip };
        expect(index.neighbours(query)).toEqual(bruteForceNeighbours(users, query));
        expect(index.usersOnMyWay(query)).toEqual(bruteForceOnMyWay(users, query));
      }),
      { numRuns: 15 },
    );
  });
});
