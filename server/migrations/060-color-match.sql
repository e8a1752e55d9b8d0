-- Colour matching. The catalogue (colorant libraries, their colorants, bases, resin brands and
-- colorant series) is loaded from the seed file; a private library belongs to `owner_id`, or, while
-- that is null, waits for the account named `seed_owner` to claim it. Optical constants K and S are
-- JSON lists of 31 values from 400 nm. Prices are a cost per gram.
CREATE TABLE colorant_libraries (
  uid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  is_public INTEGER NOT NULL,
  owner_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
  seed_owner TEXT,
  unit INTEGER NOT NULL,
  color_match_mode INTEGER NOT NULL,
  resin_uid TEXT,
  base_material_uid TEXT,
  proofing_info TEXT,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX colorant_libraries_owner ON colorant_libraries (owner_id);

CREATE TABLE resins (
  uid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  rgb TEXT NOT NULL,
  price REAL NOT NULL,
  density REAL NOT NULL,
  k TEXT NOT NULL,
  s TEXT NOT NULL
);

CREATE TABLE colorants (
  uid TEXT PRIMARY KEY,
  library_uid TEXT NOT NULL REFERENCES colorant_libraries (uid) ON DELETE CASCADE,
  name TEXT NOT NULL,
  type INTEGER NOT NULL,
  rgb TEXT NOT NULL,
  price REAL NOT NULL,
  density REAL NOT NULL,
  is_white INTEGER NOT NULL DEFAULT 0,
  k TEXT NOT NULL,
  s TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX colorants_library ON colorants (library_uid, position);

CREATE TABLE resin_brands (
  uid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT,
  partner_uid TEXT,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE colorant_series (
  uid TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  image TEXT,
  partner_uid TEXT,
  position INTEGER NOT NULL DEFAULT 0
);

-- Seeded documents that are no rows of their own (the drawdown substrates, the tint black).
CREATE TABLE color_match_seed (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- One settings record per user: `setting_info` is the app's JSON text.
CREATE TABLE color_match_settings (
  user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  uid TEXT NOT NULL UNIQUE,
  setting_info TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE color_match_jobs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL DEFAULT 1,
  state INTEGER NOT NULL DEFAULT 0,
  settings TEXT,
  target_info TEXT,
  target_rgb TEXT,
  color_uid TEXT,
  color_library_uid TEXT,
  colorants TEXT,
  colorant_lib_uid TEXT,
  colorant_lib_name TEXT,
  init_formulas TEXT,
  current_formula_uid TEXT,
  correct_formulas TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX color_match_jobs_user ON color_match_jobs (user_id, id);

-- A task may belong to a job (initial formulas and corrections).
ALTER TABLE color_match_tasks ADD COLUMN job_uid TEXT;
CREATE INDEX color_match_tasks_job ON color_match_tasks (job_uid, id);

-- Recipes stored under a library colour; `formula` and `spectral_info` are the app's JSON texts.
CREATE TABLE color_formulas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  color_uid TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  base_material_uid TEXT,
  proofing_info TEXT,
  colorant_library_uid TEXT,
  device_alias TEXT,
  device_code INTEGER,
  device_serial TEXT,
  formula TEXT NOT NULL,
  spectral_info TEXT,
  lab_angle INTEGER,
  lab_light_source INTEGER,
  measurement_mode INTEGER,
  lab_data_l REAL,
  lab_data_a REAL,
  lab_data_b REAL,
  caliber_size REAL NOT NULL DEFAULT 0,
  gloss REAL NOT NULL DEFAULT 0,
  lens_position REAL NOT NULL DEFAULT 0,
  opacity REAL NOT NULL DEFAULT 0,
  unit INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX color_formulas_color ON color_formulas (color_uid, id);

-- A user's own bases: four drawdown spectra (JSON `SpectralInfo` texts) and, once computed, K and S.
CREATE TABLE custom_resins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  brand_uid TEXT,
  colorant_series_uid TEXT,
  type INTEGER NOT NULL DEFAULT 1,
  is_deep INTEGER NOT NULL DEFAULT 0,
  image TEXT,
  pure_white_spectral TEXT,
  pure_black_spectral TEXT,
  mix_white_spectral TEXT,
  mix_black_spectral TEXT,
  k_dividend REAL,
  k TEXT,
  s TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX custom_resins_user ON custom_resins (user_id, id);
