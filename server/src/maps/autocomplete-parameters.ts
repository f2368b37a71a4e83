// Reading the parameters by which an autocomplete request narrows its answers, in the web-service form: the
// country filter (`components=country:jo|country:eg`) and the location bias (`location=lat,lng`, `radius` in
// metres, `strictbounds` to answer nothing beyond it).
import { parseLatLng } from './answers.ts';
import type { LocationBias } from './geocoder.ts';

/** The most countries one request may name, as the well-known service allows. */
export const MAX_COUNTRY_FILTERS = 5;
/** The largest radius a bias may have. */
export const MAX_BIAS_RADIUS_METERS = 50_000;
/** The radius of a bias given as a location alone: a town and the towns around it. */
export const DEFAULT_BIAS_RADIUS_METERS = 50_000;

export type Parsed<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

const COUNTRY_FILTER = /^country:([a-z]{2})$/i;

/** The country codes, in capitals and each once; an absent or empty filter is no filter. */
export function parseComponents(text: string | undefined): Parsed<readonly string[]> {
  if (text === undefined || text.trim() === '') return { ok: true, value: [] };
  const codes = new Set<string>();
  for (const filter of text.split('|')) {
    const code = COUNTRY_FILTER.exec(filter.trim())?.[1];
    if (code === undefined) {
      return { ok: false, message: 'components must be country:XX filters separated by |' };
    }
    codes.add(code.toUpperCase());
  }
  if (codes.size > MAX_COUNTRY_FILTERS) {
    return { ok: false, message: `components may name at most ${MAX_COUNTRY_FILTERS} countries` };
  }
  return { ok: true, value: [...codes] };
}

const METRES = /^(?:\d+\.?\d*|\.\d+)$/;

export interface BiasParameters {
  readonly location?: string | undefined;
  readonly radius?: string | undefined;
  /** Present (with any value but "false") asks for nothing beyond the radius. */
  readonly strictbounds?: string | undefined;
}

export function parseBias({ location, radius, strictbounds }: BiasParameters): Parsed<LocationBias | null> {
  const strict = strictbounds !== undefined && strictbounds.trim().toLowerCase() !== 'false';
  if (location === undefined) {
    if (radius !== undefined || strict) {
      return { ok: false, message: 'radius and strictbounds need a location' };
    }
    return { ok: true, value: null };
  }
  const point = parseLatLng(location);
  if (point === null) return { ok: false, message: 'location must be "latitude,longitude"' };
  if (radius === undefined) {
    if (strict) return { ok: false, message: 'strictbounds needs a radius' };
    return { ok: true, value: { point, radiusMeters: DEFAULT_BIAS_RADIUS_METERS, strict } };
  }
  const radiusMeters = Number(radius.trim());
  if (!METRES.test(radius.trim()) || radiusMeters <= 0 || radiusMeters > MAX_BIAS_RADIUS_METERS) {
    return {
      ok: false,
      message: `radius must be a number of metres above 0 and up to ${MAX_BIAS_RADIUS_METERS}`,
    };
  }
  return { ok: true, value: { point, radiusMeters, strict } };
}
