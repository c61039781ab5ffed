// Deployment settings. Each value can be replaced at build time by the VITE_ variable beside it,
// which is how the demo and the browser tests point the app at the local fake back end.
import hosts from './config_hosts.json';

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const config = {
  /** "https" in production; the local fake back end speaks plain http. */
  apiScheme: setting(env.VITE_API_SCHEME, hosts.apiScheme),
  // The build's index.html preconnects to both API hosts, read from the same file.
  mainApiHost: setting(env.VITE_MAIN_API_HOST, hosts.mainApiHost),
  reservationApiHost: setting(env.VITE_RESERVATION_API_HOST, hosts.reservationApiHost),
  mainWebDomain: setting(env.VITE_MAIN_WEB_DOMAIN, 'corvanelle.com'),
  reservationWebHost: setting(env.VITE_RESERVATION_WEB_HOST, 'booking.corvanelle.com'),
  deepLinkHost: setting(env.VITE_DEEP_LINK_HOST, 'link.corvanelle.com'),
  geocoderUrl: setting(env.VITE_GEOCODER_URL, 'https://geocoder.corvanelle.com/search'),
  applicationId: setting(env.VITE_APPLICATION_ID, 'com.corvanelle.app'),
  versionName: setting(env.VITE_VERSION_NAME, '3.4.0'),
  buildNumber: setting(env.VITE_BUILD_NUMBER, '340'),
  /** "web" (browser services), "fake" (in-memory services driven by the browser tests). */
  platform: setting(env.VITE_PLATFORM, 'web'),
} as const;

/** Production base URL of the main API. */
export const mainApiBaseUrl = `${config.apiScheme}://${config.mainApiHost}/app/v3`;
/** Production base URL of the reservation API. */
export const reservationApiBaseUrl = `${config.apiScheme}://${config.reservationApiHost}/api`;
