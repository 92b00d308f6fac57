/*
 * Reads and writes the vehicles, branches and banners tables, plus the marker rows that tell which
 * seeds have run. perDatabase builds the store on the first call for a database and every
 * statement is prepared then, so the tables must exist by that time. The returned methods bind
 * values to those statements and unwrap the rows; lists come back in the sort_order given at
 * insert.
 */
import type { Db } from '../db/database';
import { perDatabase } from './per_database';

export interface VehicleRow {
  id: string;
  brand: string;
  model: string;
  image_path: string;
  price_per_day: number;
  price_per_km: number;
  description: string;
  /**
   * SQLite has no boolean type, so this flag and the next are held as 0 or 1.
   */
  is_popular: number;
  is_available: number;
  branch_id: string;
}

export interface BranchRow {
  id: string;
  name: string;
  address: string;
  image_path: string;
  map_link: string;
  opening_time: string;
  closing_time: string;
}

export interface BannerRow {
  id: string;
  image_path: string;
}

/**
 * Comes from grouping the vehicles table, so a branch without vehicles has no entry at all rather
 * than one with zeros.
 */
export interface BranchCount {
  branch_id: string;
  total: number;
  available: number;
}

/**
 * Written with each row but left out of the row types; the SELECT * queries still carry it at run
 * time.
 */
interface Sorted {
  sort_order: number;
}

/**
 * Must name the same columns as the standing query, since TypeScript does not check a row type
 * against the SQL.
 */
export type VehicleStanding = Pick<VehicleRow, 'branch_id' | 'price_per_day' | 'is_available'>;

// Banners, branches and vehicles: the catalog the seed writes and the rider browses.
export const catalogStore = perDatabase((db: Db) => {
  const banners = db.prepare<[], BannerRow>('SELECT id, image_path FROM banners ORDER BY sort_order');
  const vehicles = db.prepare<[], VehicleRow>('SELECT * FROM vehicles ORDER BY sort_order');
  const branchVehicleIds = db.prepare<[string], { id: string }>('SELECT id FROM vehicles WHERE branch_id = ? ORDER BY sort_order');
  const standing = db.prepare<[string], VehicleStanding>('SELECT branch_id, price_per_day, is_available FROM vehicles WHERE id = ?');
  const branches = db.prepare<[], BranchRow>('SELECT * FROM branches ORDER BY sort_order');
  const branchExists = db.prepare<[string]>('SELECT 1 FROM branches WHERE id = ?');
  // Summing the 0 or 1 flags counts the available vehicles: flags 1, 0 and 1 in one branch give
  // total 3 and available 2.
  const counts = db.prepare<[], BranchCount>(
    'SELECT branch_id, COUNT(*) AS total, SUM(is_available) AS available FROM vehicles GROUP BY branch_id',
  );
  const seeded = db.prepare<[string]>('SELECT 1 FROM seed_runs WHERE name = ?');
  const markSeeded = db.prepare<[string, string]>('INSERT INTO seed_runs (name, applied_at) VALUES (?, ?)');
  const insertBranch = db.prepare<[BranchRow & Sorted]>(
    `INSERT INTO branches (id, name, address, image_path, map_link, opening_time, closing_time, sort_order)
     VALUES (@id, @name, @address, @image_path, @map_link, @opening_time, @closing_time, @sort_order)`,
  );
  const insertVehicle = db.prepare<[VehicleRow & Sorted]>(
    `INSERT INTO vehicles (id, brand, model, image_path, price_per_day, price_per_km, description, is_popular,
       is_available, branch_id, sort_order)
     VALUES (@id, @brand, @model, @image_path, @price_per_day, @price_per_km, @description, @is_popular,
       @is_available, @branch_id, @sort_order)`,
  );
  const insertBanner = db.prepare<[BannerRow & Sorted]>(
    'INSERT INTO banners (id, image_path, sort_order) VALUES (@id, @image_path, @sort_order)',
  );
  return {
    banners: (): BannerRow[] => banners.all(),
    vehicles: (): VehicleRow[] => vehicles.all(),
    branchVehicleIds: (branchId: string): string[] => branchVehicleIds.all(branchId).map((row) => row.id),
    vehicleStanding: (id: string): VehicleStanding | undefined => standing.get(id),
    branches: (): BranchRow[] => branches.all(),
    branchExists: (id: string): boolean => branchExists.get(id) !== undefined,
    branchCounts: (): BranchCount[] => counts.all(),
    // A seed runs once per database: its marker row remembers it.
    seeded: (name: string): boolean => seeded.get(name) !== undefined,
    markSeeded: (name: string, nowIso: string): void => {
      markSeeded.run(name, nowIso);
    },
    insertBranch: (row: BranchRow, sortOrder: number): void => {
      // sort_order comes after the spread, so it wins over one that a row read with SELECT * may
      // still carry.
      insertBranch.run({ ...row, sort_order: sortOrder });
    },
    insertVehicle: (row: VehicleRow, sortOrder: number): void => {
      insertVehicle.run({ ...row, sort_order: sortOrder });
    },
    insertBanner: (row: BannerRow, sortOrder: number): void => {
      insertBanner.run({ ...row, sort_order: sortOrder });
    },
  };
});
