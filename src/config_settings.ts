// The deployment settings read from a set of VITE_ variables. Kept free of `import.meta.env` so
// that the build (the page's Content-Security-Policy) reads the same hosts as the app.

export type SettingsEnv = Readonly<Record<string, string | boolean | undefined>>;

function setting(value: string | boolean | undefined, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function readConfig(env: SettingsEnv) {
  return {
    /** "https" in production; the local fake back end speaks plain http. */
    apiScheme: setting(env.VITE_API_SCHEME, 'https'),
    mainApiHost: setting(env.VITE_MAIN_API_HOST, 'api.corvanelle.com'),
    reservationApiHost: setting(env.VITE_RESERVATION_API_HOST, 'booking-api.corvanelle.com'),
    mainWebDomain: setting(env.VITE_MAIN_WEB_DOMAIN, 'corvanelle.com'),
    reservationWebHost: setting(env.VITE_RESERVATION_WEB_HOST, 'booking.corvanelle.com'),
    deepLinkHost: setting(env.VITE_DEEP_LINK_HOST, 'link.corvanelle.com'),
    geocoderUrl: setting(env.VITE_GEOCODER_URL, 'https://geocoder.corvanelle.com/search'),
    /** Raster map tiles, a template with {z}, {x} and {y} ({s} and {r} optional). */
    mapTileUrl: setting(env.VITE_MAP_TILE_URL, 'https://tiles.corvanelle.com/{z}/{x}/{y}.png'),
    applicationId: setting(env.VITE_APPLICATION_ID, 'com.corvanelle.app'),
    versionName: setting(env.VITE_VERSION_NAME, '3.4.0'),
    buildNumber: setting(env.VITE_BUILD_NUMBER, '340'),
    /** "web" (browser services), "fake" (in-memory services driven by the browser tests). */
    platform: setting(env.VITE_PLATFORM, 'web'),
  } as const;
}
