// Believable demo commuters: a trip inside a city or between a town and its city (trips.ts), weekday times,
// prices in the local currency, now and then a note. Drawn from a fixed seed, so that every fresh local database
// gets the same people. They cannot sign in (no phone account maps to their ids) and receive
// no notices (no push token).
import { AlarmInfo, localDateTime, PathPoint, Price, printRouteText, type WireMap } from '@darbeen/records';
import { Draw } from './draw.ts';
import type { Area, District } from './places.ts';
import {
  FAMILY_NAMES,
  FEMALE_NAMES,
  MALE_NAMES,
  NOTES,
  PRICES,
  UNUSED_MOBILE_PREFIXES,
  type Name,
} from './people.ts';
import { tripAllotment, tripOf, type TripKind } from './trips.ts';

/**
 * A user document with its key; the same id is repeated inside `data` as `userID`.
 */
export interface DemoCommuter {
  readonly id: string;
  readonly data: WireMap;
}

/**
 * Another seed gives other people, and so does adding, removing or reordering draws.
 */
const DEMO_SEED = 20_240_305;
const DAY_MS = 24 * 60 * 60 * 1000;
const WORK_WEEK = 'Sun-Mon-Tue-Wen-Thu';
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** mulberry32: small, fast, and the same sequence on every machine. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to an unsigned 32-bit integer, so the state never grows past what a
    // double holds exactly.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives 0 up to but not including 1, which keeps `Draw.below(limit)` under
    // its limit.
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

function placeTitle(district: District, area: Area, language: 'ar' | 'en'): string {
  return language === 'ar' ? `${district.ar}، ${area.ar}` : `${district.en}, ${area.en}`;
}

/**
 * Picks quarter hours from `firstHour` up to, but not including, `lastHour`. For 6 to 9 there are
 * 12 quarters, 0 to 11, so times run from 6:00 to 8:45; quarter 7 gives 6 + 1 = 7 hours and 3 * 15
 * = 45 minutes, 7:45.
 */
function times(now: Date, draw: Draw, firstHour: number, lastHour: number): string {
  const quarters = (lastHour - firstHour) * 4;
  const at = (quarter: number) =>
    localDateTime({
      year: now.getUTCFullYear(),
      month: now.getUTCMonth() + 1,
      day: now.getUTCDate(),
      hour: firstHour + Math.floor(quarter / 4),
      minute: (quarter % 4) * 15,
    });
  // Passing `draw.random` keeps any randomness used by `create` within the seeded sequence.
  const entries = [
    AlarmInfo.create({ title: WORK_WEEK, alarmDateTime: at(draw.below(quarters)), random: draw.random }),
  ];
  if (draw.chance(0.25)) {
    entries.push(
      AlarmInfo.create({ title: 'Sat', alarmDateTime: at(draw.below(quarters)), random: draw.random }),
    );
  }
  return AlarmInfo.listToJsonText(entries);
}

function prices(country: Area['country'], type: 'driver' | 'rider', draw: Draw): string {
  const { daily, weekly } = PRICES[country];
  // Drawn once, so all of a commuter's prices move together. In JO a scale of 1.2 gives 2 daily
  // (2.4) and 11 weekly (10.8), and a driver's return 4 and 19. No amount falls below 1.
  const scale = draw.between(0.8, 1.3);
  const amount = (value: number) => String(Math.max(1, Math.round(value * scale)));
  const rows = [new Price('OneWay', amount(daily), amount(weekly))];
  if (type === 'driver') rows.push(new Price('Return', amount(daily * 1.8), amount(weekly * 1.8)));
  return Price.listToJsonText(rows);
}

function stampBefore(now: Date, days: number): WireMap {
  return { $timestamp: new Date(now.getTime() - days * DAY_MS).toISOString() };
}

/**
 * The draws here and in the object literal run from top to bottom on one shared sequence, so
 * moving a property that draws changes this commuter and those after them.
 */
async function commuter(draw: Draw, kind: TripKind, now: Date): Promise<DemoCommuter> {
  const { country, from, to, route } = await tripOf(kind, draw);
  const gender = draw.chance(0.5) ? 'Male' : 'Female';
  const language = draw.chance(0.7) ? 'ar' : 'en';
  const type = draw.chance(0.4) ? 'driver' : 'rider';
  const first: Name = draw.pick(gender === 'Male' ? MALE_NAMES : FEMALE_NAMES);
  const family: Name = draw.pick(FAMILY_NAMES);
  const phone = UNUSED_MOBILE_PREFIXES[country];
  // From 0 to 25; the sum below is this count times an average of 3.5 to 5, so nobody rated has a
  // sum of 0.
  const numberOfRating = draw.below(26);
  const id = `demo${draw.text(ID_ALPHABET, 24)}`;
  // The text is drawn only when there is a note; otherwise the `note` key is left out of the
  // document altogether.
  const note = draw.chance(0.3) ? draw.pick(NOTES)[language] : undefined;
  return {
    id,
    data: {
      name: `${first[language]} ${family[language]}`,
      phoneNumber: `${phone.prefix}${draw.text('0123456789', phone.digits)}`,
      gender,
      country,
      profilePic: '',
      userID: id,
      isBlocked: false,
      language,
      registrationDate: stampBefore(now, draw.between(10, 400)),
      lastLoginDate: stampBefore(now, draw.between(0, 5)),
      numberOfRating,
      sumOfRating: Math.round(numberOfRating * draw.between(3.5, 5)),
      type,
      showForMyGender: draw.chance(gender === 'Female' ? 0.35 : 0.1),
      invisible: false,
      startingTime: times(now, draw, 6, 9),
      startPoint: new PathPoint(placeTitle(from.district, from.area, language), from.at).toJsonText(),
      returnTime: times(now, draw, 15, 19),
      endPoint: new PathPoint(placeTitle(to.district, to.area, language), to.at).toJsonText(),
      path: printRouteText(route),
      price: prices(country, type, draw),
      ...(note === undefined ? {} : { note }),
    },
  };
}

export async function demoCommuters(count: number, now: Date = new Date()): Promise<DemoCommuter[]> {
  // A new sequence for each call, so earlier calls have no effect on the result.
  const draw = new Draw(seededRandom(DEMO_SEED));
  const nextKind = tripAllotment();
  const commuters: DemoCommuter[] = [];
  // Each commuter is awaited before the next begins; building them concurrently would interleave
  // their draws from the shared sequence.
  for (let index = 0; index < count; index++) commuters.push(await commuter(draw, nextKind(), now));
  return commuters;
}
