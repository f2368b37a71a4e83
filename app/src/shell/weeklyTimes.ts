// How a weekly appointment time reads on every screen that lists one: its days by name, its time of day
// in the screen's language.
import { format } from 'date-fns';
import { ar, enUS } from 'date-fns/locale';
import { localDateTimeToDate, WEEKDAY_CODES, WEEKDAY_NAME_KEYS, type LocalDateTime } from '@darbeen/records';

/** The title with each day code replaced by the day's name ("Sun-Tue-Thu" reads "Sunday-Tuesday-Thursday"). */
export function dayNamesOf(title: string, text: (key: string) => string): string {
  return WEEKDAY_CODES.reduce((named, code) => named.replaceAll(code, text(WEEKDAY_NAME_KEYS[code])), title);
}

export function isArabic(languageCode: string): boolean {
  return languageCode.toLowerCase() === 'ar';
}

/** "07:30 AM", or "07:30 ص" in Arabic (Western digits either way). */
export function formatEntryTime(value: LocalDateTime, languageCode: string): string {
  return format(localDateTimeToDate(value), 'hh:mm aa', { locale: isArabic(languageCode) ? ar : enUS });
}
