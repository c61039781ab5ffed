/*
 * Answers a GET with the fixtures' geo data, passed on as it is.
 */
import type { Hono } from 'hono';
import type { Fixtures } from '../../fixtures';
import { ok } from './envelope';

export function geoRoutes(api: Hono, fx: Fixtures): void {
  api.get('/geo', (c) => ok(c, fx.geo));
}
