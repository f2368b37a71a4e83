/*
 * Checks the schedule rules without rendering anything: day lists become flags and then a title,
 * and a picked time becomes the date and time of an entry. Each case passes in its own clock, so
 * no result depends on when the tests run. The last test joins both paths through newTimeEntry.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, localDateTime, repeatDaysTitle, type WeekdayCode } from '@darbeen/records';
import {
  chosenDateTimeFor,
  DAY_PRESETS,
  daysFlagged,
  getRepeatedDays,
  newTimeEntry,
  nextOccurrence,
} from './scheduleRules';

describe('repeat days', () => {
  it.each([
    ['every_day', 'Sat-Sun-Mon-Tue-Wen-Thu-Fri'],
    ['from_Sun_to_Thu', 'Sun-Mon-Tue-Wen-Thu'],
    ['Sun_Tue_Thu', 'Sun-Tue-Thu'],
    ['Mon_Wen', 'Mon-Wen'],
  ])('the preset %s gives %s', (key, title) => {
    const preset = DAY_PRESETS.find((candidate) => candidate.key === key);
    expect(preset).toBeDefined();
    expect(getRepeatedDays(daysFlagged(preset?.days ?? []))).toBe(title);
  });

  // The flags keep no record of input order, and the title is built by filtering the week's codes,
  // so Fri, Sat comes out as Sat-Fri.
  it.each<[WeekdayCode[], string]>([
    [['Fri', 'Sat'], 'Sat-Fri'],
    [['Thu', 'Wen', 'Tue', 'Mon', 'Sun'], 'Sun-Mon-Tue-Wen-Thu'],
    [[], ''],
  ])('custom days %j read in week order as %j, as every stored title does', (days, title) => {
    expect(getRepeatedDays(daysFlagged(days))).toBe(title);
    expect(getRepeatedDays(daysFlagged(days))).toBe(repeatDaysTitle(days));
  });
});

describe('when a new time falls', () => {
  // [now, picked hour:minute, entry]
  it.each([
    ['2024-03-05T09:00:00', [7, 30], '2024-03-06T07:30:00.000'],
    ['2024-03-05T06:00:00', [7, 30], '2024-03-05T07:30:00.000'],
    ['2024-03-05T09:00:00', [9, 0], '2024-03-06T09:00:00.000'],
    ['2024-03-05T09:00:30', [9, 0], '2024-03-06T09:00:00.000'],
    ['2024-03-05T08:59:59', [9, 0], '2024-03-05T09:00:00.000'],
    ['2024-02-29T23:30:00', [7, 0], '2024-03-01T07:00:00.000'],
    ['2024-12-31T23:59:00', [23, 59], '2025-01-01T23:59:00.000'],
  ])('at %s the time %j is set for %s', (now, [hour = 0, minute = 0], entry) => {
    // A date-time string without an offset is read as local time, so the expected local values
    // hold in any time zone.
    const clock = new Date(now);
    // The chosen time must be strictly ahead: 09:00 picked at 09:00:00 or 09:00:30 moves to the
    // next day, while at 08:59:59 it stays today.
    expect(formatLocalDateTime(nextOccurrence(chosenDateTimeFor({ hour, minute }, clock), clock))).toBe(
      entry,
    );
  });

  it('makes a switched-on entry for three seats with the repeat days as its title', () => {
    const now = new Date('2024-03-05T09:00:00');
    const entry = newTimeEntry(
      daysFlagged(['Mon', 'Wen']),
      localDateTime({ year: 2024, month: 3, day: 5, hour: 7 }),
      now,
      () => 0.5,
    );
    // Seven o'clock has passed at nine, so the entry falls on 6 March. The fixed random source
    // makes the id predictable.
    expect(entry.toJson()).toEqual({
      id: 500_000_000,
      title: 'Mon-Wen',
      isVisible: 1,
      alarmDateTime: '2024-03-06T07:00:00.000',
      numberOfSeats: 3,
    });
  });
});
