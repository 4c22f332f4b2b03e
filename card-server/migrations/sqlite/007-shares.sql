-- Contacts that visitors of a card page shared back with the card's owner, until the owner's phone has them.
CREATE TABLE shares (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  card_id TEXT NOT NULL REFERENCES cards(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL
);
CREATE INDEX shares_by_card ON shares(card_id, id);
CREATE INDEX shares_by_time ON shares(at);
