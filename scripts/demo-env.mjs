// The app's hosts pointed at the local fake back end (demo and browser tests).
export const backendPort = process.env.FAKE_BACKEND_PORT ?? '8787';
export const backendHost = `127.0.0.1:${backendPort}`;

export const demoEnv = {
  VITE_API_SCHEME: 'http',
  VITE_MAIN_API_HOST: backendHost,
  VITE_RESERVATION_API_HOST: backendHost,
  VITE_MAIN_WEB_DOMAIN: backendHost,
  VITE_RESERVATION_WEB_HOST: backendHost,
  VITE_GEOCODER_URL: `http://${backendHost}/geocoder/search`,
  VITE_MAP_TILE_URL: `http://${backendHost}/tiles/{z}/{x}/{y}.png`,
  // The same fake back end under another name: what the developer screen's server switch reaches.
  VITE_CSP_EXTRA_CONNECT: `http://localhost:${backendPort}`,
};
