-- Colour libraries owned by users, and the colours kept in them.
-- Colours refer to a library by its relations uid; a colour outside any library (a history upload)
-- belongs to the user who sent it.
CREATE TABLE color_libraries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  relations_uid TEXT NOT NULL UNIQUE,
  owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  device_code INTEGER,
  device_alias TEXT NOT NULL DEFAULT '',
  -- 0 private (owner only), 1 public (anyone may read)
  is_public INTEGER NOT NULL DEFAULT 0 CHECK (is_public IN (0, 1)),
  favorite INTEGER NOT NULL DEFAULT 0,
  -- Grows with every change to the library's colours; the nearest-colour index is rebuilt on a change.
  colors_version INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX color_libraries_owner ON color_libraries (owner_id);

CREATE TABLE colors (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  color_library_uid TEXT REFERENCES color_libraries(relations_uid) ON DELETE CASCADE,
  name TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  measurement_mode INTEGER,
  lab_light_source INTEGER,
  lab_angle INTEGER,
  lab_data_l REAL NOT NULL,
  lab_data_a REAL NOT NULL,
  lab_data_b REAL NOT NULL,
  uv_mode INTEGER,
  -- JSON of the record's spectral_info
  spectral_info TEXT,
  has_spectrum INTEGER NOT NULL DEFAULT 0,
  image TEXT,
  image_remark TEXT,
  position TEXT,
  device_serial TEXT NOT NULL DEFAULT '',
  device_code INTEGER,
  device_alias TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT '',
  caliber_size REAL NOT NULL DEFAULT 0,
  temperature REAL NOT NULL DEFAULT 0,
  humidity REAL NOT NULL DEFAULT 0,
  target_uid TEXT,
  updated_at TEXT NOT NULL
);
CREATE INDEX colors_library ON colors (color_library_uid, id);
CREATE INDEX colors_owner ON colors (owner_id);

-- A colour with the library's access fields: who may change it and whether anyone may read it.
CREATE VIEW color_rows AS
SELECT
  c.*,
  COALESCE(l.owner_id, c.owner_id) AS access_owner_id,
  COALESCE(l.is_public, 0) AS library_public
FROM colors c
LEFT JOIN color_libraries l ON l.relations_uid = c.color_library_uid;

CREATE TRIGGER colors_version_insert AFTER INSERT ON colors WHEN NEW.color_library_uid IS NOT NULL
BEGIN
  UPDATE color_libraries SET colors_version = colors_version + 1 WHERE relations_uid = NEW.color_library_uid;
END;

CREATE TRIGGER colors_version_delete AFTER DELETE ON colors WHEN OLD.color_library_uid IS NOT NULL
BEGIN
  UPDATE color_libraries SET colors_version = colors_version + 1 WHERE relations_uid = OLD.color_library_uid;
END;

CREATE TRIGGER colors_version_update
AFTER UPDATE OF color_library_uid, lab_data_l, lab_data_a, lab_data_b, lab_light_source, lab_angle, spectral_info ON colors
BEGIN
  UPDATE color_libraries SET colors_version = colors_version + 1
  WHERE relations_uid IN (OLD.color_library_uid, NEW.color_library_uid);
END;
