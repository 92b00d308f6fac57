CREATE TABLE users (
  id TEXT PRIMARY KEY,
  phone_number TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
) STRICT;

CREATE TABLE profiles (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  email TEXT NOT NULL,
  date_of_birth TEXT,
  gender TEXT,
  address TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  zip_code TEXT NOT NULL DEFAULT '',
  aadhar_key TEXT,
  license_key TEXT,
  selfie_key TEXT,
  profile_image TEXT,
  document_status TEXT NOT NULL DEFAULT 'UNVERIFIED'
    CHECK (document_status IN ('UNVERIFIED', 'PENDING', 'VERIFIED', 'REJECTED')),
  rejection_message TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
) STRICT;

CREATE TABLE otp_requests (
  id TEXT PRIMARY KEY,
  phone_number TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
) STRICT;
CREATE INDEX otp_requests_by_phone ON otp_requests (phone_number, created_at);

CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone_number TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at TEXT NOT NULL
) STRICT;
CREATE INDEX sms_outbox_by_phone ON sms_outbox (phone_number, id);

CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
) STRICT;

CREATE TABLE uploads (
  object_key TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  content_type TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  stored_at INTEGER,
  stored_type TEXT,
  size INTEGER
) STRICT;
