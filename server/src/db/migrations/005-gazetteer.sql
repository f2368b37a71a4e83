-- The gazetteer behind the maps web services: towns and cities of the served countries (from GeoNames, CC BY
-- 4.0), the keys they are searched by, and a note of what has been loaded. The server fills the tables on its
-- first start; nothing else writes them.
create extension if not exists pg_trgm;

create table places (
  id text primary key, -- the GeoNames id
  name text not null, -- GeoNames' name, with its transliteration marks
  ascii_name text not null,
  name_en text not null, -- the names shown in each language; Arabic is absent where the data has none
  name_ar text,
  arabic_names text[] not null,
  country_code text not null,
  admin1_code text,
  feature_code text not null,
  population bigint not null,
  latitude double precision not null,
  longitude double precision not null,
  time_zone text not null
);
-- Reverse geocoding looks in a box around the point: a latitude range, then the longitudes within it.
create index places_position on places (latitude, longitude);

-- Every name of a place as a search key (see search-key.ts): lowercase ASCII in both scripts, so that trigram
-- matching works whatever the database's character type.
create table place_names (
  place_id text not null references places (id) on delete cascade,
  script text not null check (script in ('arabic', 'latin')),
  key text not null,
  primary key (place_id, script, key)
);
create index place_names_key on place_names using gin (key gin_trgm_ops);

-- One row per loaded source; the version names the data and the way it was read, so a change reloads it.
create table gazetteer_state (
  source text primary key,
  version text not null,
  place_count integer not null,
  loaded_at timestamptz not null default now()
);
