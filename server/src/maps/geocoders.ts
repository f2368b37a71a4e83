// The geocoder the settings choose: the embedded gazetteer by default, or a Photon or Nominatim server.
import type pg from 'pg';
import type { Settings } from '../settings.ts';
import { embeddedGeocoder } from './geocoder-embedded.ts';
import { nominatimGeocoder } from './geocoder-nominatim.ts';
import { photonGeocoder } from './geocoder-photon.ts';
import type { Geocoder } from './geocoder.ts';

export function geocoderOf(
  settings: Pick<Settings, 'geocoder' | 'geocoderUrl'>,
  pool: pg.Pool,
  gazetteerReady: () => Promise<unknown>,
): Geocoder {
  const { geocoder, geocoderUrl } = settings;
  // The settings refuse an upstream geocoder without its address.
  if (geocoder === 'photon' && geocoderUrl !== undefined) return photonGeocoder(geocoderUrl);
  if (geocoder === 'nominatim' && geocoderUrl !== undefined) return nominatimGeocoder(geocoderUrl);
  return embeddedGeocoder(pool, gazetteerReady);
}
