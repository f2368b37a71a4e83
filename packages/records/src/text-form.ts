// The "text form" of a stored value: the value converted to text whatever its type.
//
// Choices, made once here so that every record reads the same way:
// - a missing or null value is the four-letter text "null", never an absent value;
// - texts are kept as they are; booleans are "true" and "false";
// - numbers print as the language prints them (`String(n)`): JSON does not tell integers from reals,
//   so a stored 0 gives "0" (which reads back as the real 0) and 1.5 gives "1.5";
// - a timestamp, whether a `Date`, a document timestamp with `toDate()` or the wire form
//   {"$timestamp": "<ISO text>"}, gives its ISO 8601 text;
// - lists and other maps give their JSON text, which is more useful than "[object Object]".

import { isJsonMap } from './json-map.ts';

interface DateLike {
  toDate(): Date;
}

function isDateLike(value: object): value is DateLike {
  return typeof (value as Partial<DateLike>).toDate === 'function';
}

function dateText(date: Date): string {
  return Number.isNaN(date.getTime()) ? String(date) : date.toISOString();
}

function objectText(value: object): string {
  if (value instanceof Date) return dateText(value);
  if (isDateLike(value)) return dateText(value.toDate());
  if (isJsonMap(value)) {
    const stamp = value['$timestamp'];
    if (typeof stamp === 'string' && Object.keys(value).length === 1) return stamp;
  }
  try {
    // undefined when a toJSON() gives nothing back
    return JSON.stringify(value) ?? String(value);
  } catch {
    // cyclic or holding a bigint: the language's own printing is all that is left
    return String(value);
  }
}

export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return objectText(value);
  return String(value);
}
