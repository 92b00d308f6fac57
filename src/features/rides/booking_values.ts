// Numbers of a booking record as the API delivered them.

// The numeric value; absent or null is 0. Throws on a value that is no JSON number.
export function numberValue(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  throw new TypeError(`${JSON.stringify(value)} is not a number`);
}

// The value as the record holds it; absent is 0.
export function numberText(value: unknown): string {
  if (value === undefined || value === null) return '0';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

// A sum kept as a floating-point number always shows a fractional part (1500 is 1500.0).
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

// A value turned to text and read as a decimal number; unreadable (or absent) is 0.
export function decimalOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  // A JSON number reads back as itself; the text round trip is for everything else.
  if (typeof value === 'number') return value;
  const text = numberText(value).trim();
  return DECIMAL.test(text) ? Number(text) : 0;
}

// "2cf4a1b9e7" shows as "2cf4a1b9".
export function shortId(text: string): string {
  return text.length > 8 ? text.slice(0, 8) : text;
}
