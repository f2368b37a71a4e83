// Fills the gazetteer tables once: on the first start, or when the data or the way it is read has changed.
// Several instances starting together queue on one lock; the first loads, the others find its state row.
import type pg from 'pg';
import {
  GAZETTEER_SOURCE,
  GAZETTEER_VERSION,
  readGazetteerData,
  type GazetteerData,
} from './gazetteer-source.ts';

// Any fixed number, the same in every instance; unlike the migration lock's, so that the two never wait on
// each other.
const GAZETTEER_LOCK_KEY = 4_208_815_371;

export interface LoadResult {
  /** False when the tables already held this version. */
  readonly loaded: boolean;
  readonly placeCount: number;
}

// The file is read once per process, however many databases are filled from it (tests fill many).
let cachedData: Promise<GazetteerData> | undefined;
function gazetteerData(): Promise<GazetteerData> {
  cachedData ??= readGazetteerData().catch((error: unknown) => {
    cachedData = undefined;
    throw error;
  });
  return cachedData;
}

async function loadedVersion(
  db: pg.Pool | pg.PoolClient,
): Promise<{ version: string; count: number } | null> {
  const { rows } = await db.query<{ version: string; place_count: number }>(
    'select version, place_count from gazetteer_state where source = $1',
    [GAZETTEER_SOURCE],
  );
  const row = rows[0];
  return row === undefined ? null : { version: row.version, count: row.place_count };
}

// One statement per table with all rows as one JSON parameter: a few hundred places and a few thousand names
// go in at once, with no statement size to split by.
async function insertAll(client: pg.PoolClient, { places, names }: GazetteerData): Promise<void> {
  await client.query(
    `insert into places (id, name, ascii_name, name_en, name_ar, arabic_names, country_code, admin1_code,
       feature_code, population, latitude, longitude, time_zone)
     select id, name, "asciiName", "englishName", "arabicName", "arabicNames", "countryCode", "admin1Code",
       "featureCode", population, latitude, longitude, "timeZone"
     from jsonb_to_recordset($1::jsonb) as p(id text, name text, "asciiName" text, "englishName" text,
       "arabicName" text, "arabicNames" text[], "countryCode" text, "admin1Code" text, "featureCode" text,
       population bigint, latitude double precision, longitude double precision, "timeZone" text)`,
    [JSON.stringify(places)],
  );
  await client.query(
    `insert into place_names (place_id, script, key)
     select "placeId", script, key from jsonb_to_recordset($1::jsonb) as n("placeId" text, script text, key text)`,
    [JSON.stringify(names)],
  );
}

/** Makes sure the gazetteer holds the current data; safe to call from every instance at every start. */
export async function ensureGazetteer(pool: pg.Pool): Promise<LoadResult> {
  const before = await loadedVersion(pool);
  if (before?.version === GAZETTEER_VERSION) return { loaded: false, placeCount: before.count };
  // Read before taking the lock, so the transaction lasts only as long as the inserts.
  const data = await gazetteerData();
  const client = await pool.connect();
  try {
    await client.query('begin');
    await client.query('select pg_advisory_xact_lock($1)', [GAZETTEER_LOCK_KEY]);
    const current = await loadedVersion(client);
    if (current?.version === GAZETTEER_VERSION) {
      await client.query('commit');
      return { loaded: false, placeCount: current.count };
    }
    await client.query('delete from places');
    await insertAll(client, data);
    await client.query(
      `insert into gazetteer_state (source, version, place_count) values ($1, $2, $3)
       on conflict (source) do update set version = excluded.version, place_count = excluded.place_count,
         loaded_at = now()`,
      [GAZETTEER_SOURCE, GAZETTEER_VERSION, data.places.length],
    );
    await client.query('commit');
    return { loaded: true, placeCount: data.places.length };
  } catch (error) {
    await client.query('rollback').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
