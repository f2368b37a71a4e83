// The gazetteer's questions: which places a typed name may mean, the place with an id, and the places around a
// point (the nearest one, and the town the point belongs to).
import { calculateDistance } from '@darbeen/records';
import type pg from 'pg';
import { MAX_PREDICTIONS, type Point } from './geocoder.ts';
import { PLACE_COLUMNS, reachKm, type PlaceRow } from './place-text.ts';
import type { SearchKey } from './search-key.ts';

export type { Point } from './geocoder.ts';

/** Which places a search may answer, and which it puts first. */
export interface SearchFilter {
  /** Only places in these countries (ISO codes in capitals); empty: anywhere. */
  readonly countries: readonly string[];
  /** The caller's countries: a good match in one of them goes before matches elsewhere. */
  readonly homeCountries: readonly string[];
  /** Nearness to this point counts, fading over `radiusKm`; with `strict`, nothing beyond it is answered. */
  readonly near: { readonly point: Point; readonly radiusKm: number; readonly strict: boolean } | null;
}

/**
 * Ranks every place with a name like the query: how much of the query a name covers (trigram word
 * similarity), a whole name equal to it, a name or word beginning with it, the population, a place in the
 * caller's country (worth about as much as a whole-name match, so that a near miss at home goes before it
 * only when the foreign place is no better a match), and, when the caller says where it looks, nearness
 * (halving over about 0.7 of the radius).
 */
const SEARCH_SQL = `
  with matches as (
    select place_id, max(word_similarity($1, key)) as similarity, bool_or(key = $1) as exact,
      bool_or(key like $2 or key like $3) as prefix
    from place_names
    where script = $4 and (key like $2 or key like $3 or $1 <% key)
    group by place_id
  )
  select ${PLACE_COLUMNS}
  from matches m join places p on p.id = m.place_id
  cross join lateral (
    select case when $5::float8 is null then null else 12742 * asin(sqrt(least(1,
        power(sin(radians(p.latitude - $5::float8) / 2), 2)
        + cos(radians($5::float8)) * cos(radians(p.latitude)) * power(sin(radians(p.longitude - $6::float8) / 2), 2)
      ))) end as km
  ) d
  where (cardinality($7::text[]) = 0 or p.country_code = any($7::text[]))
    and (not $10::boolean or d.km <= $9::float8)
  order by m.similarity
    + case when m.exact then 1 else 0 end
    + case when m.prefix then 0.5 else 0 end
    + 0.1 * log(1 + p.population::float8)
    + case when p.country_code = any($8::text[]) then 1 else 0 end
    + coalesce(0.5 * exp(-d.km / $9::float8), 0)
    desc, p.population desc, p.id
  limit ${MAX_PREDICTIONS}`;

export async function searchPlaces(
  pool: pg.Pool,
  query: SearchKey,
  filter: SearchFilter,
): Promise<PlaceRow[]> {
  const { near } = filter;
  // Keys hold only ASCII letters, digits and spaces, so they go into LIKE patterns without escaping.
  const { rows } = await pool.query<PlaceRow>(SEARCH_SQL, [
    query.key,
    `${query.key}%`,
    `% ${query.key}%`,
    query.script,
    near?.point.latitude ?? null,
    near?.point.longitude ?? null,
    filter.countries,
    filter.homeCountries,
    near?.radiusKm ?? 50,
    near?.strict ?? false,
  ]);
  return rows;
}

export async function findPlace(pool: pg.Pool, id: string): Promise<PlaceRow | null> {
  const { rows } = await pool.query<PlaceRow>(`select ${PLACE_COLUMNS} from places p where p.id = $1`, [id]);
  return rows[0] ?? null;
}

/** Half-sides, in degrees of latitude, of the boxes looked in around a point: a town's surroundings first. */
const SEARCH_BOX_DEGREES = [0.5, 2];

export interface Surroundings {
  /** The place whose point is nearest. */
  readonly nearest: PlaceRow;
  /**
   * The place whose reach (by population) the point lies deepest in, so that a point in Amman belongs to Amman
   * rather than to the smaller town nearest to it, and a village claims a point only close to its centre.
   */
  readonly town: PlaceRow;
}

/** The places around a point; null when no place is within the largest box. */
export async function surroundingsOf(pool: pg.Pool, point: Point): Promise<Surroundings | null> {
  for (const half of SEARCH_BOX_DEGREES) {
    const longitudeHalf = Math.min(180, half / Math.max(0.05, Math.cos((point.latitude * Math.PI) / 180)));
    const { rows } = await pool.query<PlaceRow>(
      `select ${PLACE_COLUMNS} from places p
       where p.latitude between $1 and $2 and p.longitude between $3 and $4`,
      [
        point.latitude - half,
        point.latitude + half,
        point.longitude - longitudeHalf,
        point.longitude + longitudeHalf,
      ],
    );
    let nearest: { place: PlaceRow; km: number } | null = null;
    let town: { place: PlaceRow; depth: number } | null = null;
    for (const place of rows) {
      const km = calculateDistance(point.latitude, point.longitude, place.latitude, place.longitude);
      const depth = km / reachKm(place.population);
      if (nearest === null || km < nearest.km) nearest = { place, km };
      if (town === null || depth < town.depth) town = { place, depth };
    }
    if (nearest !== null && town !== null) return { nearest: nearest.place, town: town.place };
  }
  return null;
}

/** The town a point belongs to (see `Surroundings.town`); null far from every place. */
export async function placeAt(pool: pg.Pool, point: Point): Promise<PlaceRow | null> {
  return (await surroundingsOf(pool, point))?.town ?? null;
}
