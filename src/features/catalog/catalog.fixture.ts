/*
 * Fills the test backend's database directly, bypassing its HTTP interface, so a test can state
 * exactly which records exist. loadCatalog wipes the booking, payment and catalog tables and
 * inserts the given rows, with defaults for the optional fields. addBookings then adds bookings to
 * what is there and needs at least one vehicle, so it comes after loadCatalog. Both write inside a
 * transaction, so a failing insert leaves no half-filled tables.
 */
import type { TestBackend, TestRider } from '@/test_support/test_backend';

export interface FixtureBranch {
  id: string;
  name: string;
  address?: string;
  mapLink?: string;
  openingTime?: string;
  closingTime?: string;
}

export interface FixtureVehicle {
  id: string;
  brand: string;
  model: string;
  branchId: string;
  pricePerDay?: number;
  pricePerKm?: number;
  isPopular?: boolean;
  isAvailable?: boolean;
  description?: string;
}

export interface FixtureCatalog {
  branches: FixtureBranch[];
  vehicles?: FixtureVehicle[];
  banners?: number;
}

// Replaces the backend's catalog with a small one of the test's own (start it with seed: false).
export function loadCatalog(backend: TestBackend, catalog: FixtureCatalog): void {
  const db = backend.app.ravlo.db;
  // Bookings carry the ids of an order, a vehicle and a branch, and vehicles carry a branch id, so
  // the referring rows are deleted before the rows they point to.
  db.transaction(() => {
    db.prepare('DELETE FROM bookings').run();
    db.prepare('DELETE FROM gateway_payments').run();
    db.prepare('DELETE FROM gateway_orders').run();
    db.prepare('DELETE FROM vehicles').run();
    db.prepare('DELETE FROM branches').run();
    db.prepare('DELETE FROM banners').run();
    const branch = db.prepare(
      `INSERT INTO branches (id, name, address, image_path, map_link, opening_time, closing_time, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Array order becomes sort_order. A missing address is built from the name, so "North Yard"
    // gets "North Yard Road", which matters to tests that search addresses.
    catalog.branches.forEach((b, index) =>
      branch.run(b.id, b.name, b.address ?? b.name + ' Road', `branches/${b.id}.png`, b.mapLink ?? '', b.openingTime ?? '00:00', b.closingTime ?? '23:59', index),
    );
    const vehicle = db.prepare(
      `INSERT INTO vehicles (id, brand, model, image_path, price_per_day, price_per_km, description, is_popular, is_available, branch_id, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // An omitted isAvailable means available and only an explicit false stores 0, whereas an
    // omitted isPopular means not popular.
    (catalog.vehicles ?? []).forEach((v, index) =>
      vehicle.run(
        v.id,
        v.brand,
        v.model,
        `vehicles/${v.id}.png`,
        v.pricePerDay ?? 500,
        v.pricePerKm ?? 0,
        v.description ?? 'A test vehicle.',
        v.isPopular ? 1 : 0,
        v.isAvailable === false ? 0 : 1,
        v.branchId,
        index,
      ),
    );
    const banner = db.prepare('INSERT INTO banners (id, image_path, sort_order) VALUES (?, ?, ?)');
    // The catalog gives just a number of banners: 2 creates bn-0 and bn-1, and leaving it out
    // creates none.
    for (let index = 0; index < (catalog.banners ?? 0); index += 1) banner.run(`bn-${index}`, `banners/${index}.png`, index);
  })();
}

export interface FixtureBooking {
  status: string;
  extraPrice?: number;
  isExtraPricePaid?: boolean;
}

// Bookings of a rider as the operator's side would have left them, on the catalog's first vehicle.
export function addBookings(backend: TestBackend, rider: TestRider, bookings: FixtureBooking[]): void {
  const db = backend.app.ravlo.db;
  const vehicle = db.prepare('SELECT id, branch_id FROM vehicles ORDER BY sort_order LIMIT 1').get() as
    | { id: string; branch_id: string }
    | undefined;
  if (!vehicle) throw new Error('load a catalog with a vehicle first');
  const now = new Date().toISOString();
  db.transaction(() => {
    bookings.forEach((booking, index) => {
      // The random suffix keeps ids apart when the function is called again for the same rider, as
      // the index restarts at 0.
      const id = `${rider.userId}-bk-${index}-${Math.random().toString(36).slice(2, 8)}`;
      // The order is inserted first because the booking row refers to its id.
      db.prepare(
        "INSERT INTO gateway_orders (id, user_id, purpose, amount_paise, status, created_at) VALUES (?, ?, 'BOOKING', 100000, 'created', ?)",
      ).run('order_' + id, rider.userId, now);
      // The millisecond ranges move three days per booking: index 0 covers 5 to 6 January 2030 and
      // index 1 covers 8 to 9 January, so they do not overlap. Extra prices are stored in paise
      // and rounded, because 19.99 * 100 gives slightly less than 1999 in floating point.
      db.prepare(
        `INSERT INTO bookings (id, user_id, order_id, status, vehicle_id, branch_id, start_date, end_date, start_ms, end_ms,
           amount, created_at, updated_at, extra_price_paise, is_extra_price_paid)
         VALUES (?, ?, ?, ?, ?, ?, '2030-01-05T00:00:00.000', '2030-01-06T00:00:00.000', ?, ?, 1000, ?, ?, ?, ?)`,
      ).run(
        id,
        rider.userId,
        'order_' + id,
        booking.status,
        vehicle.id,
        vehicle.branch_id,
        Date.UTC(2030, 0, 5) + index * 86_400_000 * 3,
        Date.UTC(2030, 0, 6) + index * 86_400_000 * 3,
        now,
        now,
        Math.round((booking.extraPrice ?? 0) * 100),
        booking.isExtraPricePaid ? 1 : 0,
      );
    });
  })();
}
