// @vitest-environment node
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';

// `npm start` serves the app through the dev server: a shipped picture is both a file the app
// reads and a module the code imports.
let vite: ViteDevServer;
let http: Server;
let origin: string;

beforeAll(async () => {
  vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'silent' });
  http = createHttpServer(vite.middlewares);
  await new Promise<void>((listening) => http.listen(0, '127.0.0.1', listening));
  origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
}, 30_000);

afterAll(async () => {
  await new Promise((closed) => http.close(closed));
  await vite.close();
});

describe('the dev server', () => {
  it.each([
    ['the app reads a shipped picture as a file', '/assets/images/logo.png', /^image\/png/],
    ['the code imports the same picture as a module', '/assets/images/logo.png?import', /javascript/],
    ['the app reads its texts', '/assets/translations/en.json', /^application\/json/],
  ])('%s', async (_what, path, type) => {
    const reply = await fetch(`${origin}${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(type);
  });
});
