-- Overlap checks look for bookings of a vehicle that end after a period starts; leading with end_ms
-- skips a vehicle's past bookings.
DROP INDEX bookings_by_vehicle;
CREATE INDEX bookings_by_vehicle_end ON bookings (vehicle_id, end_ms, start_ms);
