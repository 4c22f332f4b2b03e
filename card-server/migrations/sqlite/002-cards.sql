-- The cards of each account: its ordinary cards in cardsList order, and one Social card.
CREATE TABLE cards (
  id TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  type TEXT NOT NULL CHECK (type IN ('Card', 'Social')),
  position INTEGER NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  -- JSON: the card's text fields (name, title, BisName, ...), only those it gives
  fields TEXT NOT NULL DEFAULT '{}',
  -- revision of the stored face image, 0 while the card has none
  front_rev INTEGER NOT NULL DEFAULT 0,
  back_rev INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX cards_by_account ON cards(account_id, type, position);

-- The verified numbers (PhoneList): each gives out one card of its account.
CREATE TABLE phone_links (
  phone TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  card_id TEXT NOT NULL REFERENCES cards(id),
  verified_at INTEGER NOT NULL
);
CREATE INDEX phone_links_by_account ON phone_links(account_id, verified_at);

CREATE TABLE faces (
  card_id TEXT NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
  side TEXT NOT NULL CHECK (side IN ('front', 'back')),
  image BLOB NOT NULL,
  thumbnail BLOB NOT NULL,
  uploaded_at INTEGER NOT NULL,
  PRIMARY KEY (card_id, side)
);
