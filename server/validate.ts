import { badRequest } from './httpError';

// Readers of request bodies and queries: each returns the typed value or throws a 400 that
// names the field, so a handler never sees a value of the wrong type.

export type JsonObject = Record<string, unknown>;

export function objectBody(body: unknown, errors?: string): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('request body must be a JSON object', errors);
  }
  return body as JsonObject;
}

type TextRule = { maxLength?: number; allowEmpty?: boolean; errors?: string };

export function requiredText(record: JsonObject, key: string, rule: TextRule = {}): string {
  const value = record[key];
  if (value === undefined || value === null) {
    throw badRequest(`${key} is required`, rule.errors);
  }
  if (typeof value !== 'string') throw badRequest(`${key} must be a string`, rule.errors);
  if (!rule.allowEmpty && value.length === 0) {
    throw badRequest(`${key} must not be empty`, rule.errors);
  }
  if (value.length > (rule.maxLength ?? 1000)) {
    throw badRequest(`${key} is too long`, rule.errors);
  }
  return value;
}

/** A string field that may be absent or JSON null (both give null). */
export function optionalText(record: JsonObject, key: string, rule: TextRule = {}): string | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  return requiredText(record, key, rule);
}

/** A field that must be present and hold either a string or JSON null. */
export function nullableText(record: JsonObject, key: string, rule: TextRule = {}): string | null {
  if (!(key in record)) throw badRequest(`${key} is required`, rule.errors);
  return optionalText(record, key, rule);
}

/** An id given as a whole number or as its decimal text. */
export function parseId(value: unknown, key: string, errors?: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[1-9]\d{0,14}$/.test(value)) return Number(value);
  if (value === undefined || value === null) throw badRequest(`${key} is required`, errors);
  throw badRequest(`${key} must be a positive whole number`, errors);
}

export function optionalId(record: JsonObject, key: string): number | null {
  const value = record[key];
  return value === undefined || value === null ? null : parseId(value, key);
}

/** A whole number in a query value (texts only), with bounds and a default when absent. */
export function queryInt(
  value: unknown,
  key: string,
  bounds: { min: number; max: number; fallback: number },
): number {
  if (value === undefined || value === '') return bounds.fallback;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) {
    throw badRequest(`${key} must be a whole number`);
  }
  const n = Number(value);
  if (n < bounds.min || n > bounds.max) {
    throw badRequest(`${key} must be between ${bounds.min} and ${bounds.max}`);
  }
  return n;
}

/** A query value that must be a single text when present (a repeated key is refused). */
export function queryText(value: unknown, key: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} must be given once`);
  return value;
}

/** Only web addresses: a picture or link that would run a script or open a file is refused. */
export function httpUrl(value: string, key: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw badRequest(`${key} must be an http or https address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw badRequest(`${key} must be an http or https address`);
  }
  return value;
}
