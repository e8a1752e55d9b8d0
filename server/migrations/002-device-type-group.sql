-- Instrument groups and the models in each; the server's order is kept in `position`.
CREATE TABLE device_type_groups (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  code TEXT NOT NULL,
  zh_cn_name TEXT NOT NULL DEFAULT '',
  en_us_name TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  en_remark TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE device_types (
  uid TEXT PRIMARY KEY,
  code INTEGER NOT NULL,
  category TEXT NOT NULL,
  group_uid TEXT NOT NULL REFERENCES device_type_groups(uid) ON DELETE CASCADE,
  type INTEGER NOT NULL DEFAULT 1,
  position INTEGER NOT NULL DEFAULT 0
);

CREATE INDEX device_types_group ON device_types(group_uid, position);
