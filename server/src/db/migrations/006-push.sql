-- The push relay: registered devices, their topics, the messages on their way, the event streams open on
-- any server instance, and the sends the per-sender limits count. Every time is written by the server's
-- clock, never by now(), so that one clock (injectable in tests) decides every window.

-- A registered device. The token is its address: random and unguessable, handed only to its owner, who
-- stores it in their user document so that others can send to it.
create table push_tokens (
  token text primary key,
  owner_uid text not null,
  platform text not null check (platform in ('web', 'android', 'ios')),
  -- A browser's web push subscription, when it has one: where to post, and the keys to encrypt for.
  web_push_endpoint text,
  web_push_p256dh text,
  web_push_auth text,
  created_at timestamptz not null,
  check ((web_push_endpoint is null) = (web_push_p256dh is null) and (web_push_endpoint is null) = (web_push_auth is null))
);
create index push_tokens_owner on push_tokens (owner_uid, created_at);
-- A subscription belongs to one browser profile: the device's latest token holds it, older ones lose it.
create unique index push_tokens_web_push_endpoint on push_tokens (web_push_endpoint)
  where web_push_endpoint is not null;

create table push_topic_subscriptions (
  topic text not null,
  token text not null references push_tokens (token) on delete cascade,
  created_at timestamptz not null,
  primary key (topic, token)
);
create index push_topic_subscriptions_token on push_topic_subscriptions (token);

-- A message for one device. The body lives here, not in the notification that announces it (whose payload
-- is small); `delivered_at` is set by whichever instance hands it on first, so no device gets it twice.
create table push_messages (
  message_id text primary key,
  token text not null references push_tokens (token) on delete cascade,
  notification jsonb,
  data jsonb,
  created_at timestamptz not null,
  delivered_at timestamptz
);
create index push_messages_pending on push_messages (token, created_at) where delivered_at is null;
create index push_messages_created_at on push_messages (created_at);

-- An event stream open on some instance; refreshed with every heartbeat, so a row whose instance died
-- stops counting once it is stale.
create table push_connections (
  id text primary key,
  token text not null,
  last_seen timestamptz not null
);
create index push_connections_token on push_connections (token, last_seen);
create index push_connections_last_seen on push_connections (last_seen);

-- One row per notice a user asked to send, for the per-sender limits; `recipient` is the `to` as given
-- ('' when there was none).
create table push_sends (
  sender_uid text not null,
  recipient text not null,
  sent_at timestamptz not null
);
create index push_sends_sender on push_sends (sender_uid, sent_at);
create index push_sends_recipient on push_sends (sender_uid, recipient, sent_at);
create index push_sends_sent_at on push_sends (sent_at);
