-- A deleted account: its kept bookings, orders, payments and refunds now point at this opaque id, which
-- has a users row of its own (phone_number holds the id, so it never matches a number).
CREATE TABLE account_deletions (
  deleted_id TEXT PRIMARY KEY REFERENCES users(id),
  deleted_at TEXT NOT NULL,
  requested_by TEXT NOT NULL CHECK (requested_by IN ('app', 'operator')),
  bookings_kept INTEGER NOT NULL CHECK (bookings_kept >= 0),
  bookings_cancelled INTEGER NOT NULL CHECK (bookings_cancelled >= 0)
) STRICT;

-- Pictures of deleted accounts the object store has not removed yet; the operator's deletions command retries them.
CREATE TABLE picture_removals (
  object_key TEXT PRIMARY KEY,
  deleted_id TEXT NOT NULL REFERENCES account_deletions(deleted_id),
  attempts INTEGER NOT NULL DEFAULT 0,
  last_error TEXT
) STRICT;
CREATE INDEX picture_removals_by_deletion ON picture_removals (deleted_id);
