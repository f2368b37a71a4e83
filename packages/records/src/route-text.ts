// The route text: a route stored as the printed list of its points, and the tolerant reader of it.

import { formatShortestDecimal } from './decimal-text.ts';
import { debugLogger, type DiagnosticLogger } from './diagnostic-log.ts';
import { latLng, type LatLng } from './lat-lng.ts';
import { parseRealNumber } from './real-number-text.ts';

export const EMPTY_ROUTE_TEXT = '[]';

function printPoint(point: LatLng): string {
  return `lat: ${formatShortestDecimal(point.latitude)} / longitude: ${formatShortestDecimal(point.longitude)}`;
}

/**
 * Prints a route as "[lat: 31.9539 / longitude: 35.9106, lat: 31.9541 / longitude: 35.9112]";
 * an empty route is "[]". Numbers print in their shortest round-trip decimal form.
 */
export function printRouteText(points: readonly LatLng[]): string {
  return `[${points.map(printPoint).join(', ')}]`;
}

/** The text after the first ":" of a part, up to the next ":"; undefined when there is no ":". */
function valueAfterColon(part: string): string | undefined {
  const pieces = part.split(':');
  return pieces.length < 2 ? undefined : pieces[1];
}

function cleanNumberText(text: string): string {
  return text.trim().replaceAll('\n', '').replaceAll(']', '');
}

type PieceReading = { point: LatLng } | { skipped: 'silently' } | { error: string };

function readPiece(piece: string): PieceReading {
  const [latitudePart, longitudePart] = piece.split('/');
  // a piece without "/" is no point at all (the "[]" of an empty route), not a damaged one
  if (latitudePart === undefined || longitudePart === undefined) return { skipped: 'silently' };
  const latitudeText = valueAfterColon(latitudePart);
  const longitudeText = valueAfterColon(longitudePart);
  if (latitudeText === undefined || longitudeText === undefined) return { error: 'no ":" before a number' };
  const latitude = parseRealNumber(cleanNumberText(latitudeText));
  const longitude = parseRealNumber(cleanNumberText(longitudeText));
  if (latitude === undefined || longitude === undefined) return { error: 'a coordinate is not a number' };
  return { point: latLng(latitude, longitude) };
}

/**
 * Reads a route text back into its points: the text is split at every ",", each piece at "/",
 * and the number after the first ":" of each half is a coordinate. A piece that cannot be read is
 * left out, with one line in the diagnostic log when it looked like a point; reading never fails.
 * The "[" that opens the text stays before the first ":" and does no harm.
 */
export function readRouteText(text: string, log: DiagnosticLogger = debugLogger): LatLng[] {
  const points: LatLng[] = [];
  for (const piece of text.split(',')) {
    const reading = readPiece(piece);
    if ('point' in reading) points.push(reading.point);
    else if ('error' in reading) log(`Route point skipped (${reading.error}): ${JSON.stringify(piece)}`);
  }
  return points;
}
