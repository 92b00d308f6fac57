/*
 * Draws the seed pictures for vehicles, branches and banners as PNG files from simple shapes, with
 * no image assets. A table maps a picture's path to a function that draws it, and the exported
 * lookup runs that function once and keeps the bytes. Shapes are painted in call order, so later
 * ones cover earlier ones and the order of drawing calls matters.
 */
import { drawCentredText, drawText } from './font';
import { Canvas, type Rgb } from './png';
import {
  bannerPicturePath,
  branchPicturePath,
  SEED_BANNERS,
  SEED_BRANCHES,
  SEED_MODELS,
  type SeedBanner,
  type SeedBranch,
  type SeedModel,
  vehiclePicturePath,
} from './seed_data';

export interface Picture {
  bytes: Buffer;
  type: string;
}

const WHITE: Rgb = [255, 255, 255];
const TYRE: Rgb = [38, 38, 38];
const STEEL: Rgb = [158, 158, 158];

/**
 * Moves each channel towards 255 by the fraction t: 38 with t = 0.8 gives 38 + 173.6, rounded to
 * 212.
 */
const lighten = (c: Rgb, t: number): Rgb => c.map((v) => Math.round(v + (255 - v) * t)) as Rgb;
/**
 * Scales each channel towards 0: 158 with t = 0.4 gives 94.8, rounded to 95.
 */
const darken = (c: Rgb, t: number): Rgb => c.map((v) => Math.round(v * (1 - t))) as Rgb;

/**
 * Three discs from largest to smallest; drawn the other way round, the tyre would hide the rim and
 * hub.
 */
function wheel(canvas: Canvas, x: number, y: number, r: number): void {
  canvas.circle(x, y, r, TYRE);
  canvas.circle(x, y, r * 0.62, STEEL);
  canvas.circle(x, y, r * 0.22, darken(STEEL, 0.4));
}

function drawScooter(canvas: Canvas, colour: Rgb): void {
  const dark = darken(colour, 0.3);
  // The ground strip covers rows 300 to 303 and is drawn first, so the wheels, which reach down to
  // 306, stand in front of it.
  canvas.rect(0, 300, canvas.width, 4, lighten(TYRE, 0.8));
  wheel(canvas, 170, 262, 44);
  wheel(canvas, 440, 262, 44);
  // rear body, floorboard and front shield
  canvas.polygon([[110, 215], [150, 160], [300, 150], [330, 200], [380, 205], [380, 240], [130, 245]], colour);
  canvas.polygon([[370, 240], [395, 110], [425, 105], [455, 235], [420, 250]], colour);
  canvas.rect(250, 232, 140, 14, dark);
  canvas.roundRect(160, 132, 150, 26, 12, TYRE);
  canvas.line(410, 110, 385, 80, 8, TYRE);
  canvas.line(370, 78, 420, 70, 8, TYRE);
  canvas.circle(448, 140, 12, [255, 241, 118]);
  canvas.circle(118, 205, 8, [229, 57, 53]);
}

function drawBike(canvas: Canvas, colour: Rgb): void {
  const dark = darken(colour, 0.35);
  canvas.rect(0, 300, canvas.width, 4, lighten(TYRE, 0.8));
  wheel(canvas, 160, 255, 52);
  wheel(canvas, 450, 255, 52);
  // Both struts start at a wheel's centre, so they must follow the wheels to stay visible; the
  // body then covers their upper ends.
  canvas.line(160, 255, 260, 205, 12, dark);
  canvas.line(450, 255, 410, 130, 10, STEEL);
  // battery box, tank and tail
  canvas.roundRect(230, 175, 140, 70, 10, dark);
  canvas.polygon([[250, 178], [280, 120], [400, 115], [420, 150], [380, 180]], colour);
  canvas.polygon([[150, 150], [260, 140], [275, 165], [170, 180]], colour);
  canvas.roundRect(175, 128, 110, 20, 9, TYRE);
  canvas.line(400, 112, 380, 85, 8, TYRE);
  canvas.line(365, 84, 415, 78, 8, TYRE);
  canvas.circle(430, 132, 13, [255, 241, 118]);
}

