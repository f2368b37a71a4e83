// The reads discovery makes of the documents table: whole documents for the index (the rules' fields and the
// answer elements come from them), in batches or for some users, and the fields a caller asks with.
import type { WireMap } from '@darbeen/records';
import type { Queryable } from '../db/index.ts';
import type { MatchingFields } from './users.ts';

export interface UserRow {
  readonly id: string;
  readonly data: WireMap;
}

/**
 * The next batch of users after `afterId` in id order (the primary key's order, so each batch is one range),
 * leaving out those whose country is one of the texts `leftOut`: they stay in the database, not parsed here.
 */
export async function readUserBatch(
  db: Queryable,
  afterId: string,
  limit: number,
  leftOut: readonly string[] = [],
): Promise<UserRow[]> {
  const { rows } = await db.query<UserRow>(
    `select id, data from documents
     where collection = 'users' and id > $1
       and (jsonb_typeof(data -> 'country') is distinct from 'string' or data ->> 'country' <> all ($3::text[]))
     order by id limit $2`,
    [afterId, limit, leftOut],
  );
  return rows;
}

/** Those of the users that have a document. */
export async function readUserRows(db: Queryable, ids: readonly string[]): Promise<UserRow[]> {
  const { rows } = await db.query<UserRow>(
    `select id, data from documents where collection = 'users' and id = any ($1::text[])`,
    [ids],
  );
  return rows;
}

// Only these fields leave the database for a caller: the rest of a document (times, prices, notes) is not needed.
const MATCHING_COLUMNS = `data -> 'country' as country,
  data -> 'gender' as gender,
  data -> 'invisible' as invisible,
  data -> 'isBlocked' as "isBlocked",
  data -> 'showForMyGender' as "showForMyGender",
  data -> 'startPoint' as "startPoint",
  data -> 'endPoint' as "endPoint",
  data -> 'path' as path`;

/** The fields the rules look at of one user's document; null when they have none. */
export async function readMatchingFields(db: Queryable, id: string): Promise<MatchingFields | null> {
  const { rows } = await db.query<MatchingFields>(
    `select ${MATCHING_COLUMNS} from documents where collection = 'users' and id = $1`,
    [id],
  );
  return rows[0] ?? null;
}

export async function hasUserDocuments(db: Queryable): Promise<boolean> {
  const { rows } = await db.query(`select 1 from documents where collection = 'users' limit 1`);
  return rows.length > 0;
}
