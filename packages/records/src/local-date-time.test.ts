/*
 * Pins down how a wall-clock time is written, parsed, validated, converted to and from Date, and
 * ordered. Many cases vary one shared time by a field or two, so that a failure points at the
 * field that caused it. Where the device's time zone comes into play, the check goes through the
 * same local clock on both sides instead of assuming a zone. A property test then ties the
 * formatter and the parser to each other over generated times.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  compareLocalDateTime,
  formatLocalDateTime,
  localDateTime,
  localDateTimeFromDate,
  localDateTimeToDate,
  parseLocalDateTime,
  type LocalDateTime,
} from './local-date-time.ts';

/**
 * Seconds, milliseconds and microseconds are left to default to 0. Cases that spread this value
 * skip the checks in localDateTime, so their overrides must be valid by themselves.
 */
const morning = localDateTime({ year: 2024, month: 3, day: 5, hour: 7, minute: 30 });

describe('formatLocalDateTime', () => {
  // The year takes four digits only from 0 to 9999; outside that it needs a sign and six digits,
  // so 12345 becomes "+012345" and -1 becomes "-000001".
  it.each<[string, LocalDateTime, string]>([
    ['with milliseconds, always', morning, '2024-03-05T07:30:00.000'],
    ['with its milliseconds', { ...morning, second: 9, millisecond: 250 }, '2024-03-05T07:30:09.250'],
    ['with microseconds when not zero', { ...morning, microsecond: 5 }, '2024-03-05T07:30:00.000005'],
    ['a year below 1000 in four digits', { ...morning, year: 5 }, '0005-03-05T07:30:00.000'],
    ['a year past 9999 in six digits with a sign', { ...morning, year: 12345 }, '+012345-03-05T07:30:00.000'],
    ['a year before the common era', { ...morning, year: -1 }, '-000001-03-05T07:30:00.000'],
  ])('writes a time %s', (_, value, text) => {
    expect(formatLocalDateTime(value)).toBe(text);
  });
});

describe('parseLocalDateTime', () => {
  // A fraction is cut or zero-filled to six digits, then split in two: "5" becomes "500000", which
  // is 500 milliseconds and 0 microseconds, while "1234567" loses its 7 and gives 123 and 456.
  it.each<[string, string, LocalDateTime]>([
    ['the stored form', '2024-03-05T07:30:00.000', morning],
    ['microseconds', '2024-03-05T07:30:00.123456', { ...morning, millisecond: 123, microsecond: 456 }],
    [
      'digits past the microseconds, dropped',
      '2024-03-05T07:30:00.1234567',
      { ...morning, millisecond: 123, microsecond: 456 },
    ],
    ['a short fraction', '2024-03-05T07:30:00.5', { ...morning, millisecond: 500 }],
    ['a space and no seconds', '2024-03-05 07:30', morning],
    ['the basic form', '20240305T073000', morning],
    ['a date alone, as midnight', '2024-03-05', { ...morning, hour: 0, minute: 0 }],
    ['a leap day', '2024-02-29T00:00:00', localDateTime({ year: 2024, month: 2, day: 29 })],
    ['a six-digit year', '+012345-03-05T07:30:00.000', { ...morning, year: 12345 }],
  ])('reads %s', (_, text, value) => {
    expect(parseLocalDateTime(text)).toEqual(value);
  });

  // The three texts name one instant, 04:30 UTC: 07:30 less 3 hours, and 01:00 plus 3 hours 30
  // minutes for the negative offset.
  it.each([
    ['"Z"', '2024-03-05T04:30:00.000Z'],
    ['an offset', '2024-03-05T07:30:00.000+03:00'],
    ['a basic offset', '2024-03-05T01:00:00.000-0330'],
  ])('reads a time with %s as the device clock at that instant', (_, text) => {
    // Date.UTC counts months from 0, so 2 is March. Passing the instant through
    // localDateTimeFromDate gives the expected fields in whatever zone the tests run.
    const instant = new Date(Date.UTC(2024, 2, 5, 4, 30));
    expect(parseLocalDateTime(text)).toEqual(localDateTimeFromDate(instant));
  });

  it('keeps the microseconds of a time with a zone', () => {
    // A zoned time passes through a Date, which has no room for microseconds, so the parser has to
    // carry them around it.
    expect(parseLocalDateTime('2024-03-05T04:30:00.000007Z').microsecond).toBe(7);
  });

  // Both stages of the parser are covered. The first four texts and the last do not match the
  // pattern; the five between them match it but name a month, day, hour or minute that
  // localDateTime refuses.
  it.each([
    '',
    'not a date',
    '2024/03/05 07:30',
    '2024-3-5T07:30',
    '2024-13-01T00:00:00',
    '2023-02-29T00:00:00',
    '2024-04-31T00:00:00',
    '2024-03-05T24:00:00',
    '2024-03-05T07:60:00',
    '2024-03-05T07:30:00.000 GMT',
  ])('rejects %j', (text) => {
    expect(() => parseLocalDateTime(text)).toThrow(RangeError);
  });

  it('reads back every time it writes', () => {
    // Every generated record must be a real time, so days stop at 28, which even the shortest
    // month has. Years stop at six digits, the most that the pattern reads.
    const value = fc.record({
      year: fc.integer({ min: -999_999, max: 999_999 }),
      month: fc.integer({ min: 1, max: 12 }),
      day: fc.integer({ min: 1, max: 28 }),
      hour: fc.integer({ min: 0, max: 23 }),
      minute: fc.integer({ min: 0, max: 59 }),
      second: fc.integer({ min: 0, max: 59 }),
      millisecond: fc.integer({ min: 0, max: 999 }),
      microsecond: fc.integer({ min: 0, max: 999 }),
    });
    fc.assert(
      fc.property(value, (time) => {
        expect(parseLocalDateTime(formatLocalDateTime(time))).toEqual(time);
      }),
    );
  });
});

