import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

const jsonType = { 'Content-Type': 'application/json; charset=utf-8' };

/** A bare JSON body: this API has no envelope. */
export function ok(c: Context, body: unknown, status: ContentfulStatusCode = 200): Response {
  return c.body(JSON.stringify(body), status, jsonType);
}

/** The API's error object. */
export function fail(c: Context, status: ContentfulStatusCode, error: string, message: string): Response {
  return c.body(JSON.stringify({ error, error_message: message }), status, jsonType);
}

export const badRequest = (c: Context, message: string) => fail(c, 400, 'invalid_request', message);

/** Thrown by the readers below; answered as a 400 by the API's error handler. */
export class InvalidRequest extends Error {}

export type Json = Record<string, unknown>;

/** The JSON object body; refuses another content type, bad JSON, a non-object and unknown keys. */
export async function readObject(c: Context, keys: readonly string[]): Promise<Json> {
  if (!/^application\/json\b/i.test(c.req.header('Content-Type') ?? '')) {
    throw new InvalidRequest('The request body must be sent as application/json.');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(await c.req.text());
  } catch {
    throw new InvalidRequest('The request body is not valid JSON.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new InvalidRequest('The request body must be a JSON object.');
  }
  const body: Json = { ...parsed };
  for (const key of Object.keys(body)) {
    if (!keys.includes(key)) throw new InvalidRequest(`Unknown key "${key}".`);
  }
  return body;
}

/** A member that must be present (null allowed only when `nullable`). */
export function member<T>(
  body: Json,
  key: string,
  check: (v: unknown) => v is T,
  what: string,
  nullable = false,
): T | null {
  if (!(key in body)) throw new InvalidRequest(`Missing key "${key}".`);
  const value = body[key];
  if (value === null && nullable) return null;
  if (!check(value)) throw new InvalidRequest(`Key "${key}" must be ${what}.`);
  return value;
}

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Query parameters: only the known ones, each at most once. */
export function readQuery(c: Context, known: readonly string[]): Map<string, string> {
  const params = new URL(c.req.url).searchParams;
  const found = new Map<string, string>();
  for (const [name, value] of params) {
    if (!known.includes(name)) throw new InvalidRequest(`Unknown query parameter "${name}".`);
    if (found.has(name)) throw new InvalidRequest(`Query parameter "${name}" is repeated.`);
    found.set(name, value);
  }
  return found;
}

/** A positive decimal integer, as ids and counts travel in paths and queries. */
export function decimal(text: string | undefined, name: string): number {
  if (text === undefined || !/^\d{1,9}$/.test(text))
    throw new InvalidRequest(`"${name}" must be a whole number.`);
  return Number(text);
}

/** Loose e-mail shape: one "@", something on both sides, a dot in the domain. */
export function isEmailText(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}
