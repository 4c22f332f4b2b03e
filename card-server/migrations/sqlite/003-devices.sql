-- Card-holder devices: known once made (provisioned), registered to one account, linked to one of its cards.
CREATE TABLE devices (
  id TEXT PRIMARY KEY,
  -- the identifier written into the tag's first record when it was made; '' when it has none
  code TEXT NOT NULL DEFAULT '',
  account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  card_id TEXT REFERENCES cards(id) ON DELETE SET NULL,
  provisioned_at INTEGER NOT NULL,
  registered_at INTEGER
);
CREATE INDEX devices_by_account ON devices(account_id, registered_at);
