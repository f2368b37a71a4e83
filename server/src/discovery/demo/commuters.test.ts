/*
 * Generates the 300 demo commuters once for a fixed instant, decodes them and files them into a
 * discovery index, then checks them as a population. Some cases look at the raw documents, others
 * put queries to the index. The setup is awaited in the `describe` callback, before any case runs,
 * so the cases share `commuters`, `users` and the index and must only read them.
 */
import {
  calculateDistance,
  latLng,
  PathPoint,
  UserDetails,
  USER_FIELDS,
  validateDocument,
  ValidationUtils,
  type LatLng,
  type WireMap,
} from '@darbeen/records';
import { describe, expect, it } from 'vitest';
import { STRAIGHT_STEP_KM, straightEngine } from '../../maps/directions-engines.ts';
import { answerUser } from '../answers.ts';
import { DiscoveryIndex } from '../discovery-index.ts';
import { decodeUser, routePoints } from '../users.ts';
import { demoCommuters } from './commuters.ts';
import { CITIES, COMMUTER_ROADS, TOWNS, type Area } from './places.ts';

/**
 * Start times and timestamps are built from this instant, so the repeatability case can compare
 * whole documents only because both runs receive the same one.
 */
const NOW = new Date('2024-03-05T06:00:00.000Z');
/** What `npm start` seeds when told nothing else. */
const NPM_START_DEMO_USERS = 300;

const placeOf = (field: unknown): PathPoint => PathPoint.fromJsonText(String(field));
/** Whether a stored place lies in the area, by its title ("Faisal, Giza", "فيصل، الجيزة"). */
const isIn = (field: unknown, area: Area) => {
  // The comma belongs to the match, so a title counts by the area that closes it and not by a
  // district name such as "Zarqa centre". Both spellings are tried because a commuter's language
  // decides which one is stored.
  const { title } = placeOf(field);
  return title.endsWith(`, ${area.en}`) || title.endsWith(`، ${area.ar}`);
};
const km = (a: LatLng, b: LatLng) => calculateDistance(a.latitude, a.longitude, b.latitude, b.longitude);

