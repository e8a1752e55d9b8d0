-- Counted events (failed logins, code sends, wrong codes, uploads) kept here, not in memory, so a
-- restart does not reset a limit. `amount` is 1 for a count, the byte size for an upload.
CREATE TABLE rate_events (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  at INTEGER NOT NULL,
  amount INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX rate_events_key ON rate_events (kind, key, at);
CREATE INDEX rate_events_at ON rate_events (at);

-- Short-lived permits to upload an avatar before the account exists; only hashes are kept.
CREATE TABLE upload_tickets (
  ticket_hash TEXT PRIMARY KEY,
  target TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- Phones in one stored form: blanks and dashes dropped, the +86/0086 prefix of mainland numbers too.
UPDATE OR IGNORE users SET phone = replace(replace(replace(replace(phone, ' ', ''), '-', ''), '(', ''), ')', '') WHERE phone IS NOT NULL;
UPDATE OR IGNORE users SET phone = substr(phone, 4) WHERE phone LIKE '+86%';
UPDATE OR IGNORE users SET phone = substr(phone, 5) WHERE phone LIKE '0086%';
