// The reads discovery makes of the documents table: the fields the rules need, in batches or for some users,
// and whole documents for the answers.
import type { WireMap } from '@darbeen/records';
import type { Queryable } from '../db/index.ts';
import type { MatchingFields } from './users.ts';

export interface MatchingRow extends MatchingFields {
  readonly id: string;
}

// Only these fields leave the database: the rest of a document (times, prices, notes) is not needed here.
const MATCHING_COLUMNS = `id,
  data -> 'country' as country,
  data -> 'gender' as gender,
  data -> 'invisible' as invisible,
  data -> 'isBlocked' as "isBlocked",
  data -> 'showForMyGender' as "showForMyGender",
  data -> 'startPoint' as "startPoint",
  data -> 'endPoint' as "endPoint",
  data -> 'path' as path`;

/** The next batch of users after `afterId` in id order (the primary key's order, so each batch is one range). */
export async function readMatchingBatch(
  db: Queryable,
  afterId: string,
  limit: number,
): Promise<MatchingRow[]> {
  const { rows } = await db.query<MatchingRow>(
    `select ${MATCHING_COLUMNS} from documents
     where collection = 'users' and id > $1 order by id limit $2`,
    [afterId, limit],
  );
  return rows;
}

/** Those of the users that have a document. */
export async function readMatchingRows(db: Queryable, ids: readonly string[]): Promise<MatchingRow[]> {
  const { rows } = await db.query<MatchingRow>(
    `select ${MATCHING_COLUMNS} from documents where collection = 'users' and id = any ($1::text[])`,
    [ids],
  );
  return rows;
}

export async function readUserDocument(db: Queryable, id: string): Promise<WireMap | null> {
  const { rows } = await db.query<{ data: WireMap }>(
    `select data from documents where collection = 'users' and id = $1`,
    [id],
  );
  return rows[0]?.data ?? null;
}

/** The documents of those users that still have one, by id. */
export async function readUserDocuments(
  db: Queryable,
  ids: readonly string[],
): Promise<Map<string, WireMap>> {
  if (ids.length === 0) return new Map();
  const { rows } = await db.query<{ id: string; data: WireMap }>(
    `select id, data from documents where collection = 'users' and id = any ($1::text[])`,
    [ids],
  );
  return new Map(rows.map((row) => [row.id, row.data]));
}

export async function hasUserDocuments(db: Queryable): Promise<boolean> {
  const { rows } = await db.query(`select 1 from documents where collection = 'users' limit 1`);
  return rows.length > 0;
}
