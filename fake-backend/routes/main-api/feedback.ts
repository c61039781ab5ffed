/*
 * Takes a feedback report, checks it and answers with a thank-you; no field of the body is stored.
 * The check of the body's form comes first, then the category, then the site, so a malformed body
 * gets a bad request even when its site is unknown too.
 */
import type { Hono } from 'hono';
import type { Fixtures } from '../../fixtures';
import { badRequest, type FieldRule, ok, readBody, siteNotFound } from './envelope';

const text: FieldRule = { type: 'str', required: true };

const feedbackRules: Record<string, FieldRule> = {
  category: text,
  message: text,
  email: text,
  site_id: text,
  app_version: text,
  app_build: text,
  device_os: text,
  device_id: text,
  device_manufacturer: text,
  device_model: text,
};

export function feedbackRoutes(api: Hono, fx: Fixtures): void {
  api.post('/feedback', async (c) => {
    const read = await readBody(c, feedbackRules);
    if (!read.ok) return badRequest(c, read.message);
    const { body } = read;
    // Trimmed first, so a category made up of spaces is refused as well.
    if (String(body.category).trim() === '') return badRequest(c, 'Key "category" must not be empty.');
    if (!fx.byId.has(String(body.site_id))) return siteNotFound(c);
    return ok(c, { success: true, message: 'Thank you, your report was sent.' });
  });
}
