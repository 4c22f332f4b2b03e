-- Who was counted lately, so that the same client counts once per card and kind within the
-- window: only a salted hash, never the address or the User-Agent, kept for the window and no more.
-- Unlogged: after a crash of the database both tables start empty, and the day gets a new salt.
CREATE UNLOGGED TABLE insight_clients (
  hash text PRIMARY KEY,
  -- milliseconds, when it was last counted
  at bigint NOT NULL
);
CREATE INDEX insight_clients_by_time ON insight_clients(at);
-- The salt of the hashes of one UTC day, shared by every server process; dropped once its day is over.
CREATE UNLOGGED TABLE insight_salts (
  -- "YYYY-MM-DD", UTC
  day text PRIMARY KEY,
  salt bytea NOT NULL
);
