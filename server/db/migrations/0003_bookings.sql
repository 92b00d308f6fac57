CREATE TABLE gateway_orders (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  purpose TEXT NOT NULL CHECK (purpose IN ('BOOKING', 'EXTRA')),
  booking_id TEXT,
  amount_paise INTEGER NOT NULL CHECK (amount_paise >= 0),
  currency TEXT NOT NULL DEFAULT 'INR',
  status TEXT NOT NULL CHECK (status IN ('created', 'attempted', 'failed', 'paid')),
  attempts INTEGER NOT NULL DEFAULT 0,
  payment_id TEXT,
  created_at TEXT NOT NULL,
  paid_at TEXT
) STRICT;

CREATE TABLE gateway_payments (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES gateway_orders(id),
  status TEXT NOT NULL CHECK (status IN ('captured', 'failed')),
  method TEXT NOT NULL,
  amount_paise INTEGER NOT NULL,
  created_at TEXT NOT NULL
) STRICT;

CREATE TABLE bookings (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  order_id TEXT NOT NULL REFERENCES gateway_orders(id),
  payment_id TEXT,
  status TEXT NOT NULL CHECK (status IN (
    'PENDING', 'PAYMENT_PENDING', 'FAILED', 'CONFIRMED', 'RIDE_PENDING', 'ACTIVE', 'COMPLETED', 'CANCELLED')),
  vehicle_id TEXT NOT NULL REFERENCES vehicles(id),
  branch_id TEXT NOT NULL REFERENCES branches(id),
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL CHECK (end_ms > start_ms),
  amount INTEGER NOT NULL CHECK (amount >= 0),
  hold_expires_at INTEGER,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  registration_number TEXT,
  serial_number TEXT,
  check_in_status TEXT NOT NULL DEFAULT 'PENDING',
  check_out_status TEXT NOT NULL DEFAULT 'PENDING',
  check_in_time TEXT,
  check_out_time TEXT,
  extra_price_paise INTEGER NOT NULL DEFAULT 0 CHECK (extra_price_paise >= 0),
  is_extra_price_paid INTEGER NOT NULL DEFAULT 0 CHECK (is_extra_price_paid IN (0, 1)),
  extra_payment_method TEXT,
  extra_payment_id TEXT,
  extra_payment_date TEXT,
  extra_order_id TEXT,
  refund_status TEXT
) STRICT;
CREATE INDEX bookings_by_vehicle ON bookings (vehicle_id, start_ms, end_ms);
CREATE INDEX bookings_by_user ON bookings (user_id, created_at);
CREATE INDEX bookings_by_order ON bookings (order_id);
