// A wall-clock date and time without a zone, exact to the microsecond, as appointment times are
// kept. A JS Date is an instant and holds only milliseconds, so it cannot stand for one by itself.

export interface LocalDateTime {
  readonly year: number;
  /** 1 (January) to 12. */
  readonly month: number;
  /** 1 to the length of the month. */
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
}

type FieldRange = readonly [field: keyof LocalDateTime, low: number, high: number];

const MICROSECOND_DIGITS = 6;
const FIXED_RANGES: readonly FieldRange[] = [
  ['month', 1, 12],
  ['hour', 0, 23],
  ['minute', 0, 59],
  ['second', 0, 59],
  ['millisecond', 0, 999],
  ['microsecond', 0, 999],
];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 0;
}

/**
 * Makes a wall-clock time; the time of day defaults to midnight. A field that is not an integer
 * in its range (a 30 February included) is a RangeError.
 */
export function localDateTime(
  fields: Partial<LocalDateTime> & Pick<LocalDateTime, 'year' | 'month' | 'day'>,
): LocalDateTime {
  const value: LocalDateTime = {
    year: fields.year,
    month: fields.month,
    day: fields.day,
    hour: fields.hour ?? 0,
    minute: fields.minute ?? 0,
    second: fields.second ?? 0,
    millisecond: fields.millisecond ?? 0,
    microsecond: fields.microsecond ?? 0,
  };
  for (const field of Object.keys(value) as (keyof LocalDateTime)[]) {
    if (!Number.isInteger(value[field])) throw new RangeError(`${field} must be an integer`);
  }
  for (const [field, low, high] of FIXED_RANGES) {
    if (value[field] < low || value[field] > high)
      throw new RangeError(`${field} must lie in ${low}..${high}`);
  }
  if (value.day < 1 || value.day > daysInMonth(value.year, value.month)) {
    throw new RangeError(`day ${value.day} does not exist in ${value.year}-${value.month}`);
  }
  return value;
}

/** The wall-clock time that `date` shows in the device's time zone. */
export function localDateTimeFromDate(date: Date): LocalDateTime {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid Date');
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
    microsecond: 0,
  };
}

/**
 * The instant at which the device's clock shows `value`; the microseconds are dropped. A time that
 * the clock skips (a daylight-saving gap) moves to the instant the Date rules choose.
 */
export function localDateTimeToDate(value: LocalDateTime): Date {
  const date = new Date(0);
  // setFullYear, not the Date constructor, which would read the years 0 to 99 as 1900 to 1999
  date.setFullYear(value.year, value.month - 1, value.day);
  date.setHours(value.hour, value.minute, value.second, value.millisecond);
  return date;
}

/** Negative, zero or positive as `a` is earlier than, the same as or later than `b`. */
export function compareLocalDateTime(a: LocalDateTime, b: LocalDateTime): number {
  const order: (keyof LocalDateTime)[] = [
    'year',
    'month',
    'day',
    'hour',
    'minute',
    'second',
    'millisecond',
    'microsecond',
  ];
  for (const field of order) {
    if (a[field] !== b[field]) return a[field] - b[field];
  }
  return 0;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/**
 * The ISO 8601 extended form without a zone designator, with milliseconds, and with the
 * microseconds appended only when they are not zero: "2024-03-05T07:30:00.000",
 * "2024-03-05T07:30:00.000250".
 */
export function formatLocalDateTime(value: LocalDateTime): string {
  const date = `${formatYear(value.year)}-${pad(value.month, 2)}-${pad(value.day, 2)}`;
  const time = `${pad(value.hour, 2)}:${pad(value.minute, 2)}:${pad(value.second, 2)}`;
  const fraction = pad(value.millisecond, 3) + (value.microsecond === 0 ? '' : pad(value.microsecond, 3));
  return `${date}T${time}.${fraction}`;
}

// Calendar date, then optionally a time (with "T" or a space) whose minutes, seconds and fraction
// may each be left off, then optionally a zone: basic and extended forms alike.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function fromInstant(value: LocalDateTime, offsetMinutes: number): LocalDateTime {
  const instant = new Date(0);
  // the setters, not Date.UTC, which would read the years 0 to 99 as 1900 to 1999
  instant.setUTCFullYear(value.year, value.month - 1, value.day);
  instant.setUTCHours(value.hour, value.minute - offsetMinutes, value.second, value.millisecond);
  return { ...localDateTimeFromDate(instant), microsecond: value.microsecond };
}

/**
 * Reads ISO 8601 date-time text. Without a zone designator the text is a wall-clock time and is
 * kept exactly. With one ("Z", "+03:00") it names an instant, which becomes the time the device's
 * clock shows at that instant. Fraction digits past the microseconds are dropped. Text that is
 * not ISO 8601, or names a day or time that does not exist, is a RangeError.
 */
export function parseLocalDateTime(text: string): LocalDateTime {
  const match = ISO_PATTERN.exec(text);
  if (match === null) throw new RangeError(`Not an ISO 8601 date-time: ${JSON.stringify(text)}`);
  const [, year, month, day, hour, minute, second, fraction, zone, offsetSign, offsetHours, offsetMinutes] =
    match;
  const fractionDigits = (fraction ?? '').slice(0, MICROSECOND_DIGITS).padEnd(MICROSECOND_DIGITS, '0');
  const value = localDateTime({
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    millisecond: Number(fractionDigits.slice(0, 3)),
    microsecond: Number(fractionDigits.slice(3)),
  });
  if (zone === undefined) return value;
  const offset = (Number(offsetHours ?? 0) * 60 + Number(offsetMinutes ?? 0)) * (offsetSign === '-' ? -1 : 1);
  return fromInstant(value, offset);
}
