-- Each library keeps the number of its colours, so a page of colours states its total without
-- counting the library row by row.
ALTER TABLE color_libraries ADD COLUMN colors_count INTEGER NOT NULL DEFAULT 0;
UPDATE color_libraries SET colors_count = (SELECT COUNT(*) FROM colors WHERE color_library_uid = color_libraries.relations_uid);

CREATE TRIGGER colors_count_insert AFTER INSERT ON colors WHEN NEW.color_library_uid IS NOT NULL
BEGIN
  UPDATE color_libraries SET colors_count = colors_count + 1 WHERE relations_uid = NEW.color_library_uid;
END;

CREATE TRIGGER colors_count_delete AFTER DELETE ON colors WHEN OLD.color_library_uid IS NOT NULL
BEGIN
  UPDATE color_libraries SET colors_count = colors_count - 1 WHERE relations_uid = OLD.color_library_uid;
END;

CREATE TRIGGER colors_count_move AFTER UPDATE OF color_library_uid ON colors
WHEN OLD.color_library_uid IS NOT NEW.color_library_uid
BEGIN
  UPDATE color_libraries SET colors_count = colors_count - 1 WHERE relations_uid = OLD.color_library_uid;
  UPDATE color_libraries SET colors_count = colors_count + 1 WHERE relations_uid = NEW.color_library_uid;
END;

-- A user's colours outside any library are counted by an index range, not a scan of all of theirs.
CREATE INDEX colors_owner_library ON colors (owner_id, color_library_uid);
DROP INDEX colors_owner;
