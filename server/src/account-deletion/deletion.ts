// What deleting an account changes, all in the caller's one transaction: the users document goes (a block
// stays), so do the user's bookings both ways (noted as removed, so that either party may still send the
// removal notice), the rows of the user's pictures and devices, and every session; the deletion is logged.
import { normaliseTimestamp, type WireMap } from '@darbeen/records';
import type pg from 'pg';
import { recordRevocation, type Revocation } from '../auth/revocations.ts';
import { revokeAccountSessions } from '../auth/sessions.ts';
import { newDocumentId } from '../documents/document-id.ts';
import {
  deleteBookingsOf,
  deleteDocument,
  insertDocument,
  keepBlock,
  readDocument,
  recordRemovedBooking,
} from '../documents/store.ts';
import { deleteObjectsOwnedBy } from '../files/index.ts';
import type { ObjectKey } from '../files/keys.ts';
import { deleteDevicesOf } from '../push/tokens.ts';

/** The collection of account deletion logs. */
export const DELETION_LOG_COLLECTION = 'delete-profile';

// A generated id that is taken already is drawn again; a third draw that is taken would mean a broken
// generator, not bad luck.
const MAX_ID_DRAWS = 3;

export interface DeletedAccount {
  /** The other user of each deleted booking, each once. */
  readonly otherParties: readonly string[];
  /** The pictures whose rows are gone: their bytes are to be removed from storage after the commit. */
  readonly pictureKeys: readonly ObjectKey[];
  /** To hand to the revoked sessions list after the commit. */
  readonly revocation: Revocation;
}

export interface DeletingCaller {
  readonly uid: string;
  /** The caller's own session, revoked even if it is somehow not among the account's sessions. */
  readonly sessionId: string;
}

function otherPartyOf(booking: WireMap, uid: string): string | null {
  const { source, destination } = booking;
  const other = source === uid ? destination : source;
  return typeof other === 'string' && other !== uid ? other : null;
}

async function writeDeletionLog(client: pg.ClientBase, userId: string, now: Date): Promise<void> {
  const date = normaliseTimestamp(now.toISOString());
  if (date === null) throw new Error(`the clock gave a time no timestamp can hold: ${now.toISOString()}`);
  for (let draw = 1; draw <= MAX_ID_DRAWS; draw += 1) {
    if (await insertDocument(client, DELETION_LOG_COLLECTION, newDocumentId(), { user_id: userId, date }))
      return;
  }
  throw new Error(`no free document id in ${DELETION_LOG_COLLECTION} after ${MAX_ID_DRAWS} draws`);
}

export async function deleteAccountData(
  client: pg.ClientBase,
  { uid, sessionId }: DeletingCaller,
  now: Date,
): Promise<DeletedAccount> {
  // Locked first: a second deletion of the same account waits here, then finds nothing left to delete.
  const profile = await readDocument(client, 'users', uid, { forUpdate: true });
  if (profile !== null) {
    await keepBlock(client, uid, profile);
    await deleteDocument(client, 'users', uid);
  }
  const bookings = await deleteBookingsOf(client, uid);
  for (const booking of bookings) await recordRemovedBooking(client, booking, now);
  // The document's own "userID", as the app logged it; an account without a document is logged by its uid.
  const userId = typeof profile?.userID === 'string' && profile.userID !== '' ? profile.userID : uid;
  await writeDeletionLog(client, userId, now);
  const pictureKeys = await deleteObjectsOwnedBy(client, uid);
  await deleteDevicesOf(client, uid);
  const sessionIds = await revokeAccountSessions(client, uid, now);
  const revocation = await recordRevocation(client, [...new Set([...sessionIds, sessionId])], now);
  const others = bookings.map((booking) => otherPartyOf(booking, uid)).filter((other) => other !== null);
  return { otherParties: [...new Set(others)], pictureKeys, revocation };
}
