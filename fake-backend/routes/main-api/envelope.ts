/*
 * Builds the replies and checks the request bodies of routes that use the data and error envelope.
 * A success fills data and sets error to null, and a failure does the reverse. Body checking sends
 * nothing itself: it returns either the parsed body or a message, and the calling route turns that
 * message into a reply.
 */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

const jsonType = { 'Content-Type': 'application/json; charset=utf-8' };

/** A successful envelope reply. */
export function ok(c: Context, data: unknown, status: ContentfulStatusCode = 200): Response {
  // JSON.stringify drops keys that are undefined, so pass null for an empty result or the data key
  // disappears.
  return c.body(JSON.stringify({ data, error: null }), status, jsonType);
}

/** An application error in the envelope style. */
export function fail(c: Context, status: ContentfulStatusCode, code: string, message: string): Response {
  return c.body(JSON.stringify({ data: null, error: { code, message } }), status, jsonType);
}

export function badRequest(c: Context, message: string): Response {
  return fail(c, 400, 'invalid_request', message);
}

export function siteNotFound(c: Context): Response {
  return fail(c, 404, 'site_not_found', 'This site does not exist.');
}

export type FieldType = 'str' | 'int' | 'num' | 'bool' | 'str[]' | 'int[]';

/** A body key: its type, whether it must be present, whether null is allowed. */
export interface FieldRule {
  type: FieldType;
  required?: boolean;
  nullable?: boolean;
}

/**
 * Works on values from JSON.parse, where 3.0 is already 3 and passes as 'int', while 1e999 becomes
 * Infinity and fails as 'num'. An empty array passes for both list types.
 */
function hasType(value: unknown, type: FieldType): boolean {
  switch (type) {
    case 'str':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'num':
      return typeof value === 'number' && Number.isFinite(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'str[]':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'int[]':
      return Array.isArray(value) && value.every((v) => typeof v === 'number' && Number.isInteger(v));
  }
}

export type BodyResult = { ok: true; body: Record<string, unknown> } | { ok: false; message: string };

/**
 * Reads a JSON object body and checks it against its rules the way the real API does: unknown keys,
 * missing required keys and values of another type are refused.
 */
export async function readBody(c: Context, rules: Record<string, FieldRule>): Promise<BodyResult> {
  const type = c.req.header('Content-Type') ?? '';
  // The word boundary lets parameters such as "; charset=utf-8" follow the type.
  if (!/^application\/json\b/i.test(type)) {
    return { ok: false, message: 'The request body must be sent as application/json.' };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(await c.req.text());
  } catch {
    return { ok: false, message: 'The request body is not valid JSON.' };
  }
  // typeof reports "object" for null and arrays too, so both are ruled out by name.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { ok: false, message: 'The request body must be a JSON object.' };
  }
  const body: Record<string, unknown> = { ...parsed };
  // Unknown keys are looked for before the rules are applied, and the first problem ends the
  // check. A misspelt required key is therefore reported as unknown, not as missing.
  for (const key of Object.keys(body)) {
    if (!(key in rules)) return { ok: false, message: `Unknown key "${key}".` };
  }
  for (const [key, rule] of Object.entries(rules)) {
    const value = body[key];
    // JSON has no undefined, so this means the key was absent.
    if (value === undefined) {
      if (rule.required) return { ok: false, message: `Missing key "${key}".` };
      continue;
    }
    if (value === null) {
      if (!rule.nullable) return { ok: false, message: `Key "${key}" must not be null.` };
      continue;
    }
    if (!hasType(value, rule.type))
      return { ok: false, message: `Key "${key}" must be of type ${rule.type}.` };
  }
  // Absent optional keys stay absent, with no defaults filled in. The values are still typed
  // unknown, so callers narrow or convert them.
  return { ok: true, body };
}
