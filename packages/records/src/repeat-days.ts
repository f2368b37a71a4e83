// The repeat days of an appointment time: weekday codes in a fixed order, joined by "-".

/** The week as the schedule shows it, from Saturday; Wednesday's code is "Wen". */
export const WEEKDAY_CODES = ['Sat', 'Sun', 'Mon', 'Tue', 'Wen', 'Thu', 'Fri'] as const;

export type WeekdayCode = (typeof WEEKDAY_CODES)[number];

/** The text key of each day's full name, for the screens that list the days. */
export const WEEKDAY_NAME_KEYS: Readonly<Record<WeekdayCode, string>> = {
  Sat: 'Saturday',
  Sun: 'Sunday',
  Mon: 'Monday',
  Tue: 'Tuesday',
  Wen: 'Wednesday',
  Thu: 'Thursday',
  Fri: 'Friday',
};

const REPEAT_DAYS_SEPARATOR = '-';

/**
 * The title of an appointment time for the chosen days: their codes in week order (whatever the
 * order or repetition of the choice), joined by "-", as "Sat-Mon-Wen"; "" when none is chosen.
 */
export function repeatDaysTitle(chosen: Iterable<WeekdayCode>): string {
  const chosenDays = new Set(chosen);
  return WEEKDAY_CODES.filter((code) => chosenDays.has(code)).join(REPEAT_DAYS_SEPARATOR);
}

export function isWeekdayCode(text: string): text is WeekdayCode {
  return (WEEKDAY_CODES as readonly string[]).includes(text);
}

/** The days a title names, in week order; pieces that are not day codes are ignored. */
export function repeatDaysFromTitle(title: string): WeekdayCode[] {
  const named = new Set(title.split(REPEAT_DAYS_SEPARATOR).filter(isWeekdayCode));
  return WEEKDAY_CODES.filter((code) => named.has(code));
}
