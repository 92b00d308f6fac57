/*
 * Holds the starting catalogue as plain data: branches, vehicle models with their units, and
 * banners. `seedCatalog` turns these lists into rows, using array order for sorting and the path
 * helpers at the end for pictures. The colours, vehicle kinds and banner texts are not written to
 * the database by it. Because seeding runs once per database, edits here reach new databases only.
 */
import type { Rgb } from './png';

/**
 * The `id` is used three ways: as the row's key, in the picture's path and as the target of each
 * model's units. Changing one means changing all of its uses.
 */
export interface SeedBranch {
  id: string;
  name: string;
  address: string;
  openingTime: string; // 24-hour "HH:MM", India time
  /**
   * Same form as the opening time. In the data below it is later on the same day; no branch stays
   * open past midnight.
   */
  closingTime: string;
  palette: Rgb;
}

/**
 * Describes a model, not a single vehicle: `seedCatalog` writes one row per entry in `units` and
 * copies brand, prices and description into each. A model with no units would leave no trace in
 * the database.
 */
export interface SeedModel {
  /**
   * Names the picture file, so all units of a model share one picture; two models with the same
   * slug would share it too.
   */
  slug: string;
  brand: string;
  model: string;
  kind: 'scooter' | 'bike';
  colour: Rgb;
  pricePerDay: number;
  pricePerKm: number;
  /**
   * Applies to the whole model: each of its units is marked popular, including those out of
   * service.
   */
  popular: boolean;
  description: string;
  // One entry per unit: the branch and whether the unit is in service.
  units: [branchId: string, available: boolean][];
}

/**
 * Only the `id` and the path built from it are stored. The type demands exactly two lines of text.
 */
export interface SeedBanner {
  id: string;
  lines: [string, string];
  top: Rgb;
  bottom: Rgb;
}

/**
 * Order matters: Baner Hub gets sort order 0, Kothrud Depot 3.
 */
export const SEED_BRANCHES: SeedBranch[] = [
  {
    id: 'br-baner',
    name: 'Baner Hub',
    address: 'Shop 3, Sai Square, Baner Road, Baner, Pune 411045',
    openingTime: '08:00',
    closingTime: '21:00',
    palette: [4, 162, 221],
  },
  {
    id: 'br-koregaon',
    name: 'Koregaon Park',
    address: 'Lane 6, North Main Road, Koregaon Park, Pune 411001',
    openingTime: '09:00',
    closingTime: '20:00',
    palette: [46, 125, 50],
  },
  {
    id: 'br-hinjewadi',
    name: 'Hinjewadi Phase 1',
    address: 'Plot 12, Rajiv Gandhi Infotech Park, Hinjewadi, Pune 411057',
    openingTime: '07:00',
    closingTime: '22:00',
    palette: [239, 108, 0],
  },
  {
    id: 'br-kothrud',
    name: 'Kothrud Depot',
    address: 'Paud Road, near Kothrud Bus Depot, Kothrud, Pune 411038',
    openingTime: '09:30',
    closingTime: '19:30',
    palette: [106, 27, 154],
  },
];

/**
 * Short names that keep the `units` lists on one line. Each must equal an `id` in `SEED_BRANCHES`,
 * because the compiler checks only that it is a string.
 */
const B = 'br-baner';
const K = 'br-koregaon';
const H = 'br-hinjewadi';
const T = 'br-kothrud';

/**
 * Vehicle ids come from counting the units in this order, 34 in all, from `veh-001` to `veh-034`.
 * Inserting a unit in the middle shifts every later id in newly seeded databases, while existing
 * ones keep theirs; adding at the end avoids that difference. Repeated pairs are not duplicates:
 * `[B, true], [B, true]` in the first model means two vehicles at the same branch.
 */
