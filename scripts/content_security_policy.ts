import { readConfig, type SettingsEnv } from '../src/config_settings';

/** "scheme://host[:port]" of a host setting, or of a full URL setting. */
function originOf(scheme: string, hostOrUrl: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(hostOrUrl) ? new URL(hostOrUrl).origin : `${scheme}://${hostOrUrl}`;
}

/**
 * The page's policy: scripts only from the app itself, connections only to the app's own hosts
 * (the APIs, the geocoder and the sub-hosts of the main web domain). Pictures, frames (the in-app
 * browser) and styles stay open: the content of the places comes from anywhere.
 */
export function contentSecurityPolicy(env: SettingsEnv): string {
  const config = readConfig(env);
  const scheme = config.apiScheme;
  const connect = new Set([
    "'self'",
    originOf(scheme, config.mainApiHost),
    originOf(scheme, config.reservationApiHost),
    originOf('https', config.mainWebDomain),
    originOf('https', config.reservationWebHost),
    originOf('https', config.deepLinkHost),
    originOf(scheme, config.geocoderUrl),
  ]);
  // Developer overrides point at staging sub-hosts of the main domain, or at the origins a
  // build names (the demo's second server).
  if (!/[:/]/.test(config.mainWebDomain) && !/^[0-9.]+$/.test(config.mainWebDomain)) {
    connect.add(`https://*.${config.mainWebDomain}`);
  }
  const extra = env.VITE_CSP_EXTRA_CONNECT;
  if (typeof extra === 'string') for (const origin of extra.split(/\s+/).filter(Boolean)) connect.add(origin);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src ${[...connect].join(' ')}`,
    'img-src * data: blob:',
    'media-src * data: blob:',
    "font-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
