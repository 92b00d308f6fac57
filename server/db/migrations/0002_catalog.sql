CREATE TABLE branches (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  image_path TEXT NOT NULL,
  map_link TEXT NOT NULL,
  opening_time TEXT NOT NULL,
  closing_time TEXT NOT NULL,
  sort_order INTEGER NOT NULL
) STRICT;

CREATE TABLE vehicles (
  id TEXT PRIMARY KEY,
  brand TEXT NOT NULL,
  model TEXT NOT NULL,
  image_path TEXT NOT NULL,
  price_per_day INTEGER NOT NULL CHECK (price_per_day >= 0),
  price_per_km INTEGER NOT NULL CHECK (price_per_km >= 0),
  description TEXT NOT NULL,
  is_popular INTEGER NOT NULL CHECK (is_popular IN (0, 1)),
  is_available INTEGER NOT NULL CHECK (is_available IN (0, 1)),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  sort_order INTEGER NOT NULL
) STRICT;
CREATE INDEX vehicles_by_branch ON vehicles (branch_id, sort_order);

CREATE TABLE banners (
  id TEXT PRIMARY KEY,
  image_path TEXT NOT NULL,
  sort_order INTEGER NOT NULL
) STRICT;

CREATE TABLE seed_runs (
  name TEXT PRIMARY KEY,
  applied_at TEXT NOT NULL
) STRICT;
