/*
 * Checks both directions between a 24-hour time and the wheel reading, first as a round trip, then
 * with the period changed in between.
 */
import { describe, expect, it } from 'vitest';
import { onTheWheels, timeOnTheWheels } from './wheelTime';

describe('a time of day on the wheels of a 12-hour clock', () => {
  it.each([
    [0, 5, 12, 'am'],
    [7, 30, 7, 'am'],
    [11, 59, 11, 'am'],
    [12, 0, 12, 'pm'],
    [13, 0, 1, 'pm'],
    [23, 45, 11, 'pm'],
  ] as const)('%i:%i shows as %i %s, and reads back as itself', (hour, minute, shownHour, period) => {
    expect(onTheWheels({ hour, minute })).toEqual({ hour: shownHour, minute, period });
    expect(timeOnTheWheels(shownHour, minute, period)).toEqual({ hour, minute });
  });

  // Only the period changes between the two conversions: 19:10 shows as 7 pm, and reading 7 as am
  // gives 7 % 12 + 0 = 7. Midnight shows as 12, and as pm gives 0 + 12 = 12.
  it.each([
    ['twelve in the morning to the evening', { hour: 0, minute: 0 }, 'pm', 12],
    ['noon to the morning', { hour: 12, minute: 0 }, 'am', 0],
    ['seven in the evening to the morning', { hour: 19, minute: 10 }, 'am', 7],
  ] as const)('turning the day period from %s keeps the hour shown', (_, time, period, hour) => {
    const shown = onTheWheels(time);
    expect(timeOnTheWheels(shown.hour, shown.minute, period)).toEqual({ hour, minute: time.minute });
  });
});
