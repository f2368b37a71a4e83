// The same questions answered by PostGIS, on the run's PostgreSQL server: a table of the decoded users with GiST
// indexes on their starts, ends and routes, and one query per kind that states the rules of discovery in SQL.
import { spawnSync } from 'node:child_process';
import pg from 'pg';
import type { TripQuery } from '../../server/src/discovery/index.ts';
import { copyInto, csvText, type BenchDatabase } from './database.ts';
import type { Concurrent, Latencies } from './figures.ts';
import { latencies } from './figures.ts';
import { NEIGHBOUR_KM, RADIUS_KM } from './plain-rules.ts';
import type { Population } from './population.ts';
import type { Kind } from './queries.ts';
import { concurrently, CONCURRENT_CLIENTS, timeEach } from './timing.ts';

const DEBIAN_PACKAGE = 'postgresql-15-postgis-3';
/**
 * PostGIS's sphere (use_spheroid = false) has the WGS 84 mean radius, (2a + b) / 3; the rules' sphere has
 * 6371 km. A distance on ours is the same angle on theirs, so each radius is scaled by theirs / ours.
 */
const POSTGIS_SPHERE_M = (2 * 6_378_137 + 6_356_752.314245179) / 3;
const SCALE = POSTGIS_SPHERE_M / 6_371_000;
/** The degrees-to-radians constant of calculateDistance, as a parameter so that PostgreSQL computes alike. */
const RADIANS_PER_DEGREE = 0.017453292519943295;
const MOST_USERS = 200;
/** Single-client queries per kind: enough for a p99, few enough to keep a 1M run short. */
const SINGLE_CLIENT_QUERIES = 400;

/** Makes the extension available; the reason it cannot be when it cannot. */
export async function ensurePostgis(pool: pg.Pool): Promise<string | null> {
  const create = () => pool.query('create extension if not exists postgis');
  try {
    await create();
    return null;
  } catch (error) {
    const first = (error as Error).message;
    if (process.getuid?.() !== 0)
      return `the postgis extension is missing (${first}) and only root may install it`;
    console.log(`  installing ${DEBIAN_PACKAGE} (the postgis extension is missing)`);
    const installed = spawnSync('apt-get', ['install', '-y', DEBIAN_PACKAGE], { encoding: 'utf8' });
    if (installed.status !== 0) {
      return `apt-get install ${DEBIAN_PACKAGE} failed: ${(installed.stderr || installed.stdout || '').trim().split('\n').slice(-2).join(' ')}`;
    }
    try {
      await create();
      return null;
    } catch (again) {
      return `the postgis extension cannot be created: ${(again as Error).message}`;
    }
  }
}

const point = (latitude: number, longitude: number) => `SRID=4326;POINT(${longitude} ${latitude})`;

/** Loads the population (as decoded, so that PostGIS sees the same routes as the index) and indexes it. */
export async function loadPostgis(database: BenchDatabase, population: Population): Promise<void> {
  const { pool } = database;
  await pool.query(`drop table if exists discovery_postgis`);
  await pool.query(`
    create unlogged table discovery_postgis (
      id text primary key collate "C",
      country text not null,
      gender text not null,
      hidden boolean not null,
      only_own_gender boolean not null,
      start_latitude float8,
      start_longitude float8,
      start_point geography(Point, 4326),
      end_point geography(Point, 4326),
      route geography(LineString, 4326)
    )`);
  async function* lines() {
    for (let at = 0; at < population.size; at++) {
      const fields = [
        csvText(population.ids[at] as string),
        csvText(population.countries[at] as string),
        csvText(population.genders[at] as string),
        String(population.hidden[at]),
        String(population.onlyOwnGender[at]),
      ];
      if (!population.hasTrip(at)) {
        yield [...fields, '', '', '', '', ''].join(',');
        continue;
      }
      const start = population.start(at);
      const end = population.end(at);
      const route = population.route(at);
      // The rules take a route of one point as the straight segment between the ends; decoding did that.
      const line = route.map((p) => `${p.longitude} ${p.latitude}`).join(',');
      yield [
        ...fields,
        String(start.latitude),
        String(start.longitude),
        point(start.latitude, start.longitude),
        point(end.latitude, end.longitude),
        csvText(`SRID=4326;LINESTRING(${line})`),
      ].join(',');
    }
  }
  await copyInto(database.url, 'discovery_postgis', lines());
  await pool.query(`create index on discovery_postgis using gist (start_point)`);
  await pool.query(`create index on discovery_postgis using gist (end_point)`);
  await pool.query(`create index on discovery_postgis using gist (route)`);
  await pool.query(`analyze discovery_postgis`);
}

export async function postgisBytes(pool: pg.Pool): Promise<number> {
  const { rows } = await pool.query<{ bytes: string }>(
    `select pg_total_relation_size('discovery_postgis') as bytes`,
  );
  return Number(rows[0]?.bytes);
}

const SHOWN = `u.id is distinct from $1::text and u.country = $2::text and not u.hidden
  and (not u.only_own_gender or u.gender = $3::text)`;

/** calculateDistance from ($lat, $lon) to the user's start, operation for operation. */
const START_KM = (lat: string, lon: string, p: string) => `12742 * asin(sqrt(
  0.5 - cos((u.start_latitude - ${lat}) * ${p}) / 2
  + cos(${lat} * ${p}) * cos(u.start_latitude * ${p}) * (1 - cos((u.start_longitude - ${lon}) * ${p})) / 2))`;

