-- Colour names by their trigrams (runs of three characters), so a search by name reads the
-- colours that contain the word instead of every colour in reach.
--
-- Names are stored lowered (lower() folds ASCII only, as LIKE does) and matched case-sensitively,
-- so a phrase match is exactly LIKE '%word%' for words of three or more characters.
--
-- The rowid carries who may read the colour below its id: colour id * 2^32 + library id for a
-- colour in a library, colour id * 2^32 + (2^32 - owner id) for one outside any library. A count
-- then never reads the colours themselves, and rowids grow as colours are added, which keeps
-- adding them cheap. Ids stay below 2^31 (they are handed out one by one).
CREATE VIRTUAL TABLE color_name_grams USING fts5(
  name,
  content = '',
  contentless_delete = 1,
  tokenize = 'trigram case_sensitive 1'
);

-- Each colour's entry as it stands.
CREATE VIEW color_name_entries AS
SELECT c.id, c.id * 4294967296 + COALESCE(l.id, 4294967296 - c.owner_id) AS entry, lower(c.name) AS name
FROM colors c
LEFT JOIN color_libraries l ON l.relations_uid = c.color_library_uid;

INSERT INTO color_name_grams (rowid, name) SELECT entry, name FROM color_name_entries;

CREATE TRIGGER color_name_grams_insert AFTER INSERT ON colors
BEGIN
  INSERT INTO color_name_grams (rowid, name) SELECT entry, name FROM color_name_entries WHERE id = NEW.id;
END;

-- A colour deleted with its library finds the library gone: the library's own trigger has taken
-- its colours out by then.
CREATE TRIGGER color_name_grams_delete AFTER DELETE ON colors
BEGIN
  DELETE FROM color_name_grams
  WHERE rowid = OLD.id * 4294967296 + COALESCE((SELECT id FROM color_libraries WHERE relations_uid = OLD.color_library_uid), 4294967296 - OLD.owner_id);
END;

CREATE TRIGGER color_name_grams_update AFTER UPDATE OF name, color_library_uid, owner_id ON colors
BEGIN
  DELETE FROM color_name_grams
  WHERE rowid = OLD.id * 4294967296 + COALESCE((SELECT id FROM color_libraries WHERE relations_uid = OLD.color_library_uid), 4294967296 - OLD.owner_id);
  INSERT INTO color_name_grams (rowid, name) SELECT entry, name FROM color_name_entries WHERE id = NEW.id;
END;

CREATE TRIGGER color_name_grams_library_delete BEFORE DELETE ON color_libraries
BEGIN
  DELETE FROM color_name_grams
  WHERE rowid IN (SELECT id * 4294967296 + OLD.id FROM colors WHERE color_library_uid = OLD.relations_uid);
END;
