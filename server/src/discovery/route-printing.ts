// Printing a held route as its route text, straight into bytes: an answer carries up to 200 routes, and keeping
// every user's text besides the route itself would take gigabytes at a million users. The text is the one
// `printRouteText` gives for the route's points; whether it is also the stored text is checked when filed.
import type { Route } from './route.ts';

const OPEN = 0x5b;
const CLOSE = 0x5d;
const COMMA = 0x2c;
const SPACE = 0x20;
const MINUS = 0x2d;
const POINT = 0x2e;
const ZERO = 0x30;
/** Ten-millionths: the route's units, seven digits after the point. */
const UNITS = 10_000_000;

/** "0000" to "9999", four bytes each: digits are written four at a time. */
const QUADS = Uint8Array.from({ length: 40_000 }, (_, index) => {
  const value = Math.floor(index / 4);
  return ZERO + (Math.floor(value / 10 ** (3 - (index % 4))) % 10);
});
/** How many zeros "0000" to "9999" end with. */
const TRAILING_ZEROS = Uint8Array.from({ length: 10_000 }, (_, value) => {
  let zeros = 0;
  for (let rest = value; zeros < 4 && rest % 10 === 0; rest /= 10) zeros++;
  return zeros;
});

// The byte stores below are written out one by one rather than looped or copied from a table: printing is
// most of the work of an answer, and this way it takes less than half the time.

/** One coordinate (the shortest decimal, at least one digit after the point) printed at `from`; its end. */
function printUnits(value: number, into: Uint8Array, from: number): number {
  let at = from;
  let rest = value;
  if (rest < 0) {
    into[at++] = MINUS;
    rest = -rest;
  }
  // Every value is an int32, so `| 0` truncates exactly. Whole degrees have at most three digits.
  const whole = (rest / UNITS) | 0;
  const fraction = rest - whole * UNITS;
  if (whole >= 100) into[at++] = ZERO + ((whole / 100) | 0);
  if (whole >= 10) into[at++] = ZERO + (((whole / 10) | 0) % 10);
  into[at++] = ZERO + (whole % 10);
  into[at++] = POINT;
  if (fraction === 0) {
    into[at++] = ZERO;
    return at;
  }
  // Seven digits (three, then four), less the zeros they end with: there is a digit other than zero.
  const high = (fraction / 10_000) | 0;
  const low = fraction - high * 10_000;
  const highDigits = high * 4;
  into[at] = QUADS[highDigits + 1] as number;
  into[at + 1] = QUADS[highDigits + 2] as number;
  into[at + 2] = QUADS[highDigits + 3] as number;
  if (low === 0) return at + 3 - (TRAILING_ZEROS[high] as number);
  const lowDigits = low * 4;
  into[at + 3] = QUADS[lowDigits] as number;
  into[at + 4] = QUADS[lowDigits + 1] as number;
  into[at + 5] = QUADS[lowDigits + 2] as number;
  into[at + 6] = QUADS[lowDigits + 3] as number;
  return at + 7 - (TRAILING_ZEROS[low] as number);
}

/** "lat: " at `at`; its end. */
function printLatitudeMark(into: Uint8Array, at: number): number {
  into[at] = 0x6c; // l
  into[at + 1] = 0x61; // a
  into[at + 2] = 0x74; // t
  into[at + 3] = 0x3a; // :
  into[at + 4] = SPACE;
  return at + 5;
}

/** " / longitude: " at `at`; its end. */
function printLongitudeMark(into: Uint8Array, at: number): number {
  into[at] = SPACE;
  into[at + 1] = 0x2f; // /
  into[at + 2] = SPACE;
  into[at + 3] = 0x6c; // l
  into[at + 4] = 0x6f; // o
  into[at + 5] = 0x6e; // n
  into[at + 6] = 0x67; // g
  into[at + 7] = 0x69; // i
  into[at + 8] = 0x74; // t
  into[at + 9] = 0x75; // u
  into[at + 10] = 0x64; // d
  into[at + 11] = 0x65; // e
  into[at + 12] = 0x3a; // :
  into[at + 13] = SPACE;
  return at + 14;
}

/**
 * The most bytes a route's text can take: the brackets and 44 per point (", lat: -89.1234567 / longitude:
 * -179.1234567"; the first point has no comma before it).
 */
export function mostRouteTextBytes(route: Route): number {
  return 2 + (route.length / 2) * 44;
}

/** Prints the route's text at `from` (room for `mostRouteTextBytes` is the caller's to make); its end. */
export function printRoute(route: Route, into: Uint8Array, from: number): number {
  let at = from;
  into[at++] = OPEN;
  for (let index = 0; index < route.length; index += 2) {
    if (index !== 0) {
      into[at++] = COMMA;
      into[at++] = SPACE;
    }
    at = printLatitudeMark(into, at);
    at = printUnits(route[index] as number, into, at);
    at = printLongitudeMark(into, at);
    at = printUnits(route[index + 1] as number, into, at);
  }
  into[at++] = CLOSE;
  return at;
}

let scratch = Buffer.alloc(64 * 1024);

/** The byte length of the route's printed text when it is exactly `text`; else -1. */
export function printedLengthIfSame(route: Route, text: string): number {
  const most = mostRouteTextBytes(route);
  if (text.length > most) return -1;
  if (scratch.length < most) scratch = Buffer.alloc(Math.max(most, scratch.length * 2));
  const end = printRoute(route, scratch, 0);
  if (end !== text.length) return -1;
  return scratch.toString('latin1', 0, end) === text ? end : -1;
}
