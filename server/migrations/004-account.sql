-- Account details beyond the core users table, and one-time verification codes.
ALTER TABLE users ADD COLUMN invitation_uid TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN origin TEXT NOT NULL DEFAULT '';

-- A code is kept only as a salted hash; it is consumed on use and dies after a few wrong tries.
CREATE TABLE verification_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  purpose TEXT NOT NULL,
  target TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX verification_codes_target ON verification_codes (purpose, target);
CREATE INDEX auth_tokens_user ON auth_tokens (user_id);
