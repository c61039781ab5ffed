import { readIsoDateTime } from '../utils/date/iso_date.utils';
import { ParseError } from './parse_error';

// Untrusted JSON is read member by member: a required member that is absent, null or of another
// type throws a ParseError; an optional one gives undefined; a list may be absent or null (empty).
// A long list of sites goes through here tens of thousands of times, so each reader reads its
// member once and builds an error text only when it throws.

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

export function reqString(json: JsonObject, key: string): string {
  const v = json[key];
  return typeof v === 'string' ? v : fail(key, 'a text');
}

export function optString(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (typeof v === 'string') return v;
  return v === undefined || v === null ? undefined : fail(key, 'a text');
}

// JSON writes -0 as 0: reading it as 0 keeps a read-write-read round trip equal.
const noNegativeZero = (n: number): number => (n === 0 ? 0 : n);

/** Any JSON number (an integer is widened). */
export function reqNumber(json: JsonObject, key: string): number {
  const v = json[key];
  return typeof v === 'number' && Number.isFinite(v) ? noNegativeZero(v) : fail(key, 'a number');
}

export function optNumber(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  return v === undefined || v === null ? undefined : reqNumber(json, key);
}

/** A whole number; 3.0 is whole, 3.5 is not. */
export function reqInt(json: JsonObject, key: string): number {
  const v = json[key];
  return typeof v === 'number' && Number.isInteger(v) ? noNegativeZero(v) : fail(key, 'a whole number');
}

export function optInt(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  return v === undefined || v === null ? undefined : reqInt(json, key);
}

export function reqBool(json: JsonObject, key: string): boolean {
  const v = json[key];
  return typeof v === 'boolean' ? v : fail(key, 'true or false');
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  const v = json[key];
  if (typeof v === 'boolean') return v;
  return v === undefined || v === null ? undefined : fail(key, 'true or false');
}

/**
 * The one reader of wire date-times: a date alone or a date-time without zone is local time (a
 * plain `Date`); "Z" or an offset makes it that instant, held as a UTC `TZDate`.
 */
export function reqIsoDateTime(json: JsonObject, key: string): Date {
  return readIsoDateTime(reqString(json, key)) ?? fail(key, 'an ISO 8601 date-time');
}

export function optIsoDateTime(json: JsonObject, key: string): Date | undefined {
  const v = json[key];
  return v === undefined || v === null ? undefined : reqIsoDateTime(json, key);
}

export function reqObject<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T {
  const v = json[key];
  return isJsonObject(v) ? read(v) : fail(key, 'an object');
}

export function optObject<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T | undefined {
  const v = json[key];
  return v === undefined || v === null ? undefined : reqObject(json, key, read);
}

/** The elements of a list member; none for an absent or null one. */
function elements(json: JsonObject, key: string): readonly unknown[] | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  return Array.isArray(v) ? v : fail(key, 'a list');
}

// The readers below copy the list (an exact-size copy of the same kind) and read each element
// in place: no closure per list, no array grown element by element.

/** A list whose absent or null form is empty; each element goes through `read`. */
export function list<T>(json: JsonObject, key: string, read: (value: unknown, index: number) => T): T[] {
  const v = elements(json, key);
  if (v === null) return [];
  const out = v.slice() as unknown[];
  for (let i = 0; i < out.length; i++) out[i] = read(out[i], i);
  return out as T[];
}

export function objectList<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T[] {
  const v = elements(json, key);
  if (v === null) return [];
  const out = v.slice() as unknown[];
  for (let i = 0; i < out.length; i++) {
    const element = out[i];
    if (!isJsonObject(element)) throw new ParseError(`"${key}"[${i}]: expected an object`);
    out[i] = read(element);
  }
  return out as T[];
}

export function stringList(json: JsonObject, key: string): string[] {
  const v = elements(json, key);
  if (v === null) return [];
  for (let i = 0; i < v.length; i++) if (typeof v[i] !== 'string') fail(`${key}[${i}]`, 'a text');
  return v.slice() as string[];
}

export function numberList(json: JsonObject, key: string): number[] {
  const v = elements(json, key);
  if (v === null) return [];
  const out = v.slice() as unknown[];
  for (let i = 0; i < out.length; i++) {
    const element = out[i];
    out[i] =
      typeof element === 'number' && Number.isFinite(element)
        ? noNegativeZero(element)
        : fail(`${key}[${i}]`, 'a number');
  }
  return out as number[];
}
