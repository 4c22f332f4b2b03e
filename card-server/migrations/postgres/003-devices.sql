-- Card-holder devices: known once made (provisioned), registered to one account, linked to one of its cards.
CREATE TABLE devices (
  id text PRIMARY KEY,
  -- the identifier written into the tag's first record when it was made; '' when it has none
  code text NOT NULL DEFAULT '',
  account_id bigint REFERENCES accounts(id) ON DELETE SET NULL,
  card_id text REFERENCES cards(id) ON DELETE SET NULL,
  provisioned_at bigint NOT NULL,
  registered_at bigint,
  seq bigint GENERATED ALWAYS AS IDENTITY
);
CREATE INDEX devices_by_account ON devices(account_id, registered_at, seq);
