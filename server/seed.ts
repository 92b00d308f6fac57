/*
 * Writes the seed branches, vehicles and banners into the catalog tables in one transaction that
 * ends with a marker row. The marker is looked up inside that same transaction, so a throw part
 * way leaves neither rows nor marker and the next call starts over. The result tells whether this
 * call wrote anything.
 */
import type { Clock } from './clock';
import type { Db } from './db/database';
import { bannerPicturePath, branchPicturePath, SEED_BANNERS, SEED_BRANCHES, SEED_MODELS, vehiclePicturePath } from './seed_data';
import { catalogStore } from './store/catalog_store';

const SEED_NAME = 'catalog-v1';

export const mapLinkOf = (address: string): string =>
  `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;

// Runs once per database: a marker row remembers it, so later edits by hand survive restarts.
export function seedCatalog(db: Db, clock: Clock): boolean {
  const catalog = catalogStore(db);
  // immediate() takes SQLite's write lock before the marker is read, so two processes starting
  // together cannot both find it missing.
  return db.transaction(() => {
    if (catalog.seeded(SEED_NAME)) return false;
    SEED_BRANCHES.forEach((b, i) =>
      catalog.insertBranch(
        {
          id: b.id,
          name: b.name,
          address: b.address,
          image_path: branchPicturePath(b.id),
          map_link: mapLinkOf(b.address),
          opening_time: b.openingTime,
          closing_time: b.closingTime,
        },
        i,
      ),
    );
    // Runs on across models and serves as both id and sort order: two units of the first model and
    // one of the second give veh-001, veh-002 and veh-003.
    let n = 0;
    for (const m of SEED_MODELS) {
      for (const [branchId, available] of m.units) {
        n += 1;
        catalog.insertVehicle(
          {
            id: `veh-${String(n).padStart(3, '0')}`,
            brand: m.brand,
            model: m.model,
            image_path: vehiclePicturePath(m.slug),
            price_per_day: m.pricePerDay,
            price_per_km: m.pricePerKm,
            description: m.description,
            is_popular: m.popular ? 1 : 0,
            is_available: available ? 1 : 0,
            branch_id: branchId,
          },
          n,
        );
      }
    }
    SEED_BANNERS.forEach((b, i) => catalog.insertBanner({ id: b.id, image_path: bannerPicturePath(b.id) }, i));
    catalog.markSeeded(SEED_NAME, clock().toISOString());
    return true;
  }).immediate();
}
