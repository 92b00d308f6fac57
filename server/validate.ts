/*
 * Turns request bodies and query strings of unknown shape into checked values, throwing badRequest
 * at the first thing that does not fit. A body goes through optionalBody first, which refuses
 * unlisted keys; the field readers then pick single keys from the result and do not look for
 * extras themselves. The query readers take the raw query instead.
 */
import { badRequest } from './errors';

export type Body = Record<string, unknown>;

// A body read through an explicit list of keys; anything else is refused. (Most routes say the same with a schema.)
function readBody(raw: unknown, allowed: readonly string[]): Body {
  // typeof gives 'object' for null and arrays too, so both need their own test; an empty array
  // would otherwise pass as a body without fields.
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw badRequest('Request body must be a JSON object');
  }
  const body = raw as Body;
  for (const key of Object.keys(body)) {
    if (!allowed.includes(key)) throw badRequest(`Field not allowed: ${key}`);
  }
  return body;
}

export function optionalBody(raw: unknown, allowed: readonly string[]): Body {
  return raw === undefined || raw === null ? {} : readBody(raw, allowed);
}

interface TextRule {
  max?: number;
  allowEmpty?: boolean;
}

export function requiredText(body: Body, key: string, rule: TextRule = {}): string {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`Missing field: ${key}`);
  return checkText(key, value, rule);
}

export function optionalText(body: Body, key: string, rule: TextRule = {}): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  return checkText(key, value, rule);
}

function checkText(key: string, value: unknown, rule: TextRule): string {
  if (typeof value !== 'string') throw badRequest(`Field ${key} must be a string`);
  const text = value.trim();
  if (!rule.allowEmpty && text === '') throw badRequest(`Field ${key} must not be empty`);
  // Measured after trimming, so spaces around the text do not count towards the limit, which is
  // 200 when the rule sets none.
  if (text.length > (rule.max ?? 200)) throw badRequest(`Field ${key} is too long`);
  return text;
}

export function optionalBoolean(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`Field ${key} must be a boolean`);
  return value;
}

export function requiredNumber(body: Body, key: string): number {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`Missing field: ${key}`);
  // JSON.parse reads 1e999 as Infinity, which typeof still calls a number. Numeric text such as
  // "5" is refused, not converted.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw badRequest(`Field ${key} must be a number`);
  return value;
}

export function queryText(query: unknown, key: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`Query parameter ${key} must be given once`);
  return value;
}

export function requiredQuery(query: unknown, key: string): string {
  const value = queryText(query, key);
  // queryText lets an empty or blank value through; here it counts as missing.
  if (value === undefined || value.trim() === '') throw badRequest(`Missing query parameter: ${key}`);
  return value.trim();
}
