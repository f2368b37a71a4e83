-- The file store's objects: the bytes live in object storage under `object_key`; this row says who owns them,
-- what the download token is, and what the client called the file (a label only, never a storage path).
create table file_objects (
  bucket text not null,
  object_key text not null,
  owner_uid text not null,
  client_name text not null,
  content_type text not null,
  size_bytes integer not null,
  etag text not null,
  download_token text not null,
  created_at timestamptz not null default now(),
  primary key (bucket, object_key)
);
