// Deployment settings. Each value can be replaced at build time by the VITE_ variable beside it,
// which is how the demo and the browser tests point the app at the local fake back end.
import { readConfig } from './config_settings';

export const config = readConfig(import.meta.env);

/** Production base URL of the main API. */
export const mainApiBaseUrl = `${config.apiScheme}://${config.mainApiHost}/app/v3`;
/** Production base URL of the reservation API. */
export const reservationApiBaseUrl = `${config.apiScheme}://${config.reservationApiHost}/api`;
