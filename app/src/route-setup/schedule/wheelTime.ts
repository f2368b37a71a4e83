// A time of day as the wheels show it: the hour of a 12-hour clock, the minute, and morning or evening.
import type { TimeOfDay } from './scheduleRules';

export type DayPeriod = 'am' | 'pm';

const HALF_A_DAY = 12;

export interface WheelReading {
  /** 1 to 12; midnight and noon are 12. */
  readonly hour: number;
  readonly minute: number;
  readonly period: DayPeriod;
}

export function onTheWheels({ hour, minute }: TimeOfDay): WheelReading {
  return { hour: hour % HALF_A_DAY || HALF_A_DAY, minute, period: hour < HALF_A_DAY ? 'am' : 'pm' };
}

export function timeOnTheWheels(hour: number, minute: number, period: DayPeriod): TimeOfDay {
  return { hour: (hour % HALF_A_DAY) + (period === 'pm' ? HALF_A_DAY : 0), minute };
}