describe('localDateTime', () => {
  // The century case needs the full leap rule: 1900 divides by 4 but also by 100 and not by 400,
  // so its February has 28 days.
  it.each([
    ['a 29 February outside a leap year', { year: 2023, month: 2, day: 29 }],
    ['a 29 February of a century year', { year: 1900, month: 2, day: 29 }],
    ['month 0', { year: 2024, month: 0, day: 1 }],
    ['a fractional hour', { year: 2024, month: 1, day: 1, hour: 1.5 }],
    ['a millisecond of 1000', { year: 2024, month: 1, day: 1, millisecond: 1000 }],
  ])('rejects %s', (_, fields) => {
    expect(() => localDateTime(fields)).toThrow(RangeError);
  });

  it('accepts 29 February of a leap century', () => {
    expect(localDateTime({ year: 2000, month: 2, day: 29 }).day).toBe(29);
  });
});

describe('conversion to and from Date', () => {
  // A value read from a Date has 0 microseconds, so these inputs must leave that field at 0 for
  // the round trip to be equal.
  it.each([
    ['an ordinary time', { ...morning, second: 12, millisecond: 345 }],
    ['a year the Date constructor would misread', { ...morning, year: 50 }],
  ])('keeps the wall clock of %s', (_, value) => {
    expect(localDateTimeFromDate(localDateTimeToDate(value))).toEqual(value);
  });

  it('drops only the microseconds on the way to a Date', () => {
    // 999 microseconds would push 250 milliseconds to 251 if they were rounded; the expected 250
    // shows that they are cut off.
    const date = localDateTimeToDate({ ...morning, second: 9, millisecond: 250, microsecond: 999 });
    const shown = [
      date.getFullYear(),
      date.getMonth() + 1,
      date.getDate(),
      date.getHours(),
      date.getMinutes(),
    ];
    expect(shown).toEqual([2024, 3, 5, 7, 30]);
    expect([date.getSeconds(), date.getMilliseconds()]).toEqual([9, 250]);
  });

  it('refuses an invalid Date', () => {
    expect(() => localDateTimeFromDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('compareLocalDateTime', () => {
  // The earlier day has a later hour, 23 against 7, so the case passes only if the day is compared
  // before the hour.
  it.each([
    ['an earlier day', { ...morning, day: 4, hour: 23 }, -1],
    ['the same time', { ...morning }, 0],
    ['a later microsecond', { ...morning, microsecond: 1 }, 1],
  ])('orders %s', (_, value, sign) => {
    // The comparison returns a field difference of any size, and callers may rely on its sign
    // alone.
    expect(Math.sign(compareLocalDateTime(value, morning))).toBe(sign);
  });
});
