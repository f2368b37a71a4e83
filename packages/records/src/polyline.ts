// The Encoded Polyline Algorithm (precision 1e-5 degrees), in which the directions service
// sends a route's overview.

import { latLng, type LatLng } from './lat-lng.ts';

const UNITS_PER_DEGREE = 1e5;
const GROUP_BITS = 5;
const GROUP_SIZE = 2 ** GROUP_BITS;
const GROUP_MASK = GROUP_SIZE - 1;
/** A group with this bit set is followed by more groups of the same value. */
const CONTINUATION_BIT = 0x20;
const CHARACTER_OFFSET = 63;
const LARGEST_CHARACTER = CHARACTER_OFFSET + CONTINUATION_BIT + GROUP_MASK;

/** Rounds half away from zero, so that a route and its mirror image encode alike. */
function toUnits(degrees: number): number {
  if (!Number.isFinite(degrees)) throw new RangeError(`A polyline cannot hold the coordinate ${degrees}`);
  return Math.sign(degrees) * Math.round(Math.abs(degrees) * UNITS_PER_DEGREE);
}

/** Zig-zag: 0, -1, 1, -2, 2... become 0, 1, 2, 3, 4..., so that small differences stay short. */
function encodeSignedValue(value: number): string {
  let remaining = value < 0 ? -2 * value - 1 : 2 * value;
  let text = '';
  // arithmetic rather than bit operators, which would cut values to 32 bits
  while (remaining >= CONTINUATION_BIT) {
    text += String.fromCharCode((CONTINUATION_BIT | (remaining % GROUP_SIZE)) + CHARACTER_OFFSET);
    remaining = Math.floor(remaining / GROUP_SIZE);
  }
  return text + String.fromCharCode(remaining + CHARACTER_OFFSET);
}

/**
 * Encodes a route: each coordinate is rounded to 1e-5 degrees and written as its difference from
 * the previous point's (the first from 0), latitude before longitude. A NaN coordinate is a
 * RangeError.
 */
export function encodePolyline(points: readonly LatLng[]): string {
  let previousLatitude = 0;
  let previousLongitude = 0;
  let text = '';
  for (const point of points) {
    const latitude = toUnits(point.latitude);
    const longitude = toUnits(point.longitude);
    text += encodeSignedValue(latitude - previousLatitude) + encodeSignedValue(longitude - previousLongitude);
    previousLatitude = latitude;
    previousLongitude = longitude;
  }
  return text;
}

/** Reads the encoded values of a polyline, in order; a damaged text is a SyntaxError. */
function decodeSignedValues(text: string): number[] {
  const values: number[] = [];
  let accumulated = 0;
  let scale = 1;
  for (let index = 0; index < text.length; index++) {
    const group = text.charCodeAt(index) - CHARACTER_OFFSET;
    if (group < 0 || group > LARGEST_CHARACTER - CHARACTER_OFFSET) {
      throw new SyntaxError(`Polyline character ${JSON.stringify(text[index])} at ${index} is out of range`);
    }
    accumulated += (group % GROUP_SIZE) * scale;
    if (group >= CONTINUATION_BIT) {
      scale *= GROUP_SIZE;
      continue;
    }
    values.push(accumulated % 2 === 1 ? -(accumulated + 1) / 2 : accumulated / 2);
    accumulated = 0;
    scale = 1;
  }
  if (scale !== 1) throw new SyntaxError('Polyline ends in the middle of a value');
  return values;
}

/**
 * Decodes a polyline into its points, latitude first. The empty text is the empty route. A text
 * that is not a polyline (a character outside "?" to "~", a last value cut short, a latitude
 * without its longitude) is a SyntaxError, so that a damaged answer is never taken for a route.
 */
export function decodePolyline(text: string): LatLng[] {
  const values = decodeSignedValues(text);
  if (values.length % 2 !== 0) throw new SyntaxError('Polyline holds a latitude without its longitude');
  const points: LatLng[] = [];
  let latitude = 0;
  let longitude = 0;
  for (let index = 0; index < values.length; index += 2) {
    latitude += values[index] ?? 0;
    longitude += values[index + 1] ?? 0;
    points.push(latLng(latitude / UNITS_PER_DEGREE, longitude / UNITS_PER_DEGREE));
  }
  return points;
}
