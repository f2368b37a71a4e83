-- Phone sign-in: accounts, pending verifications, the events the send and check limits count, and
-- refresh-token sessions. Every time is written by the server's clock, never by now(), so that one clock
-- (injectable in tests) decides every window.

-- One account per verified phone number; the uid is also the id of the user's document, but deleting that
-- document leaves the account (and so the uid) in place.
create table auth_accounts (
  uid text primary key,
  phone_number text not null unique,
  created_at timestamptz not null
);

-- A sent code, kept only as an HMAC bound to its verification id and phone number.
create table auth_verifications (
  id text primary key,
  phone_number text not null,
  code_hmac bytea not null,
  created_at timestamptz not null,
  expires_at timestamptz not null,
  failed_checks integer not null default 0,
  used_at timestamptz
);
create index auth_verifications_expires_at on auth_verifications (expires_at);

-- One row per send attempt. `failed` marks a gateway that did not accept the message: such a row still
-- counts against the client address and the hourly budget, but not against the phone number.
create table auth_sms_sends (
  id bigint generated always as identity primary key,
  phone_number text not null,
  client_address text not null,
  sent_at timestamptz not null,
  failed boolean not null default false
);
create index auth_sms_sends_phone on auth_sms_sends (phone_number, sent_at);
create index auth_sms_sends_address on auth_sms_sends (client_address, sent_at);
create index auth_sms_sends_sent_at on auth_sms_sends (sent_at);

-- One row per wrong code, for the hourly limit per number across all of its verifications.
create table auth_failed_checks (
  phone_number text not null,
  failed_at timestamptz not null
);
create index auth_failed_checks_phone on auth_failed_checks (phone_number, failed_at);

-- A signed-in device: the family of refresh tokens that rotation hands on from one to the next. Revoking it
-- (sign-out, or a rotated token used again) ends every token of the family, including ones not issued yet.
create table auth_sessions (
  id text primary key,
  uid text not null references auth_accounts (uid),
  created_at timestamptz not null,
  revoked_at timestamptz
);
create index auth_sessions_uid on auth_sessions (uid);

-- Refresh tokens by their sha256; the token itself is never stored.
create table auth_refresh_tokens (
  token_hash bytea primary key,
  session_id text not null references auth_sessions (id),
  created_at timestamptz not null,
  expires_at timestamptz not null,
  used_at timestamptz
);
create index auth_refresh_tokens_session on auth_refresh_tokens (session_id);
create index auth_refresh_tokens_expires_at on auth_refresh_tokens (expires_at);