/**
 * On my way and search. (A) the user's start and end lie within r of my route, the start first along it;
 * (B) my start and end lie within r of the user's route, mine first. Distances are on the sphere
 * (geography, use_spheroid = false); the order along a route is ST_LineLocatePoint's, on the route and points
 * drawn with longitudes scaled by the cosine of my start's latitude (a local equirectangular view, in which
 * the nearest point of a route is the one on the sphere to well under a metre).
 *   $1 my id or null, $2 country, $3 gender, $4 my route (EWKT), $5/$6 my start's latitude/longitude,
 *   $7/$8 my end's, $9 r in PostGIS's metres, $10 the longitude scale, $11 degrees to radians.
 */
const ON_MY_WAY_SQL = `
  with mine as materialized (
    select $4::geography as route, ST_Scale($4::geometry, $10::float8, 1) as flat_route,
      ST_SetSRID(ST_MakePoint($6::float8, $5::float8), 4326)::geography as start_point,
      ST_SetSRID(ST_MakePoint($8::float8, $7::float8), 4326)::geography as end_point,
      ST_SetSRID(ST_MakePoint($6::float8 * $10::float8, $5::float8), 4326) as flat_start,
      ST_SetSRID(ST_MakePoint($8::float8 * $10::float8, $7::float8), 4326) as flat_end
  ),
  found as (
    select u.id, u.start_latitude, u.start_longitude from discovery_postgis u, mine
    where ST_DWithin(u.start_point, mine.route, $9::float8, false)
      and ST_DWithin(u.end_point, mine.route, $9::float8, false)
      and ST_LineLocatePoint(mine.flat_route, ST_Scale(u.start_point::geometry, $10::float8, 1))
        < ST_LineLocatePoint(mine.flat_route, ST_Scale(u.end_point::geometry, $10::float8, 1))
      and ${SHOWN}
    union
    select u.id, u.start_latitude, u.start_longitude from discovery_postgis u, mine
    where ST_DWithin(u.route, mine.start_point, $9::float8, false)
      and ST_DWithin(u.route, mine.end_point, $9::float8, false)
      and ST_LineLocatePoint(ST_Scale(u.route::geometry, $10::float8, 1), mine.flat_start)
        < ST_LineLocatePoint(ST_Scale(u.route::geometry, $10::float8, 1), mine.flat_end)
      and ${SHOWN}
  )
  select u.id from found u
  order by ${START_KM('$5::float8', '$6::float8', '$11::float8')}, u.id
  limit ${MOST_USERS}`;

/** Neighbours: starts within 2 km of my start.  $1-$3 as above, $4/$5 my start, $6 2 km in metres, $7. */
const NEIGHBOURS_SQL = `
  select u.id from discovery_postgis u
  where ST_DWithin(u.start_point, ST_SetSRID(ST_MakePoint($5::float8, $4::float8), 4326)::geography, $6::float8, false)
    and ${SHOWN}
  order by ${START_KM('$4::float8', '$5::float8', '$7::float8')}, u.id
  limit ${MOST_USERS}`;

export async function postgisAnswer(
  db: pg.Pool | pg.PoolClient,
  kind: Kind,
  query: TripQuery | null,
): Promise<string[]> {
  if (query === null) return [];
  const { userId, country, gender, trip } = query;
  const { start, end, route } = trip;
  const { rows } =
    kind === 'neighbours'
      ? await db.query<{ id: string }>(NEIGHBOURS_SQL, [
          userId,
          country,
          gender,
          start.latitude,
          start.longitude,
          NEIGHBOUR_KM * 1000 * SCALE,
          RADIANS_PER_DEGREE,
        ])
      : await db.query<{ id: string }>(ON_MY_WAY_SQL, [
          userId,
          country,
          gender,
          `SRID=4326;LINESTRING(${route.map((p) => `${p.longitude} ${p.latitude}`).join(',')})`,
          start.latitude,
          start.longitude,
          end.latitude,
          end.longitude,
          RADIUS_KM * 1000 * SCALE,
          Math.cos(start.latitude * RADIANS_PER_DEGREE),
          RADIANS_PER_DEGREE,
        ]);
  return rows.map((row) => row.id);
}

export interface PostgisFigures {
  readonly single: Latencies;
  readonly concurrent: Concurrent;
}

export async function timePostgis(
  pool: pg.Pool,
  kind: Kind,
  queries: readonly (TripQuery | null)[],
  seconds: number,
): Promise<PostgisFigures> {
  const asked = queries.filter((query): query is TripQuery => query !== null);
  const single = await timeEach(
    asked.slice(0, SINGLE_CLIENT_QUERIES),
    (query) => postgisAnswer(pool, kind, query),
    20,
  );
  // One connection per client, held for the run, as a service on PostGIS would hold its pool's.
  const clients = await Promise.all(Array.from({ length: CONCURRENT_CLIENTS }, () => pool.connect()));
  try {
    const concurrent = await concurrently(
      asked,
      (query, client) => postgisAnswer(clients[client] as pg.PoolClient, kind, query),
      seconds,
    );
    return { single: latencies(single), concurrent };
  } finally {
    for (const client of clients) client.release();
  }
}
