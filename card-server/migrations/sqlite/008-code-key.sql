-- The key from which sign-in codes are made, drawn once and shared by every process on this
-- database, so that a live code can be sent again by whichever process is asked. One row only.
CREATE TABLE code_key (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  key BLOB NOT NULL
);
