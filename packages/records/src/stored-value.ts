// Reads of map fields "as stored": the value must already have the stated type, or be missing.

import { isAbsent, readField, type JsonMap } from './json-map.ts';
import { describeType, RecordDecodeError } from './record-decode-error.ts';

function storedAs<T>(
  map: JsonMap,
  key: string,
  expected: string,
  accepts: (value: unknown) => value is T,
): T | null {
  const value = readField(map, key);
  if (isAbsent(value)) return null;
  if (!accepts(value)) throw new RecordDecodeError(key, `expected ${expected}, found ${describeType(value)}`);
  return value;
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isInteger = (value: unknown): value is number => Number.isInteger(value);

/** The text under `key`; null when missing or null; any other type is a RecordDecodeError. */
export function storedText(map: JsonMap, key: string): string | null {
  return storedAs(map, key, 'text', isString);
}

/** The boolean under `key`; null when missing or null; any other type is a RecordDecodeError. */
export function storedBoolean(map: JsonMap, key: string): boolean | null {
  return storedAs(map, key, 'true or false', isBoolean);
}

/** The integer under `key`; null when missing or null; any other value is a RecordDecodeError. */
export function storedInteger(map: JsonMap, key: string): number | null {
  return storedAs(map, key, 'an integer', isInteger);
}

/** The text under `key`, which must be there: the JSON texts and the route of a user. */
export function requiredText(map: JsonMap, key: string): string {
  const value = storedText(map, key);
  if (value === null) throw new RecordDecodeError(key, 'missing');
  return value;
}
