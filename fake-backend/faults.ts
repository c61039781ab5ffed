/*
 * Makes requests fail or wait according to the faults queued in the shared state. For each request
 * the middleware looks for the first fault whose method and path pattern match, counts it down,
 * waits if a delay is set, and then answers, throws or passes the request on. Requests without a
 * match go straight through.
 */
import type { IncomingMessage } from 'node:http';
import type { MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Fault, FakeState } from './state';

function patternToRegExp(pattern: string): RegExp {
  const escaped = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`);
}

export function faultMatches(fault: Fault, method: string, path: string): boolean {
  return (fault.method === null || fault.method === method) && patternToRegExp(fault.path).test(path);
}

/** Thrown past the error handler, so an in-process request fails like a cut connection. */
export class ConnectionDropped extends Error {
  constructor() {
    super('connection dropped by a planned fault');
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies the first planned fault that matches a request, and uses it up. */
export function faultsMiddleware(state: FakeState): MiddlewareHandler {
  return async (c, next) => {
    const path = new URL(c.req.url).pathname;
    const index = state.faults.findIndex((f) => faultMatches(f, c.req.method, path));
    if (index < 0) return next();
    const fault = state.faults[index]!;
    // Counted down before the first await, so a request arriving during the delay can't use the
    // same turn again.
    fault.times -= 1;
    if (fault.times <= 0) state.faults.splice(index, 1);

    // Applies to each kind, so a drop or an error status can also come late.
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    switch (fault.kind) {
      case 'delay':
        return next();
      case 'drop': {
        // On the Node server the socket is cut; an in-process request rejects instead.
        const incoming = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming;
        incoming?.socket.destroy();
        throw new ConnectionDropped();
      }
      // A planned body that isn't a string is ignored here and the HTML page is sent.
      case 'not_json':
        return c.body(
          typeof fault.body === 'string' ? fault.body : '<html><body>Bad gateway</body></html>',
          fault.status as ContentfulStatusCode,
          { 'Content-Type': 'text/html; charset=utf-8' },
        );
      case 'status': {
        const body =
          fault.body === undefined || fault.body === null
            ? { data: null, error: { code: 'fault', message: `Planned failure ${fault.status}.` } }
            : fault.body;
        return typeof body === 'string'
          ? c.body(body, fault.status as ContentfulStatusCode, {
              'Content-Type': 'text/plain; charset=utf-8',
            })
          : c.body(JSON.stringify(body), fault.status as ContentfulStatusCode, {
              'Content-Type': 'application/json; charset=utf-8',
            });
      }
    }
  };
}
