-- Pending verification codes, one per number and purpose; a new request replaces the old code.
CREATE TABLE codes (
  phone text NOT NULL,
  purpose text NOT NULL CHECK (purpose IN ('sign-in', 'number')),
  code_hash text NOT NULL,
  -- JSON: what the request told (language and country fields at sign-in; the card id set aside for a number)
  details text NOT NULL DEFAULT '{}',
  tries integer NOT NULL DEFAULT 0,
  expires_at bigint NOT NULL,
  PRIMARY KEY (phone, purpose)
);

-- Recent code requests, counted for the rate limits per number, per client address and in all.
CREATE TABLE code_requests (
  subject text NOT NULL,
  at bigint NOT NULL
);
CREATE INDEX code_requests_by_subject ON code_requests(subject, at);
CREATE INDEX code_requests_by_time ON code_requests(at);
