// The rules of the schedule editor, apart from the sheets that drive them: which days a preset sets,
// the repeat-days text, when a new time falls, and how a time entry reads in the list.
import {
  AlarmInfo,
  localDateTime,
  localDateTimeFromDate,
  localDateTimeToDate,
  repeatDaysTitle,
  WEEKDAY_CODES,
  type LocalDateTime,
  type RandomSource,
  type WeekdayCode,
} from '@darbeen/records';

/** One on/off flag per day, Saturday first. */
export type DayFlags = Readonly<Record<WeekdayCode, boolean>>;

export const NO_DAYS: DayFlags = {
  Sat: false,
  Sun: false,
  Mon: false,
  Tue: false,
  Wen: false,
  Thu: false,
  Fri: false,
};

export function daysFlagged(days: readonly WeekdayCode[]): DayFlags {
  const flags = { ...NO_DAYS };
  for (const day of days) flags[day] = true;
  return flags;
}

export interface DayPreset {
  /** Text key of the row. */
  readonly key: string;
  readonly days: readonly WeekdayCode[];
}

/** The fixed choices of the repeat-days sheet, in the order shown; "custom" follows them. */
export const DAY_PRESETS: readonly DayPreset[] = [
  { key: 'every_day', days: WEEKDAY_CODES },
  { key: 'from_Sun_to_Thu', days: ['Sun', 'Mon', 'Tue', 'Wen', 'Thu'] },
  { key: 'Sun_Tue_Thu', days: ['Sun', 'Tue', 'Thu'] },
  { key: 'Mon_Wen', days: ['Mon', 'Wen'] },
];

/** The repeat-days text of the flags: "Sun-Tue-Thu"; empty when no day is on. */
export function getRepeatedDays(flags: DayFlags): string {
  return repeatDaysTitle(WEEKDAY_CODES.filter((day) => flags[day]));
}

/** A time of day off the wheel. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export function timeOfDay(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** Today's date at the picked hour and minute, on the whole minute. */
export function chosenDateTimeFor(picked: TimeOfDay, now: Date): LocalDateTime {
  const today = localDateTimeFromDate(now);
  return localDateTime({ year: today.year, month: today.month, day: today.day, ...picked });
}

/**
 * When the new entry falls: the chosen time when it is still ahead, else the same time tomorrow. The
 * next calendar day, not 24 hours on, so that a clock change overnight does not move the appointment.
 */
export function nextOccurrence(chosen: LocalDateTime, now: Date): LocalDateTime {
  const chosenInstant = localDateTimeToDate(chosen);
  if (chosenInstant.getTime() > now.getTime()) return chosen;
  const tomorrow = new Date(chosenInstant);
  tomorrow.setDate(tomorrow.getDate() + 1);
  tomorrow.setHours(chosen.hour, chosen.minute, chosen.second, chosen.millisecond);
  return localDateTimeFromDate(tomorrow);
}

/** The entry the editor adds for the flags and the picked time. */
export function newTimeEntry(
  flags: DayFlags,
  chosen: LocalDateTime,
  now: Date,
  random?: RandomSource,
): AlarmInfo {
  return AlarmInfo.create({
    title: getRepeatedDays(flags),
    alarmDateTime: nextOccurrence(chosen, now),
    ...(random === undefined ? {} : { random }),
  });
}
