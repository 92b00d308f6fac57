import type { FastifyServerOptions } from 'fastify';
import { badRequest } from './errors';

type JsonSchema = Record<string, unknown>;

// Null stands for a key left out, as the hand checks read it.
export const TEXT: JsonSchema = { type: ['string', 'null'] };
export const FLAG: JsonSchema = { type: ['boolean', 'null'] };
export const TEXT_LIST: JsonSchema = { type: ['array', 'null'], items: { type: 'string' } };

// The validator reports the first fault in this order: not an object, a key not listed (in the body's key order),
// then the types given in `checked`, in their order. Only the keys read first are typed here: a later key's type
// would otherwise be refused before an earlier key's own rule (its trimmed length, the rider's id) had its say.
export function keysOnly(keys: readonly string[], checked: Record<string, JsonSchema> = {}): JsonSchema {
  const untyped = keys.filter((key) => !(key in checked)).map((key) => [key, {}]);
  return { additionalProperties: false, properties: { ...checked, ...Object.fromEntries(untyped) } };
}

export const objectBody = (keys: readonly string[], checked: Record<string, JsonSchema> = {}): JsonSchema => ({
  type: 'object',
  ...keysOnly(keys, checked),
});

// Two shapes of one route's body, told apart by `isExtra: true`.
export const byIsExtra = (extra: JsonSchema, other: JsonSchema): JsonSchema => ({
  type: 'object',
  if: { properties: { isExtra: { const: true } }, required: ['isExtra'] },
  then: extra,
  else: other,
});

const LIST_TEXTS: Record<string, string> = {
  bookingIds: 'bookingIds must be a list of booking ids',
};

// The schema's refusals in the words of the hand checks they stand for.
export const schemaRefusal: NonNullable<FastifyServerOptions['schemaErrorFormatter']> = (errors, dataVar) => {
  const [first] = errors;
  const key = first?.instancePath.split('/')[1];
  if (dataVar !== 'body' || !first) return badRequest(`The request's ${dataVar} is not valid`);
  if (!key && first.keyword === 'type') return badRequest('Request body must be a JSON object');
  if (first.keyword === 'additionalProperties') {
    return badRequest(`Field not allowed: ${String(first.params.additionalProperty)}`);
  }
  if (key && LIST_TEXTS[key]) return badRequest(LIST_TEXTS[key]);
  if (key && first.keyword === 'type') {
    const [type] = ([] as unknown[]).concat(first.params.type).map(String);
    return badRequest(`Field ${key} must be a ${type}`);
  }
  return badRequest('Request body is not valid');
};
