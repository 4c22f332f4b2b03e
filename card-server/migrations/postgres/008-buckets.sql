-- Token buckets of the request limits per client (lookups, insight and share asks), shared by
-- every server process. Unlogged: a bucket write costs no disk flush, and after a crash of the
-- database the buckets start full again, as they would after a restart of one process.
CREATE UNLOGGED TABLE buckets (
  key text PRIMARY KEY,
  tokens double precision NOT NULL,
  at bigint NOT NULL,
  -- whether the last take was granted: an update's RETURNING sees only the new row
  granted boolean NOT NULL
);
CREATE INDEX buckets_by_time ON buckets(at);
