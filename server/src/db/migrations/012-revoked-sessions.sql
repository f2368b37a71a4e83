-- Sessions whose idTokens are refused before they expire: every session of an account that was deleted (and,
-- later, a session that signs out). An idToken names its session (`sid`), and each instance keeps these ids
-- in memory, so a request is checked without a query. A row is needed only while a token it refuses may still
-- be unexpired; `expires_at` says until when, and old rows are cleared by the instances themselves.
create table auth_revoked_sessions (
  session_id text primary key,
  expires_at timestamptz not null
);
create index auth_revoked_sessions_expires_at on auth_revoked_sessions (expires_at);

-- An account deletion finds every booking of the user in any country: the booking indexes of migration 003
-- start with the country, or (for the destination) serve it already.
create index documents_booking_source
  on documents ((data #> '{source}'))
  where collection = 'booking';

-- And every object the user owns in the file store.
create index file_objects_owner on file_objects (owner_uid);
