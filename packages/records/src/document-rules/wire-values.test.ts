/*
 * These tests fix the stored spelling of timestamps, the equality of wire values and the reading
 * of nested paths. The three belong together: equality compares texts exactly, so it can match two
 * instants only once both have been normalised.
 */
import { describe, expect, it } from 'vitest';
import { normaliseTimestamp, readWirePath, sameWireValue, type WireValue } from './wire-values.ts';

describe('normaliseTimestamp', () => {
  // The offset is subtracted from the written time, so 22:15:30 at -05:00 gains five hours and
  // lands on the next day. Fractions are padded or cut to three digits, never rounded: .5 gives
  // 500 and .123456 gives 123.
  it.each([
    ['UTC with milliseconds, unchanged', '2024-03-05T07:30:00.000Z', '2024-03-05T07:30:00.000Z'],
    ['an offset east of UTC', '2024-03-05T10:30:00+03:00', '2024-03-05T07:30:00.000Z'],
    ['an offset west of UTC, across midnight', '2024-03-04T22:15:30-05:00', '2024-03-05T03:15:30.000Z'],
    ['a fraction of one digit', '2024-03-05T07:30:00.5Z', '2024-03-05T07:30:00.500Z'],
    ['microseconds, cut to milliseconds', '2024-03-05T07:30:00.123456Z', '2024-03-05T07:30:00.123Z'],
    ['29 February of a leap year', '2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    [
      'an offset that moves the day into the next year',
      '2024-12-31T23:30:00-01:00',
      '2025-01-01T00:30:00.000Z',
    ],
  ])('reads %s', (_name, text, stored) => {
    expect(normaliseTimestamp(text)).toEqual({ $timestamp: stored });
  });

  // Some rows fail the pattern, others the range checks. 31 April passes both and is caught
  // because Date rolls it over to 1 May. The year 0000 row becomes an instant in the year before,
  // which toISOString writes with a sign and six digits.
  it.each([
    ['no offset (a local time)', '2024-03-05T07:30:00.000'],
    ['no seconds', '2024-03-05T07:30Z'],
    ['29 February of a common year', '2023-02-29T00:00:00Z'],
    ['31 April', '2024-04-31T00:00:00Z'],
    ['month 13', '2024-13-01T00:00:00Z'],
    ['hour 24', '2024-03-05T24:00:00Z'],
    ['a leap second', '2024-06-30T23:59:60Z'],
    ['offset minutes past 59', '2024-03-05T07:30:00+03:60'],
    ['a date alone', '2024-03-05'],
    ['a space instead of T', '2024-03-05 07:30:00Z'],
    ['year 0000 pushed out of four digits by its offset', '0000-01-01T00:30:00+01:00'],
    ['trailing text', '2024-03-05T07:30:00Z junk'],
  ])('refuses %s', (_name, text) => {
    expect(normaliseTimestamp(text)).toBeNull();
  });
});

describe('sameWireValue', () => {
  it.each<[string, WireValue, WireValue, boolean]>([
    ['equal texts', 'a', 'a', true],
    ['an integer and the same real', 5, 5.0, true],
    ['maps with keys in another order', { a: 1, b: [true] }, { b: [true], a: 1 }, true],
    ['a map with a key more', { a: 1 }, { a: 1, b: 2 }, false],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a number and its text', 1, '1', false],
    ['null and false', null, false, false],
    ['a list and a map with index keys', [1], { 0: 1 }, false],
  ])('%s: %s', (_name, a, b, same) => {
    expect(sameWireValue(a, b)).toBe(same);
    // Both directions are tried because a comparison that walked only the keys of the first map
    // would accept { a: 1 } against { a: 1, b: 2 } yet refuse the reverse.
    expect(sameWireValue(b, a)).toBe(same);
  });
});

describe('readWirePath', () => {
  const data = { 'date-info': { id: 7 }, source: 'u1' };

  // A string has a length and every plain object inherits a constructor, but neither is a stored
  // field: steps go only into maps and only through own keys.
  it.each([
    [['date-info', 'id'], 7],
    [['source'], 'u1'],
    [['date-info', 'missing'], undefined],
    [['source', 'length'], undefined],
    [['constructor'], undefined],
  ])('reads %j as %j', (path, value) => {
    expect(readWirePath(data, path)).toBe(value);
  });
});
