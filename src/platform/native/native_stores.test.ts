/*
 * Checks that both storage adapters pass each call to their Capacitor plugin in the plugin's own
 * shape and hand back its answer unwrapped. The plugins are replaced by mocks with fixed default
 * answers, and each table row pairs an adapter call with its expected result and the plugin call
 * it must cause. Separate tests override one answer at a time to cover a missing value and failed
 * writes.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativePreferences } from './native_preferences';
import { NativeProtectedStore } from './native_protected_store';

/**
 * Vitest lifts the mock factories above the imports, so the objects they return must be hoisted
 * too or they would not exist yet.
 */
const preferences = vi.hoisted(() => ({
  get: vi.fn(async () => ({ value: 'v' })),
  set: vi.fn(async () => undefined),
  remove: vi.fn(async () => undefined),
  keys: vi.fn(async () => ({ keys: ['a', 'b'] })),
  clear: vi.fn(async () => undefined),
}));
const secure = vi.hoisted(() => ({
  getItem: vi.fn(async () => 'secret'),
  setItem: vi.fn(async () => undefined),
  removeItem: vi.fn(async () => undefined),
  clear: vi.fn(async () => undefined),
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: secure }));

describe('NativePreferences', () => {
  const store = new NativePreferences();

  it.each<[string, () => Promise<unknown>, unknown, keyof typeof preferences, unknown[]]>([
    ['get', () => store.get('k'), 'v', 'get', [{ key: 'k' }]],
    ['set', () => store.set('k', 'x'), undefined, 'set', [{ key: 'k', value: 'x' }]],
    ['remove', () => store.remove('k'), undefined, 'remove', [{ key: 'k' }]],
    ['keys', () => store.keys(), ['a', 'b'], 'keys', []],
    ['clear', () => store.clear(), undefined, 'clear', []],
  ])('%s', async (_name, call, result, method, args) => {
    await expect(call()).resolves.toEqual(result);
    // Calls pile up across rows because nothing clears the mocks, hence the check on the last call
    // alone. An empty list requires a call without arguments.
    expect(preferences[method]).toHaveBeenLastCalledWith(...args);
  });

  it('lets a failed write reach the caller: a lost write must not look saved', async () => {
    // The rejection is used up by one call; later writes resolve again.
    preferences.set.mockRejectedValueOnce(new Error('disk full'));
    await expect(store.set('k', 'x')).rejects.toThrow('disk full');
  });
});

describe('NativeProtectedStore', () => {
  const store = new NativeProtectedStore();

  it.each<[string, () => Promise<unknown>, unknown, keyof typeof secure, unknown[]]>([
    ['get', () => store.get('api_key'), 'secret', 'getItem', ['api_key']],
    ['set', () => store.set('api_key', 's'), undefined, 'setItem', ['api_key', 's']],
    ['remove', () => store.remove('api_key'), undefined, 'removeItem', ['api_key']],
    ['clear', () => store.clear(), undefined, 'clear', []],
  ])('%s', async (_name, call, result, method, args) => {
    await expect(call()).resolves.toEqual(result);
    expect(secure[method]).toHaveBeenLastCalledWith(...args);
  });

  it('reads a missing value as null and lets a keystore failure reach the caller', async () => {
    // The cast is needed because the mock's type, inferred from its default answer, allows only a
    // string.
    secure.getItem.mockResolvedValueOnce(null as unknown as string);
    await expect(store.get('none')).resolves.toBeNull();
    secure.setItem.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(store.set('k', 'v')).rejects.toThrow('keystore locked');
  });
});
