// The JSON form of document values on the wire: timestamps travel as {"$timestamp": ISO text}.
import { Timestamp, type DocumentData, type DocumentValue } from './definitions';

/**
 * Adds no tag for plain values, so a timestamp is the one case that needs a marked object.
 */
type Wire = string | number | boolean | null | Wire[] | { [key: string]: Wire };

export function toWire(value: DocumentValue): Wire {
  // Must run before the object branch, which would rebuild a Timestamp from its own fields and
  // lose the marker `fromWire` looks for.
  if (value instanceof Timestamp) return { $timestamp: value.toDate().toISOString() };
  if (Array.isArray(value)) return value.map(toWire);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toWire(v)]));
  }
  return value;
}

export function fromWire(value: Wire): DocumentValue {
  if (Array.isArray(value)) return value.map(fromWire);
  if (value !== null && typeof value === 'object') {
    const keys = Object.keys(value);
    const stamp = value.$timestamp;
    // Only a lone `$timestamp` key holding text counts: with a second key beside it, the value
    // stays an ordinary object.
    if (keys.length === 1 && typeof stamp === 'string') return Timestamp.fromDate(new Date(stamp));
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromWire(v)]));
  }
  return value;
}

export function dataFromWire(value: unknown): DocumentData | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return fromWire(value as Wire) as DocumentData;
}
