-- Counted sign-in events for the sliding-window limits: sends and verifies per client address,
-- wrong guesses per number.
CREATE TABLE sign_in_events (
  kind TEXT NOT NULL CHECK (kind IN ('send', 'verify', 'wrong-guess')),
  subject TEXT NOT NULL,
  at INTEGER NOT NULL
) STRICT;
CREATE INDEX sign_in_events_by_subject ON sign_in_events (kind, subject, at);
CREATE INDEX sign_in_events_by_time ON sign_in_events (at);

CREATE TABLE sign_in_lockouts (
  phone_number TEXT PRIMARY KEY,
  locked_until INTEGER NOT NULL
) STRICT;

-- A newer code for the same number replaces the older ones.
ALTER TABLE otp_requests ADD COLUMN replaced_at INTEGER;
-- The service-wide hourly and daily counts.
CREATE INDEX otp_requests_by_time ON otp_requests (created_at);

-- A session is one chain of refresh tokens, each the successor of the one before.
CREATE TABLE sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
) STRICT;
CREATE INDEX sessions_by_user ON sessions (user_id);

ALTER TABLE refresh_tokens ADD COLUMN session_id TEXT REFERENCES sessions(id);
-- Tokens issued before sessions existed: one session each.
INSERT INTO sessions (id, user_id, created_at)
  SELECT 'ses_' || substr(token_hash, 1, 32), user_id, created_at FROM refresh_tokens;
UPDATE refresh_tokens SET session_id = 'ses_' || substr(token_hash, 1, 32);
CREATE INDEX refresh_tokens_by_session ON refresh_tokens (session_id);
