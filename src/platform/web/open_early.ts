import { apiKeyEntry } from '../stored_entries';
import { isNativePlatform } from '../native_bridge';
import { openProtectedDatabaseEarly } from './web_protected_store';

// Imported first by the entry: the browser opens the protected database and reads the API key (the
// start-up's first read) while the rest of the bundle is fetched and evaluated. The phone keeps its
// values in its own secure storage.
if (import.meta.env.MODE !== 'test' && !isNativePlatform())
  openProtectedDatabaseEarly(undefined, [apiKeyEntry]);
