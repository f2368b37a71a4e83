// Document values as they travel and are stored: plain JSON, a timestamp written as {"$timestamp": ISO text}.

export type WireValue = string | number | boolean | null | readonly WireValue[] | WireMap;
export interface WireMap {
  readonly [field: string]: WireValue;
}

export const TIMESTAMP_KEY = '$timestamp';

// A type rather than an interface: only a type fits the index signature of WireMap.
export type WireTimestamp = { readonly [TIMESTAMP_KEY]: string };

export function isWireMap(value: unknown): value is WireMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map holding the one key "$timestamp" with a text: the wire form of a timestamp, valid or not. */
export function looksLikeTimestamp(value: unknown): value is WireTimestamp {
  if (!isWireMap(value)) return false;
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === TIMESTAMP_KEY && typeof value[TIMESTAMP_KEY] === 'string';
}

// Seconds are required, fractions optional, and the offset must be given: a time without one is local
// time of some unknown place, which is not an instant.
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(?:(Z)|([+-])(\d{2}):(\d{2}))$/;

/** The instant an ISO 8601 text with an offset names, in milliseconds; null when it names none. */
export function parseIsoInstant(text: string): number | null {
  const match = ISO_INSTANT.exec(text);
  if (match === null) return null;
  const number = (index: number) => Number(match[index] ?? '0');
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map(number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const millis = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const offsetMinutes = match[8] ? 0 : (match[9] === '-' ? -1 : 1) * (number(10) * 60 + number(11));
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59 || number(11) > 59) return null;
  const wallClock = new Date(0);
  wallClock.setUTCFullYear(year, month - 1, day);
  wallClock.setUTCHours(hour, minute, second, millis);
  // Date rolls 31 April over into 1 May; a day that does not exist is not a date.
  if (wallClock.getUTCDate() !== day || wallClock.getUTCMonth() !== month - 1) return null;
  return wallClock.getTime() - offsetMinutes * 60_000;
}

/** The one stored spelling of an instant: UTC with milliseconds, so equal instants are equal texts. */
export function normaliseTimestamp(text: string): WireTimestamp | null {
  const millis = parseIsoInstant(text);
  if (millis === null) return null;
  const iso = new Date(millis).toISOString();
  // An offset can push year 0001 or 9999 out of four digits, which no reader of the form expects.
  return /^\d{4}-/.test(iso) ? { [TIMESTAMP_KEY]: iso } : null;
}

/** Equality as the database's jsonb sees it: numbers by value, maps without regard to key order. */
export function sameWireValue(a: WireValue | undefined, b: WireValue | undefined): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    const other: readonly WireValue[] = b;
    return a.every((item: WireValue, index) => sameWireValue(item, other[index]));
  }
  if (isWireMap(a) && isWireMap(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && sameWireValue(a[key], b[key]));
  }
  return false;
}

/** The value at a path of field names into nested maps; undefined when any step is missing. */
export function readWirePath(data: WireMap, path: readonly string[]): WireValue | undefined {
  let value: WireValue | undefined = data;
  for (const field of path) {
    if (!isWireMap(value) || !Object.hasOwn(value, field)) return undefined;
    value = value[field];
  }
  return value;
}
