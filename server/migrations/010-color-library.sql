-- Library categories, collections and favourites of users, and what the library lists sort and search by.
CREATE TABLE library_categories (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL UNIQUE,
  owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX library_categories_owner ON library_categories (owner_id);

ALTER TABLE color_libraries ADD COLUMN category_uid TEXT REFERENCES library_categories(uid) ON DELETE SET NULL;

-- A user's collection of published libraries; kept when a library stops being published, listed only while it is.
CREATE TABLE library_collections (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  library_id INTEGER NOT NULL REFERENCES color_libraries(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, library_id)
) WITHOUT ROWID;
CREATE INDEX library_collections_library ON library_collections (library_id);

CREATE TABLE library_favorites (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  library_id INTEGER NOT NULL REFERENCES color_libraries(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, library_id)
) WITHOUT ROWID;
CREATE INDEX library_favorites_library ON library_favorites (library_id);

-- The favourite count follows the favourites, so the lists sort by a column.
CREATE TRIGGER library_favorites_insert AFTER INSERT ON library_favorites
BEGIN
  UPDATE color_libraries SET favorite = favorite + 1 WHERE id = NEW.library_id;
END;
CREATE TRIGGER library_favorites_delete AFTER DELETE ON library_favorites
BEGIN
  UPDATE color_libraries SET favorite = MAX(favorite - 1, 0) WHERE id = OLD.library_id;
END;

CREATE INDEX color_libraries_public ON color_libraries (is_public, favorite DESC, id DESC);
CREATE INDEX color_libraries_owner_favorite ON color_libraries (owner_id, favorite DESC, id DESC);
