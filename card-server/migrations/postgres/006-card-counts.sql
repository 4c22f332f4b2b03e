-- What each card did per UTC day: counts only, nothing of who asked.
CREATE TABLE card_counts (
  card_id text NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
  -- "YYYY-MM-DD", UTC
  day text NOT NULL,
  views integer NOT NULL DEFAULT 0,
  previews integer NOT NULL DEFAULT 0,
  saves integer NOT NULL DEFAULT 0,
  lookups integer NOT NULL DEFAULT 0,
  taps integer NOT NULL DEFAULT 0,
  PRIMARY KEY (card_id, day)
);
CREATE INDEX card_counts_by_day ON card_counts(day);
