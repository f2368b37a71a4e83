-- Accounts whose users document was blocked when its owner deleted it. A blocked account may not make
-- itself a new, unblocked document: the block outlives the document it was written in.
create table blocked_accounts (
  uid text primary key,
  blocked_at timestamptz not null default now()
);
