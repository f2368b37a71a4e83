// The gazetteer's three questions: which places a typed name may mean, the place with an id, and the place a
// point lies in.
import { calculateDistance } from '@darbeen/records';
import type pg from 'pg';
import { PLACE_COLUMNS, reachKm, type PlaceRow } from './place-text.ts';
import type { SearchKey } from './search-key.ts';

/** The most predictions one answer holds, as the well-known service gives. */
export const MAX_PREDICTIONS = 5;

export interface Point {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Ranks every place with a name like the query: how much of the query a name covers (trigram word
 * similarity), a whole name equal to it, a name or word beginning with it, the population, and, when the
 * caller says where it is, nearness (halving about every 35 km).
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
  order by m.similarity
    + case when m.exact then 1 else 0 end
    + case when m.prefix then 0.5 else 0 end
    + 0.1 * log(1 + p.population::float8)
    + case when $5::float8 is null then 0 else 0.5 * exp(-12742 * asin(sqrt(least(1,
        power(sin(radians(p.latitude - $5::float8) / 2), 2)
        + cos(radians($5::float8)) * cos(radians(p.latitude)) * power(sin(radians(p.longitude - $6::float8) / 2), 2)
      ))) / 50) end
    desc, p.population desc, p.id
  limit ${MAX_PREDICTIONS}`;

export async function searchPlaces(pool: pg.Pool, query: SearchKey, near: Point | null): Promise<PlaceRow[]> {
  // Keys hold only ASCII letters, digits and spaces, so they go into LIKE patterns without escaping.
  const { rows } = await pool.query<PlaceRow>(SEARCH_SQL, [
    query.key,
    `${query.key}%`,
    `% ${query.key}%`,
    query.script,
    near?.latitude ?? null,
    near?.longitude ?? null,
  ]);
  return rows;
}

export async function findPlace(pool: pg.Pool, id: string): Promise<PlaceRow | null> {
  const { rows } = await pool.query<PlaceRow>(`select ${PLACE_COLUMNS} from places p where p.id = $1`, [id]);
  return rows[0] ?? null;
}

/** Half-sides, in degrees of latitude, of the boxes looked in around a point: a town's surroundings first. */
const SEARCH_BOX_DEGREES = [0.5, 2];

/**
 * The place a point belongs to: among the places in a box around it, the one whose reach (by population) the
 * point lies deepest in, so that a point in Amman names Amman rather than the smaller town nearest to it, and
 * a village names itself only close to its centre. Null when no place is within the largest box.
 */
export async function placeAt(pool: pg.Pool, point: Point): Promise<PlaceRow | null> {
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
    let best: PlaceRow | null = null;
    let bestDepth = Infinity;
    for (const place of rows) {
      const depth =
        calculateDistance(point.latitude, point.longitude, place.latitude, place.longitude) /
        reachKm(place.population);
      if (depth < bestDepth) {
        best = place;
        bestDepth = depth;
      }
    }
    if (best !== null) return best;
  }
  return null;
}
