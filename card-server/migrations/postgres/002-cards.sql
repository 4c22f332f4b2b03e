-- The cards of each account: its ordinary cards in cardsList order, and one Social card.
CREATE TABLE cards (
  id text PRIMARY KEY,
  account_id bigint NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  type text NOT NULL CHECK (type IN ('Card', 'Social')),
  position integer NOT NULL,
  phone text NOT NULL DEFAULT '',
  -- JSON: the card's text fields (name, title, BisName, ...), only those it gives
  fields text NOT NULL DEFAULT '{}',
  -- revision of the stored face image, 0 while the card has none
  front_rev integer NOT NULL DEFAULT 0,
  back_rev integer NOT NULL DEFAULT 0,
  created_at bigint NOT NULL,
  updated_at bigint NOT NULL,
  -- two cards added at once cannot take the same place
  UNIQUE (account_id, type, position)
);

-- The verified numbers (PhoneList): each gives out one card of its account.
CREATE TABLE phone_links (
  phone text PRIMARY KEY,
  account_id bigint NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  card_id text NOT NULL REFERENCES cards(id),
  verified_at bigint NOT NULL,
  -- the order of the account's numbers, as SQLite's rowid gives it there
  seq bigint GENERATED ALWAYS AS IDENTITY
);
CREATE INDEX phone_links_by_account ON phone_links(account_id, verified_at, seq);

-- The faces themselves, so that any server process on any machine serves a face another stored.
CREATE TABLE faces (
  card_id text NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
  side text NOT NULL CHECK (side IN ('front', 'back')),
  image bytea NOT NULL,
  thumbnail bytea NOT NULL,
  uploaded_at bigint NOT NULL,
  PRIMARY KEY (card_id, side)
);
