import type { KeyValueStore } from '../platform';

// The prefix of @capacitor/preferences on the web, so that a later switch to the plugin keeps the
// values; `clear` removes only the app's own entries, never other data of the origin.
const prefix = 'CapacitorStorage.';

export class WebPreferences implements KeyValueStore {
  constructor(private readonly _storage: Storage) {}

  async get(key: string): Promise<string | null> {
    return this._storage.getItem(prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this._storage.setItem(prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(prefix + key);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const key = this._storage.key(i);
      if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
    }
    return keys;
  }

  async clear(): Promise<void> {
    for (const key of await this.keys()) this._storage.removeItem(prefix + key);
  }
}
