-- Published feature tables; the newest row is the one the app receives.
CREATE TABLE feature_settings (
  id INTEGER PRIMARY KEY,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL
);
