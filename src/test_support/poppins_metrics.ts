import { readFileSync } from 'node:fs';
import path from 'node:path';

// Advance widths and vertical metrics read from the installed Poppins files (hmtx, cmap format 4, head,
// hhea), enough to estimate how many lines a text takes; kerning is left out.
export interface FontMetrics {
  unitsPerEm: number;
  // Android's first and last line with font padding (head's glyph box), and each line between (hhea).
  boxHeight: number;
  lineAdvance: number;
  advanceOf(character: string): number;
}

function tables(data: Buffer): Map<string, number> {
  const found = new Map<string, number>();
  const count = data.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const record = 12 + i * 16;
    found.set(data.toString('latin1', record, record + 4), data.readUInt32BE(record + 8));
  }
  return found;
}

function glyphMap(data: Buffer, cmap: number): Map<number, number> {
  const map = new Map<number, number>();
  const subtables = data.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const offset = cmap + data.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (data.readUInt16BE(offset) !== 4) continue;
    const segments = data.readUInt16BE(offset + 6) / 2;
    const ends = offset + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let s = 0; s < segments; s += 1) {
      const end = data.readUInt16BE(ends + s * 2);
      const start = data.readUInt16BE(starts + s * 2);
      const delta = data.readInt16BE(deltas + s * 2);
      const rangeOffset = data.readUInt16BE(ranges + s * 2);
      for (let code = start; code <= end && code !== 0xffff; code += 1) {
        let glyph: number;
        if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
        else {
          const at = ranges + s * 2 + rangeOffset + (code - start) * 2;
          glyph = data.readUInt16BE(at);
          if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
        }
        map.set(code, glyph);
      }
    }
    return map;
  }
  throw new Error('no Unicode BMP cmap');
}

const cache = new Map<string, FontMetrics>();

// family is the app's font name, e.g. "Poppins_500Medium".
export function poppinsMetrics(family: string): FontMetrics {
  const known = cache.get(family);
  if (known) return known;
  const folder = family.replace(/^Poppins_/, '');
  const data = readFileSync(path.join(require.resolve('@expo-google-fonts/poppins/package.json'), '..', folder, `${family}.ttf`));
  const at = tables(data);
  const head = at.get('head')!;
  const hhea = at.get('hhea')!;
  const hmtx = at.get('hmtx')!;
  const unitsPerEm = data.readUInt16BE(head + 18);
  const yMin = data.readInt16BE(head + 38);
  const yMax = data.readInt16BE(head + 42);
  const ascender = data.readInt16BE(hhea + 4);
  const descender = data.readInt16BE(hhea + 6);
  const lineGap = data.readInt16BE(hhea + 8);
  const metricsCount = data.readUInt16BE(hhea + 34);
  const glyphs = glyphMap(data, at.get('cmap')!);
  const advance = (glyph: number) => data.readUInt16BE(hmtx + Math.min(glyph, metricsCount - 1) * 4);
  const metrics: FontMetrics = {
    unitsPerEm,
    boxHeight: (yMax - yMin) / unitsPerEm,
    lineAdvance: (ascender - descender + lineGap) / unitsPerEm,
    advanceOf: (character) => advance(glyphs.get(character.codePointAt(0) ?? 0) ?? 0) / unitsPerEm,
  };
  cache.set(family, metrics);
  return metrics;
}

// Android 14's font-scale curves (sp → dp at a scale), as FontScaleConverterFactory publishes them, and the
// linear scale of older phones.
const CURVE_SP = [8, 10, 12, 14, 18, 20, 24, 30, 100];
function curve(dp: number[]): (sp: number) => number {
  return (sp) => {
    if (sp <= CURVE_SP[0]) return (sp * dp[0]) / CURVE_SP[0];
    const upper = CURVE_SP.findIndex((point) => point >= sp);
    if (upper === -1) return sp;
    const lower = upper - 1;
    const part = (sp - CURVE_SP[lower]) / (CURVE_SP[upper] - CURVE_SP[lower]);
    return dp[lower] + part * (dp[upper] - dp[lower]);
  };
}

export interface FontScale {
  name: string;
  scale: number;
  toDp: (sp: number) => number;
}

export const FONT_SCALES: FontScale[] = [
  { name: '1.0', scale: 1, toDp: (sp) => sp },
  { name: '1.3 (Android 14)', scale: 1.3, toDp: curve([10.4, 13, 15.6, 18.8, 21.6, 23.6, 26.4, 30, 100]) },
  { name: '2.0 (Android 14)', scale: 2, toDp: curve([16, 20, 24, 26, 30, 34, 36, 38, 100]) },
  { name: '2.0 linear', scale: 2, toDp: (sp) => sp * 2 },
];

// A size in sp at a font scale, stopped at maxFontSizeMultiplier as React Native does.
export function scaledSize(sp: number, fontScale: FontScale, maxMultiplier?: number): number {
  const dp = fontScale.toDp(sp);
  return maxMultiplier !== undefined && maxMultiplier >= 1 ? Math.min(dp, sp * maxMultiplier) : dp;
}

export function textWidth(text: string, family: string, size: number): number {
  const metrics = poppinsMetrics(family);
  return [...text].reduce((sum, character) => sum + metrics.advanceOf(character), 0) * size;
}

// Lines a text takes when wrapped at spaces into width (a word longer than the width takes its own line).
export function lineCount(text: string, family: string, size: number, width: number): number {
  const space = textWidth(' ', family, size);
  let lines = 1;
  let used = 0;
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const wide = textWidth(word, family, size);
    if (used > 0 && used + space + wide > width) {
      lines += 1;
      used = wide;
    } else used += (used > 0 ? space : 0) + wide;
  }
  return lines;
}

// Height of lines on Android: a set line height per line, else the font's padded box and its line advance.
export function textHeight(lines: number, family: string, size: number, lineHeight?: number): number {
  if (lineHeight !== undefined) return lines * lineHeight;
  const metrics = poppinsMetrics(family);
  return size * (metrics.boxHeight + (lines - 1) * metrics.lineAdvance);
}
