-- Failed attempts to add a Card-holder device, counted per account and per device so that
-- tag identifiers and device ids cannot be guessed by trying many.
CREATE TABLE device_tries (
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX device_tries_by_subject ON device_tries(subject, at);
