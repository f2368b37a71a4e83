-- Every document of every collection, addressed by (collection, id); the data is the JSON the app stores.
create table documents (
  collection text not null,
  id text not null,
  data jsonb not null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  primary key (collection, id)
);
