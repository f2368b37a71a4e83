-- Bookings deleted a moment ago: who its two parties were and when it went. The push relay lets the parties
-- of a booking notify each other, and the app tells the other party of a removal at about the time the
-- booking is deleted, before or after it; these rows keep that notice allowed for a few minutes after the
-- delete. Written in the delete's transaction, stamped by the server's clock; old rows are cleared by the
-- push service's housekeeping.
create table removed_bookings (
  source_uid text not null,
  destination_uid text not null,
  removed_at timestamptz not null
);
-- One pair either way round: `destination_uid = X and source_uid = Y`, for both orders of the two users.
create index removed_bookings_parties on removed_bookings (destination_uid, source_uid, removed_at);
create index removed_bookings_removed_at on removed_bookings (removed_at);
