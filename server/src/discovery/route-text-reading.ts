// Reading stored route texts fast: a million of them are read on every start. Texts in the printed form
// ("[lat: 31.95 / longitude: 35.91, lat: ...]") are scanned directly; any other text is read by the records
// package's tolerant reader, whose result the scan gives exactly for the printed form.
import { latLng, readRouteText, type LatLng } from '@darbeen/records';

const LATITUDE_MARK = 'lat: ';
const LONGITUDE_MARK = ' / longitude: ';
const SEPARATOR = ', ';

const isDigit = (code: number) => code >= 48 && code <= 57;

/**
 * The end of a plain decimal number starting at `from` ("-", digits, "." and digits; no exponent, which
 * the tolerant reader reads alike but this scan leaves to it), or -1 when none starts there.
 */
function numberEnd(text: string, from: number): number {
  let at = from;
  if (text.charCodeAt(at) === 45) at++;
  const digitsFrom = at;
  while (isDigit(text.charCodeAt(at))) at++;
  if (at === digitsFrom) return -1;
  if (text.charCodeAt(at) === 46) {
    at++;
    const fractionFrom = at;
    while (isDigit(text.charCodeAt(at))) at++;
    if (at === fractionFrom) return -1;
  }
  return at;
}

/** The points of a printed route text, or null when the text is not exactly in the printed form. */
function scanPrinted(text: string): LatLng[] | null {
  if (text === '[]') return [];
  if (text.charCodeAt(0) !== 91 || text.charCodeAt(text.length - 1) !== 93) return null;
  const points: LatLng[] = [];
  let at = 1;
  for (;;) {
    if (!text.startsWith(LATITUDE_MARK, at)) return null;
    const latitudeFrom = at + LATITUDE_MARK.length;
    const latitudeEnd = numberEnd(text, latitudeFrom);
    if (latitudeEnd < 0 || !text.startsWith(LONGITUDE_MARK, latitudeEnd)) return null;
    const longitudeFrom = latitudeEnd + LONGITUDE_MARK.length;
    const longitudeEnd = numberEnd(text, longitudeFrom);
    if (longitudeEnd < 0) return null;
    points.push(
      latLng(Number(text.slice(latitudeFrom, latitudeEnd)), Number(text.slice(longitudeFrom, longitudeEnd))),
    );
    if (longitudeEnd === text.length - 1) return points;
    if (!text.startsWith(SEPARATOR, longitudeEnd)) return null;
    at = longitudeEnd + SEPARATOR.length;
  }
}

// Unreadable route points are left out of the route; saying so for each would flood the log.
const quiet = () => undefined;

/** What `readRouteText` reads from the text, the printed form of it found without its general splitting. */
export function readStoredRoute(text: string): LatLng[] {
  return scanPrinted(text) ?? readRouteText(text, quiet);
}
