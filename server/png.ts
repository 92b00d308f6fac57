/*
 * Paints shapes into an in-memory RGBA raster and encodes it as a PNG using only zlib from Node.
 * Rectangles, circles, polygons and gradients are reduced to horizontal runs that go through one
 * clipping fill routine, and lines are built from a polygon and circles. The raster is seen
 * through two views of one buffer: 32-bit words for fast opaque fills and single bytes for
 * blending and export.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = [number, number, number];

/**
 * Precomputes the CRC-32 remainder of each byte value, for the reflected polynomial that PNG uses.
 * JavaScript's XOR yields signed numbers, hence the >>> 0 before storing.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final inversion is part of CRC-32, and >>> 0 makes it unsigned, since writeUInt32BE
  // rejects negative values.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * PNG chunk layout: the length counts the data alone, while the checksum covers the type and the
 * data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Looks at the first byte in memory of the number 1 to learn the platform's byte order.
 */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

// One opaque pixel as the 32-bit word whose bytes are R, G, B, A in memory.
function packed([r, g, b]: Rgb): number {
  // Pure red on a little-endian machine is 0xff0000ff, stored as the bytes ff 00 00 ff.
  return LITTLE_ENDIAN ? ((255 << 24) | (b << 16) | (g << 8) | r) >>> 0 : ((r << 24) | (g << 16) | (b << 8) | 255) >>> 0;
}

// A small RGBA raster with the few shapes the seed pictures need. Shapes are filled span by span,
// so a picture is drawn in milliseconds even inside a test runner's sandbox.
export class Canvas {
  /**
   * Shares its memory with words, so a write through either view shows in the other.
   */
  readonly pixels: Uint8Array;
  private readonly words: Uint32Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.words = new Uint32Array(width * height).fill(packed([0, 0, 0]));
    this.pixels = new Uint8Array(this.words.buffer);
  }

  // Fills pixels [x0, x1) of row y.
  private span(y: number, x0: number, x1: number, colour: Rgb, alpha: number): void {
    if (y < 0 || y >= this.height) return;
    // Rounding and clamping happen here, so shapes may pass fractional or off-canvas positions. A
    // run that ends up empty is dropped.
    const from = Math.max(0, Math.round(x0));
    const to = Math.min(this.width, Math.round(x1));
    if (to <= from) return;
    if (alpha >= 1) {
      this.words.fill(packed(colour), y * this.width + from, y * this.width + to);
      return;
    }
    const p = this.pixels;
    const [r, g, b] = colour;
    const end = (y * this.width + to) * 4;
    const keep = 1 - alpha;
    // The fourth byte is skipped and stays 255, so pixels remain opaque. Storing into a Uint8Array
    // drops fractions: 100 under 255 at alpha 0.5 gives 177.5, kept as 177.
    for (let i = (y * this.width + from) * 4; i < end; i += 4) {
      p[i] = p[i] * keep + r * alpha;
      p[i + 1] = p[i + 1] * keep + g * alpha;
      p[i + 2] = p[i + 2] * keep + b * alpha;
    }
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y += 1) {
      // The last row gets exactly the bottom colour; Math.max avoids dividing by zero on a canvas
      // one row high.
      const t = y / Math.max(1, this.height - 1);
      const colour: Rgb = [0, 1, 2].map((i) => Math.round(top[i] + (bottom[i] - top[i]) * t)) as Rgb;
      this.span(y, 0, this.width, colour, 1);
    }
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb, alpha = 1): void {
    for (let yy = Math.max(0, Math.round(y)); yy < Math.min(this.height, Math.round(y + h)); yy += 1) {
      this.span(yy, x, x + w, colour, alpha);
    }
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, colour: Rgb, alpha = 1): void {
    for (let yy = Math.round(y); yy < Math.round(y + h); yy += 1) {
      const cy = yy + 0.5;
      // Distance of the row's centre into a corner zone, 0 between the corners. For y = 0 and r =
      // 5, row 0 has dy = 4.5 and is inset by about 2.8 at both ends.
      const dy = Math.max(y + r - cy, 0, cy - (y + h - r));
      const inset = r - Math.sqrt(Math.max(0, r * r - dy * dy));
      this.span(yy, x + inset, x + w - inset, colour, alpha);
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y += 1) {
      const dy = y + 0.5 - cy;
      // The loop bounds are rounded outwards, so rows whose centre misses the circle are skipped
      // before the square root could turn negative.
      if (Math.abs(dy) > radius) continue;
      const half = Math.sqrt(radius * radius - dy * dy);
      this.span(y, cx - half, cx + half, colour, alpha);
    }
  }

  polygon(points: [number, number][], colour: Rgb, alpha = 1): void {
    const ys = points.map(([, y]) => y);
    for (let y = Math.floor(Math.min(...ys)); y <= Math.max(...ys); y += 1) {
      const crossings: number[] = [];
      const sy = y + 0.5;
      for (let i = 0; i < points.length; i += 1) {
        const [x1, y1] = points[i];
        const [x2, y2] = points[(i + 1) % points.length];
        // One end of the edge is inclusive and the other exclusive, so a vertex on the scan line
        // is not counted twice where an edge passes through. Horizontal edges never match, which
        // also rules out dividing by zero.
        if ((y1 <= sy && y2 > sy) || (y2 <= sy && y1 > sy)) crossings.push(x1 + ((sy - y1) / (y2 - y1)) * (x2 - x1));
      }
      crossings.sort((a, b) => a - b);
      // Sorted crossings are filled in pairs, the even-odd rule: inside from the first to the
      // second, outside until the third.
      for (let i = 0; i + 1 < crossings.length; i += 2) this.span(y, crossings[i], crossings[i + 1], colour, alpha);
    }
  }

  line(x1: number, y1: number, x2: number, y2: number, thickness: number, colour: Rgb): void {
    const length = Math.hypot(x2 - x1, y2 - y1);
    // Without a direction there is no normal to compute, so a zero-length line becomes a dot.
    if (length === 0) return this.circle(x1, y1, thickness / 2, colour);
    // (nx, ny) is perpendicular to the line and half the thickness long; adding and subtracting it
    // at both ends gives the four corners.
    const nx = (-(y2 - y1) / length) * (thickness / 2);
    const ny = ((x2 - x1) / length) * (thickness / 2);
    this.polygon([[x1 + nx, y1 + ny], [x2 + nx, y2 + ny], [x2 - nx, y2 - ny], [x1 - nx, y1 - ny]], colour);
    this.circle(x1, y1, thickness / 2, colour);
    this.circle(x2, y2, thickness / 2, colour);
  }

  png(): Buffer {
    const stride = this.width * 4;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y += 1) {
      // Each scanline starts with a filter byte, 0 for no filter, so a row takes stride + 1 bytes:
      // 2401 for a width of 600.
      raw[y * (stride + 1)] = 0;
      Buffer.from(this.pixels.buffer, this.pixels.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
    }
    // The last three header bytes stay 0: standard compression, standard filtering, no
    // interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // colour type: RGB with alpha
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}
