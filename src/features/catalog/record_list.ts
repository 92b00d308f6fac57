import { readJson } from '@/api/json_reader';
import { isJsonObject } from '@/api/result_record';

// The bare JSON array of a catalog answer; anything else throws.
export function readArray(body: string): unknown[] {
  const decoded = readJson(body);
  if (!Array.isArray(decoded)) throw new TypeError('The answer is not a JSON array');
  return decoded;
}

// Each element must be an object; one bad element fails the whole list.
export function parseElements<T>(elements: readonly unknown[], parse: (json: Record<string, unknown>) => T): T[] {
  return elements.map((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`Element ${index} is not a JSON object`);
    return parse(element);
  });
}

export function parseRecordList<T>(body: string, parse: (json: Record<string, unknown>) => T): T[] {
  return parseElements(readArray(body), parse);
}
