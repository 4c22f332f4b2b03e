-- Contacts that visitors of a card page shared back with the card's owner, until the owner's phone has them.
CREATE TABLE shares (
  id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  card_id text NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
  name text NOT NULL,
  phone text NOT NULL DEFAULT '',
  email text NOT NULL DEFAULT '',
  note text NOT NULL DEFAULT '',
  at bigint NOT NULL
);
CREATE INDEX shares_by_card ON shares(card_id, id);
CREATE INDEX shares_by_time ON shares(at);
