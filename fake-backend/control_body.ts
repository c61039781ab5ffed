import type { Context } from 'hono';

export type Json = Record<string, unknown>;

/** A control's JSON object body; an empty body counts as {}, anything else that is not an object as null. */
export async function jsonBody(c: Context): Promise<Json | null> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...value } : null;
  } catch {
    return null;
  }
}

export const refuse = (c: Context, message: string) => c.json({ ok: false, error: message }, 400);
