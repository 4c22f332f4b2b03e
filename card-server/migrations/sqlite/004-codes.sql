-- Pending verification codes, one per number and purpose; a new request replaces the old code.
CREATE TABLE codes (
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('sign-in', 'number')),
  code_hash TEXT NOT NULL,
  -- JSON: what the request told (language and country fields at sign-in; the card id set aside for a number)
  details TEXT NOT NULL DEFAULT '{}',
  tries INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (phone, purpose)
);

-- Recent code requests, counted for the rate limits per number and per client address.
CREATE TABLE code_requests (
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX code_requests_by_subject ON code_requests(subject, at);
