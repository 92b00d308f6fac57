import { JsonDecimal } from '@/api/json_reader';
import { writeJson } from '@/api/json_writer';

// The two settings behind the vehicle picture rule.
export interface ImageRule {
  blockedImageHost: string;
  placeholderImageUrl: string;
}

// The text form of any JSON value; absent and null give the empty text.
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (value instanceof JsonDecimal) return value.text;
  if (typeof value === 'object') return writeJson(value);
  return String(value);
}

// Whole numbers only: an integer JSON number or a string of base-10 digits with an optional sign.
export function integerOf(value: unknown): number {
  let parsed: number;
  if (typeof value === 'number') parsed = value;
  else if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) parsed = Number(value);
  else return 0;
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

// A present value must be a JSON boolean; anything else fails the parse.
export function booleanOf(json: Record<string, unknown>, key: string, absent: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return absent;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

// A present value must be a JSON string; anything else fails the parse.
export function stringOf(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a string`);
  return value;
}

export function vehicleImageUrl(url: string, rule: ImageRule): string {
  return rule.blockedImageHost !== '' && url.includes(rule.blockedImageHost) ? rule.placeholderImageUrl : url;
}
