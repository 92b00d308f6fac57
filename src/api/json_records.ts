import { isJsonObject, readJson, type JsonObject } from './json_reader';

// A list answer's outer shape: a JSON array whose every element is an object; anything else throws.
// What each element means is its Part's decoder's business.
export function jsonRecordsOf(body: string): JsonObject[] {
  const decoded = readJson(body);
  if (!Array.isArray(decoded)) throw new TypeError('The answer is not a JSON array');
  decoded.forEach((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`Element ${index} is not a JSON object`);
  });
  return decoded as JsonObject[];
}
