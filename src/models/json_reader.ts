import { parseIsoDateTime } from '../utils/date/iso_date.utils';
import { ParseError } from './parse_error';

// Untrusted JSON is read member by member: a required member that is absent, null or of another
// type throws a ParseError; an optional one gives undefined; a list may be absent or null (empty).

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new ParseError(`${what}: expected an object`);
  return value;
}

function fail(key: string, expected: string): never {
  throw new ParseError(`"${key}": expected ${expected}`);
}

function present(json: JsonObject, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

export function reqString(json: JsonObject, key: string): string {
  const v = json[key];
  return typeof v === 'string' ? v : fail(key, 'a text');
}

export function optString(json: JsonObject, key: string): string | undefined {
  return present(json, key) ? reqString(json, key) : undefined;
}

// JSON writes -0 as 0: reading it as 0 keeps a read-write-read round trip equal.
const noNegativeZero = (n: number): number => (n === 0 ? 0 : n);

/** Any JSON number (an integer is widened). */
export function reqNumber(json: JsonObject, key: string): number {
  const v = json[key];
  return typeof v === 'number' && Number.isFinite(v) ? noNegativeZero(v) : fail(key, 'a number');
}

export function optNumber(json: JsonObject, key: string): number | undefined {
  return present(json, key) ? reqNumber(json, key) : undefined;
}

/** A whole number; 3.0 is whole, 3.5 is not. */
export function reqInt(json: JsonObject, key: string): number {
  const v = json[key];
  return typeof v === 'number' && Number.isInteger(v) ? noNegativeZero(v) : fail(key, 'a whole number');
}

export function optInt(json: JsonObject, key: string): number | undefined {
  return present(json, key) ? reqInt(json, key) : undefined;
}

export function reqBool(json: JsonObject, key: string): boolean {
  const v = json[key];
  return typeof v === 'boolean' ? v : fail(key, 'true or false');
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  return present(json, key) ? reqBool(json, key) : undefined;
}

/**
 * The one reader of wire date-times: a date alone or a date-time without zone is local time (a
 * plain `Date`); "Z" or an offset makes it that instant, held as a UTC `TZDate`.
 */
export function reqIsoDateTime(json: JsonObject, key: string): Date {
  const text = reqString(json, key);
  try {
    return parseIsoDateTime(text);
  } catch {
    return fail(key, 'an ISO 8601 date-time');
  }
}

export function optIsoDateTime(json: JsonObject, key: string): Date | undefined {
  return present(json, key) ? reqIsoDateTime(json, key) : undefined;
}

export function reqObject<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T {
  const v = json[key];
  return isJsonObject(v) ? read(v) : fail(key, 'an object');
}

export function optObject<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T | undefined {
  return present(json, key) ? reqObject(json, key, read) : undefined;
}

/** A list whose absent or null form is empty; each element goes through `read`. */
export function list<T>(json: JsonObject, key: string, read: (value: unknown, index: number) => T): T[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(key, 'a list');
  return v.map((element: unknown, index: number) => read(element, index));
}

export function objectList<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T[] {
  return list(json, key, (element, index) => read(asObject(element, `"${key}"[${index}]`)));
}

export function stringList(json: JsonObject, key: string): string[] {
  return list(json, key, (element, index) =>
    typeof element === 'string' ? element : fail(`${key}[${index}]`, 'a text'),
  );
}

export function numberList(json: JsonObject, key: string): number[] {
  return list(json, key, (element, index) =>
    typeof element === 'number' && Number.isFinite(element)
      ? noNegativeZero(element)
      : fail(`${key}[${index}]`, 'a number'),
  );
}
