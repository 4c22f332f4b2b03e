-- One account per signed-in number, with the members of the Account record that are the user's own.
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  language TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  country_code TEXT NOT NULL DEFAULT '',
  dial_code TEXT NOT NULL DEFAULT '',
  os TEXT NOT NULL DEFAULT '',
  default_card TEXT NOT NULL DEFAULT '0',
  -- JSON: false or the record of the app's social sign-in
  facebook TEXT NOT NULL DEFAULT 'false',
  google TEXT NOT NULL DEFAULT 'false',
  twitter TEXT NOT NULL DEFAULT 'false',
  -- JSON: the suggestion lists (namsList, emailList, magic...) by member name
  suggestions TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);

-- Access keys are kept only as SHA-256 hashes: a copy of the database gives no working key.
CREATE TABLE access_keys (
  key_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX access_keys_by_account ON access_keys(account_id, created_at);
