// Who may notify whom: the app sends a notice only between the two parties of a booking, when it is made
// and when it is removed (by either party, or because a change of route or an account deletion voided it).
// A removal's notice goes at about the moment the booking is deleted, before or after, so a booking deleted
// within the last few minutes still counts.
import type { Queryable } from '../db/index.ts';

/** How long after a booking is deleted its two parties may still notify each other. */
export const REMOVED_BOOKING_WINDOW_MS = 10 * 60 * 1000;

/**
 * Whether $1 and $2 share a booking, or shared one deleted after $3 (exported for the test of its plan).
 * One statement, so one snapshot: a delete that commits meanwhile is seen either as the booking still
 * there or as its removal row (the two are written in one transaction), never as neither. Each half of an
 * `or` is `destination = X and source = Y`, which the unique booking index led by the destination (migration
 * 003) and removed_bookings_parties (migration 010) serve: each `or` becomes two index scans.
 */
export const PARTIES_QUERY = `
  select exists (
    select 1 from documents
     where collection = 'booking'
       and ((data #> '{destination}' = to_jsonb($1::text) and data #> '{source}' = to_jsonb($2::text))
         or (data #> '{destination}' = to_jsonb($2::text) and data #> '{source}' = to_jsonb($1::text)))
  ) or exists (
    select 1 from removed_bookings
     where ((destination_uid = $1 and source_uid = $2) or (destination_uid = $2 and source_uid = $1))
       and removed_at > $3
  ) as parties`;

/**
 * Whether two different users are the source and destination, either way round, of a booking that exists
 * or that was deleted within the window before `now`. Nobody is the other party of their own booking.
 */
export async function areBookingParties(db: Queryable, a: string, b: string, now: Date): Promise<boolean> {
  if (a === b) return false;
  const since = new Date(now.getTime() - REMOVED_BOOKING_WINDOW_MS);
  const { rows } = await db.query<{ parties: boolean }>(PARTIES_QUERY, [a, b, since]);
  return rows[0]?.parties === true;
}

/** Housekeeping: removals older than the window allow nothing any more. */
export async function deleteOldRemovedBookings(db: Queryable, now: Date): Promise<void> {
  await db.query('delete from removed_bookings where removed_at <= $1', [
    new Date(now.getTime() - REMOVED_BOOKING_WINDOW_MS),
  ]);
}
