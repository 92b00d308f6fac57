// How the rides pages print a booking's numbers and identifiers.

// A sum kept as a floating-point number always shows a fractional part (1500 is 1500.0).
export function doubleText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

// "2cf4a1b9e7" shows as "2cf4a1b9".
export function shortId(text: string): string {
  return text.length > 8 ? text.slice(0, 8) : text;
}