function vehiclePicture(model: SeedModel): Buffer {
  const canvas = new Canvas(600, 400);
  canvas.verticalGradient(lighten(model.colour, 0.85), WHITE);
  // Drawn at 60% opacity over the gradient, so the backdrop shows through the disc behind the
  // vehicle.
  canvas.circle(300, 200, 170, lighten(model.colour, 0.7), 0.6);
  if (model.kind === 'scooter') drawScooter(canvas, model.colour);
  else drawBike(canvas, model.colour);
  drawCentredText(canvas, `${model.brand} ${model.model}`, 350, 4, darken(model.colour, 0.4));
  return canvas.png();
}

function branchPicture(branch: SeedBranch): Buffer {
  const canvas = new Canvas(800, 400);
  canvas.verticalGradient([129, 212, 250], [225, 245, 254]);
  canvas.rect(0, 330, 800, 70, [120, 144, 156]);
  canvas.rect(0, 326, 800, 6, [207, 216, 220]);
  canvas.rect(120, 110, 560, 220, [250, 250, 250]);
  canvas.rect(110, 96, 580, 18, darken(branch.palette, 0.2));
  canvas.roundRect(190, 126, 420, 56, 10, branch.palette);
  drawCentredText(canvas, branch.name, 154, 4, WHITE);
  // Windows span 150 to 270 and 510 to 630, which places them evenly about the door centred on x =
  // 400.
  for (const x of [150, 510]) canvas.rect(x, 200, 120, 90, [179, 229, 252]);
  canvas.rect(355, 200, 90, 130, darken(branch.palette, 0.1));
  canvas.circle(430, 268, 5, WHITE);
  // a row of parked two-wheelers
  for (const x of [60, 720]) {
    canvas.circle(x - 22, 318, 12, TYRE);
    canvas.circle(x + 22, 318, 12, TYRE);
    canvas.roundRect(x - 30, 290, 60, 22, 8, branch.palette);
  }
  return canvas.png();
}

function bannerPicture(banner: SeedBanner): Buffer {
  const canvas = new Canvas(1000, 400);
  canvas.verticalGradient(banner.top, banner.bottom);
  // Both circles run past the right edge (880 + 160 = 1040 on a width of 1000); the canvas clips
  // them.
  canvas.circle(880, 60, 160, WHITE, 0.12);
  canvas.circle(940, 360, 120, WHITE, 0.1);
  drawText(canvas, banner.lines[0], 70, 110, 10, WHITE);
  drawText(canvas, banner.lines[1], 70, 220, 8, lighten(banner.top, 0.75));
  drawText(canvas, 'RAVLO RENTALS', 70, 330, 4, WHITE);
  return canvas.png();
}

/**
 * The values are functions, so building this table at load time draws nothing. It is also the full
 * list of paths that can be served.
 */
const DRAWERS = new Map<string, () => Buffer>([
  ...SEED_MODELS.map((m) => [vehiclePicturePath(m.slug), () => vehiclePicture(m)] as const),
  ...SEED_BRANCHES.map((b) => [branchPicturePath(b.id), () => branchPicture(b)] as const),
  ...SEED_BANNERS.map((b) => [bannerPicturePath(b.id), () => bannerPicture(b)] as const),
]);

/**
 * Grows to at most one entry per path in DRAWERS, because unknown paths return before anything is
 * stored.
 */
const drawn = new Map<string, Buffer>();

// Seed pictures are drawn on first request and kept; they never change.
export function seedPicture(path: string): Picture | undefined {
  const draw = DRAWERS.get(path);
  if (!draw) return undefined;
  let bytes = drawn.get(path);
  if (!bytes) {
    bytes = draw();
    drawn.set(path, bytes);
  }
  // The cached buffer itself is handed out, so a caller that wrote to it would change the picture
  // for later requests.
  return { bytes, type: 'image/png' };
}
