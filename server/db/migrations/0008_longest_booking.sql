-- The longest booking ever stored, kept by the bookings' own writes: an overlap check bounds its index range
-- by it (a booking that ends later than the period's end plus the longest booking cannot overlap the period)
-- without a scan of its own.
CREATE TABLE booking_spans (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  longest_ms INTEGER NOT NULL CHECK (longest_ms >= 0)
) STRICT;
INSERT INTO booking_spans (id, longest_ms) SELECT 1, COALESCE(MAX(end_ms - start_ms), 0) FROM bookings;

CREATE TRIGGER bookings_longest_on_insert AFTER INSERT ON bookings
  WHEN NEW.end_ms - NEW.start_ms > (SELECT longest_ms FROM booking_spans WHERE id = 1)
BEGIN
  UPDATE booking_spans SET longest_ms = NEW.end_ms - NEW.start_ms WHERE id = 1;
END;

CREATE TRIGGER bookings_longest_on_update AFTER UPDATE OF start_ms, end_ms ON bookings
  WHEN NEW.end_ms - NEW.start_ms > (SELECT longest_ms FROM booking_spans WHERE id = 1)
BEGIN
  UPDATE booking_spans SET longest_ms = NEW.end_ms - NEW.start_ms WHERE id = 1;
END;

-- The overlap check reads status and hold from the index too, so a held vehicle costs no table read.
DROP INDEX bookings_by_vehicle_end;
CREATE INDEX bookings_by_vehicle_end ON bookings (vehicle_id, end_ms, start_ms, status, hold_expires_at);
