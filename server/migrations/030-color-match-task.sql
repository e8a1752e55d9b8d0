-- Server-side computations posted by the app and polled until done. `state`: 0 waiting or
-- running, 1 done (`result` holds the answer as JSON text), 2 failed (`message` says why).
CREATE TABLE color_match_tasks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  payload TEXT NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  result TEXT,
  message TEXT,
  created_at INTEGER NOT NULL,
  finished_at INTEGER
);
CREATE INDEX color_match_tasks_user ON color_match_tasks (user_id, state);
CREATE INDEX color_match_tasks_created ON color_match_tasks (created_at);
