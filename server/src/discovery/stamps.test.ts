/*
 * Checks stampText in two ways: against written-out texts for single instants, and against a full
 * Intl.DateTimeFormat formatting of each minute around three clock changes. The second check
 * matters because stampText formats a zone once per quarter hour and reuses that offset, so a
 * wrong offset would show only near a change.
 */
import { describe, expect, it } from 'vitest';
import { stampText } from './stamps.ts';

describe('stampText', () => {
  // In the first row 21:00 UTC plus three hours is 00:00 on the next day, and an hour of 0 is
  // written as 12.
  it.each([
    ['midnight in Amman, 12 on the dial', '2024-03-05T21:00:00.000Z', 'JO', '2024/03/06 12:00:00'],
    ['noon in Amman', '2024-03-05T09:00:00.000Z', 'JO', '2024/03/05 12:00:00'],
    ['one in the afternoon in Riyadh', '2024-03-05T10:00:05.000Z', 'SA', '2024/03/05 01:00:05'],
    ['a winter morning in Cairo (UTC+2)', '2024-01-10T05:07:09.000Z', 'EG', '2024/01/10 07:07:09'],
    ['a summer morning in Cairo (UTC+3)', '2024-07-10T05:07:09.000Z', 'EG', '2024/07/10 08:07:09'],
    ['a country we do not serve, in UTC', '2024-07-10T05:07:09.000Z', 'FR', '2024/07/10 05:07:09'],
  ])('writes %s', (_case, iso, country, expected) => {
    expect(stampText(new Date(iso), country)).toBe(expected);
  });

  it('writes nothing for a time that is not one', () => {
    expect(stampText(new Date('not a time'), 'JO')).toBeNull();
  });
});

describe('stampText across the changes of the clocks', () => {
  // Formats the whole instant on every call and keeps no offset, so it cannot share a caching
  // mistake with stampText.
  const slow = (instant: Date, zone: string) => {
    const parts: Record<string, string> = {};
    const format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h12',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    for (const part of format.formatToParts(instant)) parts[part.type] = part.value;
    return `${parts.year}/${parts.month}/${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
  };

  it.each([
    ['Cairo going to summer time', '2024-04-25T21:00:00Z', 'EG', 'Africa/Cairo'],
    ['Cairo going back', '2024-10-31T20:00:00Z', 'EG', 'Africa/Cairo'],
    ['Amman before it kept summer time all year', '2022-02-24T21:00:00Z', 'JO', 'Asia/Amman'],
  ])('agrees with the zone’s own formatting minute by minute: %s', (_case, around, country, zone) => {
    const middle = new Date(around).getTime();
    for (let minute = -120; minute <= 120; minute++) {
      // The 17 seconds keep every instant off the quarter-hour start at which the offset is read.
      const instant = new Date(middle + minute * 60_000 + 17_000);
      expect(stampText(instant, country)).toBe(slow(instant, zone));
    }
  });
});
