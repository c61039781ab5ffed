/*
 * Runs the app from createApp on a loopback port while a suite's tests run, and closes it
 * afterwards. The returned object exists before the port is known, so its members read the shared
 * origin at call time, and requests work only once the beforeAll hook has finished. Tests steer
 * the app and read its request log through its control routes.
 */
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { createApp } from '../../../fake-backend/app';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string | null;
}

export interface LoopbackBackend {
  /** "http://127.0.0.1:<port>", known once the suite has started. */
  readonly origin: string;
  control(path: string, body?: object): Promise<Record<string, unknown>>;
  requests(): Promise<LoggedRequest[]>;
}

/** The fake back end on a free loopback port for the whole suite: real fetch, real HTTP. */
export function loopbackBackendForSuite(): LoopbackBackend {
  let server: ServerType | null = null;
  let origin = '';
  beforeAll(async () => {
    server = await new Promise<ServerType>((resolve) => {
      // Port 0 lets the system pick a free port. Resolving in the listening callback matters,
      // since address() has no port to give before then.
      const s = serve({ fetch: createApp().fetch, hostname: '127.0.0.1', port: 0 }, () => resolve(s));
    });
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
  });
  return {
    get origin() {
      return origin;
    },
    async control(path, body = {}) {
      const response = await fetch(`${origin}/__control/${path}`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
      return (await response.json()) as Record<string, unknown>;
    },
    async requests() {
      return (await (await fetch(`${origin}/__control/log`)).json()) as LoggedRequest[];
    },
  };
}
