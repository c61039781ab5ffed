import { readIsoDateTime } from '../utils/date/iso_date.utils';
import { ParseError } from './parse_error';

// Untrusted JSON is read member by member: a required member that is absent, null or of another
// type throws a ParseError; an optional one gives undefined; a list may be absent or null (empty).
//
// Each check comes in two forms. `reqString(o, 'id')` reads the member itself; `requiredString(
// o['id'], 'id')` checks a member the caller read. The second is for readers of long lists (sites,
// forecasts): a member read at its model's own line stays a fast, single-shape property load,
// where the `json[key]` shared by every model sees every member of every shape and is several
// times slower. Error texts are built only when a check throws.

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

const absent = (v: unknown): v is undefined | null => v === undefined || v === null;

// JSON writes -0 as 0: reading it as 0 keeps a read-write-read round trip equal.
const noNegativeZero = (n: number): number => (n === 0 ? 0 : n);

// The checks of a member's value; `key` names the member in the error.

export function requiredString(v: unknown, key: string): string {
  return typeof v === 'string' ? v : fail(key, 'a text');
}

export function optionalString(v: unknown, key: string): string | undefined {
  return typeof v === 'string' ? v : absent(v) ? undefined : fail(key, 'a text');
}

/** Any JSON number (an integer is widened). */
export function requiredNumber(v: unknown, key: string): number {
  return typeof v === 'number' && Number.isFinite(v) ? noNegativeZero(v) : fail(key, 'a number');
}

export function optionalNumber(v: unknown, key: string): number | undefined {
  return absent(v) ? undefined : requiredNumber(v, key);
}

/** A whole number; 3.0 is whole, 3.5 is not. */
export function requiredInt(v: unknown, key: string): number {
  return typeof v === 'number' && Number.isInteger(v) ? noNegativeZero(v) : fail(key, 'a whole number');
}

export function optionalInt(v: unknown, key: string): number | undefined {
  return absent(v) ? undefined : requiredInt(v, key);
}

export function requiredBool(v: unknown, key: string): boolean {
  return typeof v === 'boolean' ? v : fail(key, 'true or false');
}

export function optionalBool(v: unknown, key: string): boolean | undefined {
  return typeof v === 'boolean' ? v : absent(v) ? undefined : fail(key, 'true or false');
}

/** See `reqIsoDateTime`. */
export function requiredIsoDateTime(v: unknown, key: string): Date {
  return readIsoDateTime(requiredString(v, key)) ?? fail(key, 'an ISO 8601 date-time');
}

export function optionalIsoDateTime(v: unknown, key: string): Date | undefined {
  return absent(v) ? undefined : requiredIsoDateTime(v, key);
}

export function requiredObject<T>(v: unknown, key: string, read: (value: JsonObject) => T): T {
  return isJsonObject(v) ? read(v) : fail(key, 'an object');
}

export function optionalObject<T>(v: unknown, key: string, read: (value: JsonObject) => T): T | undefined {
  return absent(v) ? undefined : requiredObject(v, key, read);
}

// The lists are read into an exact-size copy of the reply's list (of the same kind), element by
// element in place: no closure per list, no array grown element by element.

function elements(v: unknown, key: string): readonly unknown[] | null {
  if (absent(v)) return null;
  return Array.isArray(v) ? v : fail(key, 'a list');
}

/** A list whose absent or null form is empty; each element goes through `read`. */
export function listOf<T>(v: unknown, key: string, read: (value: unknown, index: number) => T): T[] {
  const list = elements(v, key);
  if (list === null) return [];
  const out = list.slice() as unknown[];
  for (let i = 0; i < out.length; i++) out[i] = read(out[i], i);
  return out as T[];
}

export function objectListOf<T>(v: unknown, key: string, read: (value: JsonObject) => T): T[] {
  const list = elements(v, key);
  if (list === null) return [];
  const out = list.slice() as unknown[];
  for (let i = 0; i < out.length; i++) {
    const element = out[i];
    if (!isJsonObject(element)) throw new ParseError(`"${key}"[${i}]: expected an object`);
    out[i] = read(element);
  }
  return out as T[];
}

export function stringListOf(v: unknown, key: string): string[] {
  const list = elements(v, key);
  if (list === null) return [];
  for (let i = 0; i < list.length; i++) if (typeof list[i] !== 'string') fail(`${key}[${i}]`, 'a text');
  return list.slice() as string[];
}

export function numberListOf(v: unknown, key: string): number[] {
  const list = elements(v, key);
  if (list === null) return [];
  const out = list.slice() as unknown[];
  for (let i = 0; i < out.length; i++) {
    const element = out[i];
    out[i] =
      typeof element === 'number' && Number.isFinite(element)
        ? noNegativeZero(element)
        : fail(`${key}[${i}]`, 'a number');
  }
  return out as number[];
}

// The same checks reading the member `key` of `json`.

export function reqString(json: JsonObject, key: string): string {
  return requiredString(json[key], key);
}

export function optString(json: JsonObject, key: string): string | undefined {
  return optionalString(json[key], key);
}

/** Any JSON number (an integer is widened). */
export function reqNumber(json: JsonObject, key: string): number {
  return requiredNumber(json[key], key);
}

export function optNumber(json: JsonObject, key: string): number | undefined {
  return optionalNumber(json[key], key);
}

/** A whole number; 3.0 is whole, 3.5 is not. */
export function reqInt(json: JsonObject, key: string): number {
  return requiredInt(json[key], key);
}

export function optInt(json: JsonObject, key: string): number | undefined {
  return optionalInt(json[key], key);
}

export function reqBool(json: JsonObject, key: string): boolean {
  return requiredBool(json[key], key);
}

export function optBool(json: JsonObject, key: string): boolean | undefined {
  return optionalBool(json[key], key);
}

/**
 * The one reader of wire date-times: a date alone or a date-time without zone is local time (a
 * plain `Date`); "Z" or an offset makes it that instant, held as a UTC `TZDate`.
 */
export function reqIsoDateTime(json: JsonObject, key: string): Date {
  return requiredIsoDateTime(json[key], key);
}

export function optIsoDateTime(json: JsonObject, key: string): Date | undefined {
  return optionalIsoDateTime(json[key], key);
}

export function reqObject<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T {
  return requiredObject(json[key], key, read);
}

export function optObject<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T | undefined {
  return optionalObject(json[key], key, read);
}

/** A list whose absent or null form is empty; each element goes through `read`. */
export function list<T>(json: JsonObject, key: string, read: (value: unknown, index: number) => T): T[] {
  return listOf(json[key], key, read);
}

export function objectList<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T[] {
  return objectListOf(json[key], key, read);
}

export function stringList(json: JsonObject, key: string): string[] {
  return stringListOf(json[key], key);
}

export function numberList(json: JsonObject, key: string): number[] {
  return numberListOf(json[key], key);
}
