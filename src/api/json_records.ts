import { isJsonObject, readJson, type JsonObject } from './json_reader';

// A record's text key as a decoder keeps it: a text as it is, a number or boolean as its text, an
// object or array as its JSON; absent and null are none.
export function recordText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// A list answer's outer shape: a JSON array whose every element is an object; anything else throws.
// What each element means is its feature's decoder's business.
export function jsonRecordsOf(body: string): JsonObject[] {
  const decoded = readJson(body);
  if (!Array.isArray(decoded)) throw new TypeError('The answer is not a JSON array');
  decoded.forEach((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`Element ${index} is not a JSON object`);
  });
  return decoded as JsonObject[];
}