describe('demo commuters', async () => {
  const commuters = await demoCommuters(NPM_START_DEMO_USERS, NOW);
  const index = new DiscoveryIndex();
  // Keeps the order of `commuters`, because the check per area finds a user's document by
  // position.
  const users = commuters.map(({ id, data }) => decodeUser(id, data));
  for (const user of users) index.put(user);

  it('are documents the documents service would store, which the app reads and shows', () => {
    for (const { id, data } of commuters) {
      expect(validateDocument(USER_FIELDS, data)).toMatchObject({ ok: true });
      const answer = answerUser(id, data);
      // A null answer fails here, so the `?? {}` fallbacks below only satisfy the type checker.
      expect(answer).not.toBeNull();
      expect(ValidationUtils.isMapValidation(answer ?? {})).toBe(true);
      expect(ValidationUtils.isValidation(UserDetails.fromJson(answer ?? {}))).toBe(true);
    }
  });

  it('have no push token, and ids and phone numbers of nobody real', () => {
    expect(commuters.every(({ data }) => !('token' in data))).toBe(true);
    expect(new Set(commuters.map(({ id }) => id)).size).toBe(commuters.length);
    for (const { data } of commuters)
      expect(data.phoneNumber).toMatch(/^(\+96270\d{7}|\+2013\d{8}|\+96652\d{7})$/);
  });

  it('live in every city and town, with both roles, both genders and both languages', () => {
    for (const area of [...CITIES, ...TOWNS])
      expect(commuters.some(({ data }) => isIn(data.startPoint, area))).toBe(true);
    // Comparing whole sets fails on an unexpected value as well as on a missing one.
    const kinds = (field: string) => new Set(commuters.map(({ data }) => data[field]));
    expect(kinds('type')).toEqual(new Set(['driver', 'rider']));
    expect(kinds('gender')).toEqual(new Set(['Male', 'Female']));
    expect(kinds('language')).toEqual(new Set(['ar', 'en']));
    expect(commuters.some(({ data }) => typeof data.note === 'string')).toBe(true);
  });

  // Asks with the user's own trip and id, so the index can look up the slot they are filed in. A
  // user without a trip counts as having no company.
  const hasCompany = (user: (typeof users)[number]) =>
    user.trip !== null &&
    index.usersOnMyWay({ userId: user.id, country: user.country, gender: user.gender, trip: user.trip })
      .length > 0;

  it('find each other on their way, in every city and town', () => {
    expect(users.filter(hasCompany).length).toBeGreaterThan(commuters.length / 2);
    // A map with somebody on it for most of the people who open it, wherever they live.
    const lonely = [...CITIES, ...TOWNS].filter((area) => {
      const living = users.filter((_user, at) => isIn(commuters[at]?.data.startPoint, area));
      // Exactly half is still lonely: of 10 people living in an area, 6 must have company. An area
      // where nobody lives is lonely too, as 0 <= 0.
      return living.filter(hasCompany).length <= living.length / 2;
    });
    // Comparing names rather than a count makes a failure say which areas are lonely.
    expect(lonely.map((area) => area.en)).toEqual([]);
  });

  it('cross between each town and its city both ways, along a route that joins their two places', () => {
    const crossing = (from: Area, to: Area) =>
      commuters.filter(({ data }) => isIn(data.startPoint, from) && isIn(data.endPoint, to));
    for (const { town, city } of COMMUTER_ROADS) {
      const both = [crossing(town, city), crossing(city, town)];
      // Without this check, a direction with no commuters would pass the loop below unnoticed.
      expect(both.map((way) => way.length > 0)).toEqual([true, true]);
      for (const { data } of both.flat()) expect(routeShape(data)).toEqual(ROAD_LIKE);
    }
  });

  // Where the place search puts the towns and cities; Diriyah and Obhur it does not know, so those are pins
  // dropped on the map near their centres.
  const ZARQA = latLng(32.07275, 36.08796);
  const AMMAN = latLng(31.95522, 35.94503);
  const GIZA = latLng(30.00944, 31.20861);
  const CAIRO = latLng(30.06263, 31.24967);
  const DIRIYAH = latLng(24.7342, 46.576);
  const RIYADH = latLng(24.68773, 46.72185);
  const OBHUR = latLng(21.7205, 39.1041);
  const JEDDAH = latLng(21.49012, 39.18624);

  it.each([
    ['Zarqa', 'Amman', 'JO', ZARQA, AMMAN],
    ['Amman', 'Zarqa', 'JO', AMMAN, ZARQA],
    ['Giza', 'Cairo', 'EG', GIZA, CAIRO],
    ['Cairo', 'Giza', 'EG', CAIRO, GIZA],
    ['Diriyah', 'Riyadh', 'SA', DIRIYAH, RIYADH],
    ['Riyadh', 'Diriyah', 'SA', RIYADH, DIRIYAH],
    ['Obhur', 'Jeddah', 'SA', OBHUR, JEDDAH],
    ['Jeddah', 'Obhur', 'SA', JEDDAH, OBHUR],
  ])('show a newcomer from %s to %s people on their way', async (_from, _to, country, start, end) => {
    // The newcomer's route is a straight line between the two points, while the commuters who
    // cross follow the bends of the road, so the match has to tolerate that difference.
    const found = await straightEngine.route(start, end);
    if (found.status !== 'OK') throw new Error('no route between the two places');
    const trip = { start, end, route: found.route.points };
    for (const gender of ['Female', 'Male'])
      expect(index.usersOnMyWay({ userId: 'newcomer', country, gender, trip }).length).toBeGreaterThan(0);
  });

  it('are the same people every time', async () => {
    // Holds because commuters are drawn one after another: the count only decides where the
    // sequence stops, not who comes first.
    expect(await demoCommuters(5, NOW)).toEqual(commuters.slice(0, 5));
  });
});

/** A route that goes from the start to the end in steps of a road route, without long detours. */
const ROAD_LIKE = { fromStart: true, toEnd: true, longestStepKm: true, detour: true };

function routeShape(data: WireMap) {
  const route = routePoints(String(data.path));
  const start = placeOf(data.startPoint).latLng;
  const end = placeOf(data.endPoint).latLng;
  const first = route[0];
  const last = route.at(-1);
  if (!start || !end || !first || !last) throw new Error(`a trip without its ends: ${String(data.path)}`);
  // `slice(1)` shifts the positions by one, so `route[at]` is the point just before `point`.
  const steps = route.slice(1).map((point, at) => km(route[at] as LatLng, point));
  // Each end may be off by less than 0.001 km, one metre. The whole route may be 1.6 times the
  // direct distance: places 10 km apart allow up to 16 km.
  return {
    fromStart: km(first, start) < 0.001,
    toEnd: km(last, end) < 0.001,
    longestStepKm: Math.max(...steps) <= STRAIGHT_STEP_KM,
    detour: steps.reduce((sum, step) => sum + step, 0) <= 1.6 * km(start, end),
  };
}
