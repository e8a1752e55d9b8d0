-- Share tokens: a user hands out colours (type 2) or a library (type 1) under a random token.
-- Only the token's hash is kept, as for login tokens: whoever reads the database can't redeem one.
CREATE TABLE share_tokens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT NOT NULL UNIQUE,
  owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  raw TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX share_tokens_expiry ON share_tokens (expires_at);

-- The colour uids or library relations uids a token covers.
CREATE TABLE share_items (
  token_id INTEGER NOT NULL REFERENCES share_tokens(id) ON DELETE CASCADE,
  item_uid TEXT NOT NULL,
  PRIMARY KEY (token_id, item_uid)
) WITHOUT ROWID;
CREATE INDEX share_items_item ON share_items (item_uid);

-- Who has fetched a token: only they may export its colours or take over its library.
CREATE TABLE share_redemptions (
  token_id INTEGER NOT NULL REFERENCES share_tokens(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  PRIMARY KEY (token_id, user_id)
) WITHOUT ROWID;
CREATE INDEX share_redemptions_user ON share_redemptions (user_id);
