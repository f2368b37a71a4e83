// The documents table: reads and writes in parameterised SQL. Field paths arrive as text-array parameters
// (`data #> $n::text[]`), never as SQL text, and only after they were checked against the collection.
import type { QueryFilter, WireMap } from '@darbeen/records';
import type { Queryable } from '../db/index.ts';

export interface StoredDocument {
  readonly id: string;
  readonly data: WireMap;
}

/** The unique indexes of migration 003, by name, and the error code a write that breaks one answers. */
export const UNIQUE_INDEX_CODES: Readonly<Record<string, 'already-booked'>> = {
  documents_booking_appointment_key: 'already-booked',
};

const READ = 'select data from documents where collection = $1 and id = $2';
const READ_FOR_UPDATE = `${READ} for update`;

/** The document, or null; `forUpdate` locks its row until the transaction ends. */
export async function readDocument(
  db: Queryable,
  collection: string,
  id: string,
  { forUpdate = false } = {},
): Promise<WireMap | null> {
  const { rows } = await db.query<{ data: WireMap }>(forUpdate ? READ_FOR_UPDATE : READ, [collection, id]);
  return rows[0]?.data ?? null;
}

/** The SQL of a query: the path of each filter as a text-array parameter, its value as a jsonb one. */
export function buildQuery(
  collection: string,
  filters: readonly QueryFilter[],
): { text: string; values: unknown[] } {
  const values: unknown[] = [collection];
  const conditions = filters.map((filter) => {
    values.push(filter.path, JSON.stringify(filter.value));
    return `data #> $${values.length - 1}::text[] = $${values.length}::jsonb`;
  });
  return {
    text: `select id, data from documents where collection = $1 and ${conditions.join(' and ')} order by created_at, id`,
    values,
  };
}

/** The documents meeting every filter, oldest first (the order in which they were made). */
export async function queryDocuments(
  db: Queryable,
  collection: string,
  filters: readonly QueryFilter[],
): Promise<StoredDocument[]> {
  const { text, values } = buildQuery(collection, filters);
  return (await db.query<StoredDocument>(text, values)).rows;
}

/** Adds the document; false when one with its id appeared meanwhile (a concurrent create). */
export async function insertDocument(
  db: Queryable,
  collection: string,
  id: string,
  data: WireMap,
): Promise<boolean> {
  // JSON text, not the object: the driver would turn a top-level array into a PostgreSQL array.
  const { rowCount } = await db.query(
    `insert into documents (collection, id, data) values ($1, $2, $3::jsonb)
     on conflict (collection, id) do nothing`,
    [collection, id, JSON.stringify(data)],
  );
  return rowCount === 1;
}

export async function replaceDocument(
  db: Queryable,
  collection: string,
  id: string,
  data: WireMap,
): Promise<void> {
  await db.query(
    'update documents set data = $3::jsonb, updated_at = now() where collection = $1 and id = $2',
    [collection, id, JSON.stringify(data)],
  );
}

export async function deleteDocument(db: Queryable, collection: string, id: string): Promise<void> {
  await db.query('delete from documents where collection = $1 and id = $2', [collection, id]);
}

/**
 * A users document being deleted while it is blocked: the block outlives the document, so that its owner
 * cannot make a new, unblocked one (migration 008).
 */
export async function keepBlock(db: Queryable, uid: string, stored: WireMap): Promise<void> {
  if (stored.isBlocked !== true) return;
  await db.query('insert into blocked_accounts (uid) values ($1) on conflict do nothing', [uid]);
}

/**
 * Deletes every booking the user made or received, in any country, and answers them. The two sides are
 * served by documents_booking_source (migration 012) and the appointment index led by the destination
 * (migration 003).
 */
export async function deleteBookingsOf(db: Queryable, uid: string): Promise<WireMap[]> {
  const { rows } = await db.query<{ data: WireMap }>(
    `delete from documents
      where collection = 'booking'
        and (data #> '{source}' = to_jsonb($1::text) or data #> '{destination}' = to_jsonb($1::text))
      returning data`,
    [uid],
  );
  return rows.map((row) => row.data);
}

/**
 * Notes the parties of a booking being deleted, in the delete's transaction: for a few minutes either may
 * still notify the other (the push relay reads these rows). A booking names both parties as texts; one that
 * names no pair has nobody to notify.
 */
export async function recordRemovedBooking(db: Queryable, booking: WireMap, removedAt: Date): Promise<void> {
  const { source, destination } = booking;
  if (typeof source !== 'string' || typeof destination !== 'string') return;
  await db.query(
    'insert into removed_bookings (source_uid, destination_uid, removed_at) values ($1, $2, $3)',
    [source, destination, removedAt],
  );
}

export { inTransaction } from '../db/index.ts';

/** The error code for a write that broke one of the unique indexes above; undefined for any other error. */
export function uniqueViolationCode(error: unknown): 'already-booked' | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, constraint } = error as { code?: unknown; constraint?: unknown };
  if (code !== '23505' || typeof constraint !== 'string') return undefined;
  return Object.hasOwn(UNIQUE_INDEX_CODES, constraint) ? UNIQUE_INDEX_CODES[constraint] : undefined;
}
