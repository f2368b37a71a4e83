// Fields stored as JSON text: parsing them into the shape that the record expects.

import { isJsonMap, type JsonMap } from './json-map.ts';
import { decodingField, describeType, RecordDecodeError } from './record-decode-error.ts';

/** Parses JSON text that must hold an object; a SyntaxError or a RecordDecodeError otherwise. */
export function parseJsonObjectText(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new RecordDecodeError('', `expected an object, found ${describeType(value)}`);
  return value;
}

/**
 * Parses JSON text that must hold an array of objects and decodes each element in order; the
 * first element that fails names its index in the error.
 */
export function parseJsonObjectListText<T>(text: string, decode: (map: JsonMap) => T): T[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value))
    throw new RecordDecodeError('', `expected an array, found ${describeType(value)}`);
  return value.map((element: unknown, index) =>
    decodingField(`[${index}]`, () => {
      if (!isJsonMap(element))
        throw new RecordDecodeError('', `expected an object, found ${describeType(element)}`);
      return decode(element);
    }),
  );
}
