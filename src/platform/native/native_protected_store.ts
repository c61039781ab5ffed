import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { ProtectedStore } from '../platform';

// Values are encrypted with a key held in the Android keystore. As with the preferences, failures
// reach the caller, which keeps the legacy copy until a protected write succeeded.
export class NativeProtectedStore implements ProtectedStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    await SecureStorage.clear();
  }
}
