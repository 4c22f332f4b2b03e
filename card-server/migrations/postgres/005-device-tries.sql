-- Failed attempts to add a Card-holder device, counted per account and per device so that
-- tag identifiers and device ids cannot be guessed by trying many.
CREATE TABLE device_tries (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  subject text NOT NULL,
  at bigint NOT NULL
);
CREATE INDEX device_tries_by_subject ON device_tries(subject, at);
CREATE INDEX device_tries_by_time ON device_tries(at);
