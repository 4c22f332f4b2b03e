-- What each card did per UTC day: counts only, nothing of who asked.
CREATE TABLE card_counts (
  card_id TEXT NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
  -- "YYYY-MM-DD", UTC
  day TEXT NOT NULL,
  views INTEGER NOT NULL DEFAULT 0,
  previews INTEGER NOT NULL DEFAULT 0,
  saves INTEGER NOT NULL DEFAULT 0,
  lookups INTEGER NOT NULL DEFAULT 0,
  taps INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (card_id, day)
) WITHOUT ROWID;
CREATE INDEX card_counts_by_day ON card_counts(day);
