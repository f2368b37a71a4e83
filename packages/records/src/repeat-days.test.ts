/*
 * Checks the title that joins chosen weekdays with hyphens, and the reading of such a title back
 * into days. Writing sorts the days into a week that starts on Sat and drops repeats; reading
 * skips parts it does not know.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { repeatDaysFromTitle, repeatDaysTitle, WEEKDAY_CODES, type WeekdayCode } from './repeat-days.ts';

describe('repeatDaysTitle', () => {
  it.each<[string, WeekdayCode[], string]>([
    ['no day', [], ''],
    ['every day', ['Fri', 'Thu', 'Wen', 'Tue', 'Mon', 'Sun', 'Sat'], 'Sat-Sun-Mon-Tue-Wen-Thu-Fri'],
    ['Sunday to Thursday', ['Sun', 'Mon', 'Tue', 'Wen', 'Thu'], 'Sun-Mon-Tue-Wen-Thu'],
    ['days chosen out of order', ['Wen', 'Sat', 'Mon'], 'Sat-Mon-Wen'],
    ['a day chosen twice', ['Mon', 'Mon', 'Wen'], 'Mon-Wen'],
    ['Friday alone', ['Fri'], 'Fri'],
  ])('writes %s', (_, days, title) => {
    expect(repeatDaysTitle(days)).toBe(title);
  });
});

describe('repeatDaysFromTitle', () => {
  it('gives back the days of any title it wrote, in week order', () => {
    // fc.subarray keeps the order of its source and repeats nothing, so the days can be compared
    // without sorting.
    fc.assert(
      fc.property(fc.subarray([...WEEKDAY_CODES]), (days) => {
        expect(repeatDaysFromTitle(repeatDaysTitle(days))).toEqual(days);
      }),
    );
  });

  // The code in use is "Wen", so "Wed" is the stranger here.
  it.each([
    ['the empty title', '', []],
    ['a title with a stranger in it', 'Sat-Wed-Fri', ['Sat', 'Fri']],
  ])('reads %s', (_, title, days) => {
    expect(repeatDaysFromTitle(title)).toEqual(days);
  });
});
