/*
 * Checks how a weekly title and a time of day read in English and Arabic, feeding plain strings
 * and a built date to the two formatters and comparing whole strings.
 */
import { describe, expect, it } from 'vitest';
import { localDateTime } from '@darbeen/records';
import { localeFromLanguage, lookupText } from './locale';
import { dayNamesOf, formatEntryTime } from './weeklyTimes';

const textIn = (language: string) => (key: string) => lookupText(key, localeFromLanguage(language));

describe('the days of an entry', () => {
  it.each([
    ['en', 'Sun-Tue-Thu', 'Sunday-Tuesday-Thursday'],
    ['en', 'Sat-Sun-Mon-Tue-Wen-Thu-Fri', 'Saturday-Sunday-Monday-Tuesday-Wednesday-Thursday-Friday'],
    ['ar', 'Mon-Wen', 'الاثنين-الأربعاء'],
    ['en', '', ''],
  ])('in %s the title %j reads %j', (language, title, named) => {
    // A title naming the whole week would show a day name, once put in, being altered by the
    // replacement of a later code.
    expect(dayNamesOf(title, textIn(language))).toBe(named);
  });
});

describe('the time of an entry', () => {
  it.each([
    ['en', 7, 30, '07:30 AM'],
    ['en', 19, 5, '07:05 PM'],
    ['ar', 7, 30, '07:30 ص'],
    ['AR', 19, 5, '07:05 م'],
  ])('in %s %d:%d reads %s', (language, hour, minute, text) => {
    expect(formatEntryTime(localDateTime({ year: 2024, month: 3, day: 5, hour, minute }), language)).toBe(
      text,
    );
  });
});
