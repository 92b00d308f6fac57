/*
 * Fills an empty catalogue with branches, vehicles and banners from the seed data. Everything,
 * marker included, happens in one transaction, so a failure halfway leaves nothing behind and the
 * next start tries again.
 */
import type { Clock } from './clock';
import type { Db } from './db/database';
import { bannerPicturePath, branchPicturePath, SEED_BANNERS, SEED_BRANCHES, SEED_MODELS, vehiclePicturePath } from './seed_data';

/**
 * The marker's name; under a different name the seed would run again on databases that already
 * have it.
 */
const SEED_NAME = 'catalog-v1';

export const mapLinkOf = (address: string): string =>
  `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;

// Runs once per database: a marker row remembers it, so later edits by hand survive restarts.
export function seedCatalog(db: Db, clock: Clock): boolean {
  return db.transaction(() => {
    if (db.prepare('SELECT 1 FROM seed_runs WHERE name = ?').get(SEED_NAME)) return false;
    const branch = db.prepare(
      `INSERT INTO branches (id, name, address, image_path, map_link, opening_time, closing_time, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The position in the array becomes the sort order.
    SEED_BRANCHES.forEach((b, i) =>
      branch.run(b.id, b.name, b.address, branchPicturePath(b.id), mapLinkOf(b.address), b.openingTime, b.closingTime, i),
    );
    const vehicle = db.prepare(
      `INSERT INTO vehicles (id, brand, model, image_path, price_per_day, price_per_km, description, is_popular,
         is_available, branch_id, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Counts units across all models, giving both id and sort order. The first model has four
    // units, so the second model's first unit is 5, or `veh-005`.
    let n = 0;
    for (const m of SEED_MODELS) {
      for (const [branchId, available] of m.units) {
        n += 1;
        vehicle.run(
          `veh-${String(n).padStart(3, '0')}`,
          m.brand,
          m.model,
          vehiclePicturePath(m.slug),
          m.pricePerDay,
          m.pricePerKm,
          m.description,
          m.popular ? 1 : 0,
          available ? 1 : 0,
          branchId,
          n,
        );
      }
    }
    const banner = db.prepare('INSERT INTO banners (id, image_path, sort_order) VALUES (?, ?, ?)');
    SEED_BANNERS.forEach((b, i) => banner.run(b.id, bannerPicturePath(b.id), i));
    // Written last, in the same transaction as the rows it vouches for.
    db.prepare('INSERT INTO seed_runs (name, applied_at) VALUES (?, ?)').run(SEED_NAME, clock().toISOString());
    return true;
  }).immediate();
}
