// Printing a held route as its route text, straight into bytes: an answer carries up to 200 routes, and keeping
// every user's text besides the route itself would take gigabytes at a million users. The text is the one
// `printRouteText` gives for the route's points; whether it is also the stored text is checked when filed.
import type { Route } from './route.ts';

const LATITUDE_MARK = latin1('lat: ');
const NEXT_MARK = latin1(', lat: ');
const OPEN = 0x5b;
const LONGITUDE_MARK = latin1(' / longitude: ');
const CLOSE = 0x5d;
const MINUS = 0x2d;
const POINT = 0x2e;
const ZERO = 0x30;
/** Ten-millionths: the route's units, seven digits after the point. */
const UNITS = 10_000_000;

function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (character) => character.charCodeAt(0));
}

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

function writeQuad(value: number, into: Uint8Array, at: number): void {
  const from = value * 4;
  into[at] = QUADS[from] as number;
  into[at + 1] = QUADS[from + 1] as number;
  into[at + 2] = QUADS[from + 2] as number;
  into[at + 3] = QUADS[from + 3] as number;
}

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
  const wholeFrom = whole * 4 + (whole >= 100 ? 1 : whole >= 10 ? 2 : 3);
  for (let digit = wholeFrom; digit < whole * 4 + 4; digit++) into[at++] = QUADS[digit] as number;
  into[at++] = POINT;
  if (fraction === 0) {
    into[at++] = ZERO;
    return at;
  }
  // Seven digits (three, then four), less the zeros they end with: there is a digit other than zero.
  const high = (fraction / 10_000) | 0;
  const low = fraction - high * 10_000;
  writeQuad(high, into, at - 1);
  into[at - 1] = POINT;
  writeQuad(low, into, at + 3);
  if (low !== 0) return at + 7 - (TRAILING_ZEROS[low] as number);
  return at + 3 - (TRAILING_ZEROS[high] as number);
}

function copy(mark: Uint8Array, into: Uint8Array, at: number): number {
  for (let index = 0; index < mark.length; index++) into[at + index] = mark[index] as number;
  return at + mark.length;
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
    at = copy(index === 0 ? LATITUDE_MARK : NEXT_MARK, into, at);
    at = printUnits(route[index] as number, into, at);
    at = copy(LONGITUDE_MARK, into, at);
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
