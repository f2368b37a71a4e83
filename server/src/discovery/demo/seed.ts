// Seeds the demo commuters into a local database that has no users yet, once: a second instance starting at
// the same moment waits on the lock and then finds the users there.
import type pg from 'pg';
import { hasUserDocuments } from '../user-rows.ts';
import { demoCommuters } from './commuters.ts';

// Any fixed number works; it only has to differ from the other advisory locks of the schema.
const DEMO_SEED_LOCK_KEY = 4_208_815_371;

/** Resolves to the number of commuters added: `count`, or 0 when the database has users already. */
export async function seedDemoCommuters(
  pool: pg.Pool,
  count: number,
  now: Date = new Date(),
): Promise<number> {
  if (count === 0 || (await hasUserDocuments(pool))) return 0;
  const commuters = await demoCommuters(count, now);
  const client = await pool.connect();
  try {
    await client.query('begin');
    await client.query('select pg_advisory_xact_lock($1)', [DEMO_SEED_LOCK_KEY]);
    if (await hasUserDocuments(client)) {
      await client.query('rollback');
      return 0;
    }
    await client.query(
      `insert into documents (collection, id, data)
       select 'users', id, data from unnest($1::text[], $2::jsonb[]) as seeded (id, data)`,
      [commuters.map((commuter) => commuter.id), commuters.map((commuter) => JSON.stringify(commuter.data))],
    );
    await client.query('commit');
    return commuters.length;
  } catch (error) {
    await client.query('rollback').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}
