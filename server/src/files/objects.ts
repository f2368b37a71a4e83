// The file_objects table: one row per stored object, written after its bytes are safely in storage.
import type pg from 'pg';
import type { Queryable } from '../db/index.ts';
import { isObjectKey, type ObjectKey } from './keys.ts';

export interface StoredObject {
  readonly bucket: string;
  readonly key: ObjectKey;
  readonly ownerUid: string;
  readonly clientName: string;
  readonly contentType: string;
  readonly sizeBytes: number;
  readonly etag: string;
  readonly downloadToken: string;
}

/**
 * The type is only asserted on the query result, not checked at run time, so it must change
 * together with the select list in findObject.
 */
interface ObjectRow {
  owner_uid: string;
  client_name: string;
  content_type: string;
  size_bytes: number;
  etag: string;
  download_token: string;
}

/**
 * A failed insert rejects, and the upload route relies on that to remove the bytes it has just
 * stored.
 */
export async function insertObject(pool: pg.Pool, object: StoredObject): Promise<void> {
  await pool.query(
    `insert into file_objects
       (bucket, object_key, owner_uid, client_name, content_type, size_bytes, etag, download_token)
     values ($1, $2, $3, $4, $5, $6, $7, $8)`,
    [
      object.bucket,
      object.key,
      object.ownerUid,
      object.clientName,
      object.contentType,
      object.sizeBytes,
      object.etag,
      object.downloadToken,
    ],
  );
}

/**
 * Checks neither owner nor token: the routes compare `ownerUid` or `downloadToken` themselves
 * before they answer.
 */
export async function findObject(
  pool: pg.Pool,
  bucket: string,
  key: ObjectKey,
): Promise<StoredObject | null> {
  const { rows } = await pool.query<ObjectRow>(
    `select owner_uid, client_name, content_type, size_bytes, etag, download_token
       from file_objects where bucket = $1 and object_key = $2`,
    [bucket, key],
  );
  const row = rows[0];
  if (row === undefined) return null;
  // Bucket and key come from the arguments, since the where clause has already matched them.
  return {
    bucket,
    key,
    ownerUid: row.owner_uid,
    clientName: row.client_name,
    contentType: row.content_type,
    sizeBytes: row.size_bytes,
    etag: row.etag,
    downloadToken: row.download_token,
  };
}

/** Deletes the row when `ownerUid` owns it; false when nothing of theirs was there (gone, or someone else's). */
export async function deleteOwnedObject(
  pool: pg.Pool,
  bucket: string,
  key: ObjectKey,
  ownerUid: string,
): Promise<boolean> {
  // Ownership is part of the delete itself, so no change can slip in between check and removal. Of
  // two simultaneous deletes by the owner, one gets true and the other false, which the route
  // answers as not found.
  const { rowCount } = await pool.query(
    'delete from file_objects where bucket = $1 and object_key = $2 and owner_uid = $3',
    [bucket, key, ownerUid],
  );
  // pg types `rowCount` as nullable; null counts as nothing deleted.
  return (rowCount ?? 0) > 0;
}

/**
 * Deletes the rows of every object the user owns, in any bucket, and answers the keys whose bytes are now
 * unreachable: the caller removes them from storage once the deletion has committed.
 */
export async function deleteObjectsOwnedBy(db: Queryable, ownerUid: string): Promise<ObjectKey[]> {
  const { rows } = await db.query<{ object_key: string }>(
    'delete from file_objects where owner_uid = $1 returning object_key',
    [ownerUid],
  );
  // Every stored key was made by this server; the check only gives it its type back.
  return rows.map((row) => row.object_key).filter(isObjectKey);
}
