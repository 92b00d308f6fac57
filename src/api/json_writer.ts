import { JsonDecimal } from './json_reader';

// A floating-point JSON number: whole values keep a ".0" (250 is written 250.0).
export function jsonFloat(value: number): JsonDecimal {
  if (!Number.isFinite(value)) throw new RangeError(`${value} is not a JSON number`);
  const text = String(value);
  return new JsonDecimal(value, /[.eE]/.test(text) ? text : text + '.0');
}

// Like JSON.stringify, but writes a JsonDecimal as its text and refuses values JSON cannot hold.
export function writeJson(value: unknown): string {
  if (value === null) return 'null';
  if (value instanceof JsonDecimal) return value.text;
  switch (typeof value) {
    case 'boolean':
      return String(value);
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`${value} is not a JSON number`);
      return JSON.stringify(value);
    case 'object':
      if (Array.isArray(value)) return '[' + value.map(writeJson).join(',') + ']';
      return (
        '{' +
        Object.entries(value as Record<string, unknown>)
          .filter(([, item]) => item !== undefined)
          .map(([key, item]) => JSON.stringify(key) + ':' + writeJson(item))
          .join(',') +
        '}'
      );
    default:
      throw new TypeError(`A ${typeof value} is not a JSON value`);
  }
}