export const SEED_MODELS: SeedModel[] = [
  {
    slug: 'volta-glide-s',
    brand: 'Volta',
    model: 'Glide S',
    kind: 'scooter',
    colour: [4, 162, 221],
    pricePerDay: 499,
    pricePerKm: 4,
    popular: true,
    description: 'A light city scooter with a 90 km range, a flat floorboard and room for a helmet under the seat.',
    units: [[B, true], [B, true], [K, true], [H, false]],
  },
  {
    slug: 'volta-glide-x',
    brand: 'Volta',
    model: 'Glide X',
    kind: 'scooter',
    colour: [21, 101, 192],
    pricePerDay: 649,
    pricePerKm: 5,
    popular: false,
    description: 'The long-range Glide: 130 km on a charge, fast charging in under two hours and a bright LED headlamp.',
    units: [[B, true], [H, true], [T, true]],
  },
  {
    slug: 'zephyr-breeze-2',
    brand: 'Zephyr',
    model: 'Breeze 2',
    kind: 'scooter',
    colour: [0, 150, 136],
    pricePerDay: 449,
    pricePerKm: 3,
    popular: true,
    description: 'An easy-going commuter with a low seat, a 75 km range and a phone holder with a charging port.',
    units: [[K, true], [K, true], [T, true], [T, false]],
  },
  {
    slug: 'zephyr-breeze-pro',
    brand: 'Zephyr',
    model: 'Breeze Pro',
    kind: 'scooter',
    colour: [0, 105, 92],
    pricePerDay: 599,
    pricePerKm: 4,
    popular: false,
    description: 'The Breeze with a bigger battery, disc brakes on both wheels and a reverse mode for tight parking.',
    units: [[B, true], [K, true]],
  },
  {
    slug: 'kestrel-k1',
    brand: 'Kestrel',
    model: 'K1',
    kind: 'bike',
    colour: [198, 40, 40],
    pricePerDay: 899,
    pricePerKm: 6,
    popular: true,
    description: 'A sporty electric motorcycle with three riding modes, a top speed of 95 km/h and a 110 km range.',
    units: [[H, true], [H, true], [B, false]],
  },
  {
    slug: 'kestrel-k2-sport',
    brand: 'Kestrel',
    model: 'K2 Sport',
    kind: 'bike',
    colour: [136, 14, 79],
    pricePerDay: 1199,
    pricePerKm: 8,
    popular: false,
    description: 'The fastest bike of the fleet: quick off the line, with a digital dashboard and navigation prompts.',
    units: [[H, true]],
  },
  {
    slug: 'nimbus-city-lite',
    brand: 'Nimbus',
    model: 'City Lite',
    kind: 'scooter',
    colour: [96, 125, 139],
    pricePerDay: 399,
    pricePerKm: 3,
    popular: true,
    description: 'The lightest scooter we rent: easy to handle, ideal for short errands and first-time riders.',
    units: [[T, true], [T, true], [K, true]],
  },
  {
    slug: 'ember-e-cruise',
    brand: 'Ember',
    model: 'E-Cruise',
    kind: 'bike',
    colour: [230, 81, 0],
    pricePerDay: 799,
    pricePerKm: 5,
    popular: false,
    description: 'A relaxed cruiser with a wide seat, a 120 km range and a rear carrier for weekend trips.',
    units: [[B, true], [T, true], [T, false]],
  },
  {
    slug: 'tarang-wave-100',
    brand: 'Tarang',
    model: 'Wave 100',
    kind: 'scooter',
    colour: [255, 179, 0],
    pricePerDay: 429,
    pricePerKm: 3,
    popular: false,
    description: 'A dependable everyday scooter with a removable battery you can charge at home.',
    units: [[K, true], [H, true], [B, true]],
  },
  {
    slug: 'tarang-wave-200',
    brand: 'Tarang',
    model: 'Wave 200',
    kind: 'scooter',
    colour: [245, 124, 0],
    pricePerDay: 549,
    pricePerKm: 4,
    popular: true,
    description: 'Two removable batteries for a 140 km range, with a large boot and a USB charger.',
    units: [[H, true], [H, true], [K, false]],
  },
  {
    slug: 'orbit-o3',
    brand: 'Orbit',
    model: 'O3',
    kind: 'bike',
    colour: [55, 71, 79],
    pricePerDay: 999,
    pricePerKm: 7,
    popular: true,
    description: 'A naked street bike with a belt drive, regenerative braking and a 100 km range.',
    units: [[B, true], [K, true]],
  },
  {
    slug: 'saffron-marigold',
    brand: 'Saffron',
    model: 'Marigold',
    kind: 'scooter',
    colour: [239, 83, 80],
    pricePerDay: 469,
    pricePerKm: 3,
    popular: false,
    description: 'A retro-styled scooter with a chrome mirror set, a comfortable bench seat and an 85 km range.',
    units: [[T, true], [B, true], [H, true]],
  },
];

/**
 * The array order is the sort order, starting from 0.
 */
export const SEED_BANNERS: SeedBanner[] = [
  { id: 'banner-1', lines: ['RIDE ELECTRIC', 'ACROSS PUNE'], top: [4, 162, 221], bottom: [2, 96, 160] },
  { id: 'banner-2', lines: ['FIRST RIDE', '20% OFF'], top: [255, 143, 0], bottom: [230, 81, 0] },
  { id: 'banner-3', lines: ['WEEKEND PASS', 'BOOK 2 DAYS'], top: [67, 160, 71], bottom: [27, 94, 32] },
];

/**
 * The three helpers give relative paths in separate folders, so a vehicle slug and a branch id may
 * be equal without clashing. The same functions must be used wherever a path is needed, or the
 * stored one will not match.
 */
export const vehiclePicturePath = (slug: string): string => `seed/vehicles/${slug}.png`;
export const branchPicturePath = (id: string): string => `seed/branches/${id}.png`;
export const bannerPicturePath = (id: string): string => `seed/banners/${id}.png`;
