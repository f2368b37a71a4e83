// Plain key-value maps as they arrive from documents and JSON answers, and safe reads from them.

/** A map with text keys whose values are not yet trusted. */
export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The value under `key`, or undefined when the map does not hold it itself.
 * Own keys only, so that a key such as "constructor" never reads the prototype.
 */
export function readField(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Missing and null mean the same thing in every stored record. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}
