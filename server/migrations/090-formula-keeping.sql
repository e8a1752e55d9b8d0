-- A stored formula lives and dies with its colour, however the colour goes (alone, with its
-- library, with its owner); formulas left behind by colours deleted earlier go now.
DELETE FROM color_formulas WHERE color_uid NOT IN (SELECT uid FROM colors);

CREATE TRIGGER colors_drop_formulas AFTER DELETE ON colors
BEGIN
  DELETE FROM color_formulas WHERE color_uid = OLD.uid;
END;

-- The job list's own order (newest first), read from an index instead of sorting every job.
CREATE INDEX color_match_jobs_user_created ON color_match_jobs (user_id, created_at);
-- Per-account counts for the caps on stored records.
CREATE INDEX color_formulas_user ON color_formulas (user_id);
