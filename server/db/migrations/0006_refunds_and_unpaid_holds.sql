-- An order released by a newer checkout of the same ride, or left without bookings, can no longer be paid.
ALTER TABLE gateway_orders ADD COLUMN closed_at TEXT;

-- Money captured for an order with nothing left to pay for; the operator returns it.
CREATE TABLE refunds_owed (
  payment_id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES gateway_orders(id),
  user_id TEXT NOT NULL REFERENCES users(id),
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  reason TEXT NOT NULL,
  created_at TEXT NOT NULL
) STRICT;

-- A rider's unpaid bookings: the hold limit and the release of an older checkout look only at these.
CREATE INDEX bookings_unpaid_by_user ON bookings (user_id, end_ms) WHERE status IN ('PENDING', 'PAYMENT_PENDING', 'FAILED');

-- The upload quota sums a rider's pictures; the clean-up finds stored pictures by age and dead addresses by expiry.
CREATE INDEX uploads_by_user ON uploads (user_id);
CREATE INDEX uploads_by_stored ON uploads (stored_at);
CREATE INDEX uploads_by_expiry ON uploads (expires_at) WHERE stored_at IS NULL;
