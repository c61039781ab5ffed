/*
 * Builds the policy text from a set of VITE_ settings and compares single directives of it. The
 * first case uses the defaults, the second points the hosts at one local address.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

/**
 * Matches the name with its trailing space, so a longer directive name cannot match, and returns
 * the sources after it. An absent directive gives an empty list.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((d) => d.startsWith(`${name} `));
  return found === undefined ? [] : found.split(' ').slice(1);
}

describe('contentSecurityPolicy', () => {
  it('production: scripts from the app only, connections to its own hosts only', () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.corvanelle.com',
      'https://booking-api.corvanelle.com',
      'https://corvanelle.com',
      'https://booking.corvanelle.com',
      'https://link.corvanelle.com',
      'https://geocoder.corvanelle.com',
      'https://*.corvanelle.com',
    ]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('the demo hosts: the fake back end with its port and scheme, no wildcard on an address', () => {
    const policy = contentSecurityPolicy({
      VITE_API_SCHEME: 'http',
      VITE_MAIN_API_HOST: '127.0.0.1:8787',
      VITE_RESERVATION_API_HOST: '127.0.0.1:8787',
      VITE_MAIN_WEB_DOMAIN: '127.0.0.1:8787',
      VITE_RESERVATION_WEB_HOST: '127.0.0.1:8787',
      VITE_GEOCODER_URL: 'http://127.0.0.1:8787/geocoder/search',
      VITE_CSP_EXTRA_CONNECT: 'http://localhost:8787',
    });
    // The API hosts and the geocoder URL shrink to one http origin, the two web hosts to one https
    // origin. The link host has no override here and keeps its default.
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:8787',
      'https://127.0.0.1:8787',
      'https://link.corvanelle.com',
      'http://localhost:8787',
    ]);
  });
});
