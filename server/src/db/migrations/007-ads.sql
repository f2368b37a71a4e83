-- House advertisements: one row per creative in one language and one format. The service picks among the
-- active rows of a kind, language and slot unit, by weight; banners also by the largest width that fits.
create table ad_creatives (
  id text primary key,
  kind text not null check (kind in ('banner', 'interstitial', 'native')),
  language text not null check (language in ('ar', 'en')),
  -- A LIKE pattern over the slot's unit id ('profile-%'); null serves every unit.
  unit_pattern text,
  weight integer not null default 1 check (weight > 0),
  active boolean not null default true,
  -- Absolute, or a path on this server such as /ads/v1/pictures/<name>.svg.
  image_url text not null,
  headline text not null,
  body text not null,
  call_to_action text not null,
  link text not null,
  -- A banner's exact size in CSS pixels; for the other kinds the picture's proportions, scaled to the slot.
  width integer not null check (width > 0),
  height integer not null check (height > 0),
  created_at timestamptz not null default now()
);
create index ad_creatives_choice on ad_creatives (kind, language, width) where active;
