// The gazetteer's places as the points the offline style labels: one GeoJSON feature per place with its names
// in both languages, its population (bigger places win where labels meet) and the zoom from which it shows.
import type pg from 'pg';

export const PLACE_POINTS_PATH = '/maps/places.geojson';

/** Some 10 m: the places are points in a town, not addresses. */
const COORDINATE_DECIMALS = 4;

/**
 * From which zoom a place shows: capitals and cities of a million at a whole country's zoom, regional centres
 * and big towns at a region's, then towns, then villages close up, so that a country never drowns in names.
 */
export function minZoomOf(featureCode: string, population: number): number {
  if (featureCode === 'PPLC' || population >= 1_000_000) return 3;
  if (featureCode === 'PPLA' || population >= 200_000) return 6;
  if (featureCode === 'PPLA2' || population >= 50_000) return 8;
  if (population >= 10_000) return 10;
  return 11;
}

interface PlacePointRow {
  name_en: string;
  name_ar: string | null;
  feature_code: string;
  population: string | number;
  latitude: number;
  longitude: number;
}

function rounded(value: number): number {
  const factor = 10 ** COORDINATE_DECIMALS;
  return Math.round(value * factor) / factor;
}

export async function placePoints(pool: pg.Pool): Promise<Record<string, unknown>> {
  const { rows } = await pool.query<PlacePointRow>(
    `select name_en, name_ar, feature_code, population, latitude, longitude from places
     order by population desc, id`,
  );
  return {
    type: 'FeatureCollection',
    features: rows.map((row) => {
      const population = Number(row.population);
      return {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [rounded(row.longitude), rounded(row.latitude)] },
        properties: {
          name_en: row.name_en,
          ...(row.name_ar === null ? {} : { name_ar: row.name_ar }),
          population,
          min_zoom: minZoomOf(row.feature_code, population),
        },
      };
    }),
  };
}
