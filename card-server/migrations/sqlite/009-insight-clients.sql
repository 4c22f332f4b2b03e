-- Who was counted lately, so that the same client counts once per card and kind within the
-- window: only a salted hash, never the address or the User-Agent, kept for the window and no more.
CREATE TABLE insight_clients (
  hash TEXT PRIMARY KEY,
  -- milliseconds, when it was last counted
  at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX insight_clients_by_time ON insight_clients(at);
-- The salt of the hashes of one UTC day, shared by every server process; dropped once its day is over.
CREATE TABLE insight_salts (
  -- "YYYY-MM-DD", UTC
  day TEXT PRIMARY KEY,
  salt BLOB NOT NULL
) WITHOUT ROWID;
