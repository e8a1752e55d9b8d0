-- Instruments a user has connected. One row per user and instrument (device code and serial):
-- connecting it again refreshes the row instead of adding one.
CREATE TABLE user_devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  owner_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  device_code INTEGER NOT NULL,
  serial TEXT NOT NULL,
  name TEXT NOT NULL,
  device_alias TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (owner_id, device_code, serial)
);
