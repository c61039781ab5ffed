/// <reference types="node" />
import { IDBDatabase, IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import {
  createWebProtectedStore,
  openProtectedDatabaseEarly,
  type ProtectedStoreDeps,
  type WebProtectedStore,
} from './web_protected_store';

/**
 * Each call without an argument gets an empty database of its own. Passing the same factory to
 * several stores imitates the app being started again over stored data.
 */
function deps(factory = new IDBFactory()): ProtectedStoreDeps {
  return {
    indexedDB: factory,
    subtle: webcrypto.subtle as SubtleCrypto,
    getRandomValues: (array) => webcrypto.getRandomValues(array),
  };
}

/**
 * Reads the database directly, past the store, so the tests can inspect what is really kept: the
 * sealed records and the key objects.
 */
async function rawValues(factory: IDBFactory): Promise<{ records: unknown[]; keys: unknown[] }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // The version has to match the existing database: asking for a lower one than it has would
    // fail the request.
    const req = factory.open('corvanelle_protected', 1);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const read = (store: string) =>
    new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction(store).objectStore(store).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  const result = { records: await read('values'), keys: await read('keys') };
  // A connection left open would hold up a later deletion or version change of the database.
  db.close();
  return result;
}

describe('WebProtectedStore', () => {
  it('reads back what it sealed, across store instances over the same database', async () => {
    const factory = new IDBFactory();
    const store = createWebProtectedStore(deps(factory));
    await store.set('authorization_token', 'key-123');
    await store.set('user_email_token:a@x.org', 'tok');
    expect(await store.get('authorization_token')).toBe('key-123');
    // A new instance has nothing in memory, so this value can only come from the database, opened
    // with the key stored there.
    const reopened = createWebProtectedStore(deps(factory));
    expect(await reopened.get('user_email_token:a@x.org')).toBe('tok');
    expect(await reopened.get('missing')).toBeNull();
  });

  it('keeps neither the value nor the key material in the clear', async () => {
    const factory = new IDBFactory();
    const store = createWebProtectedStore(deps(factory));
    await store.set('authorization_token', 'very-secret-api-key');
    const { records, keys } = await rawValues(factory);
    const bytes = records.map((r) => {
      // latin1 maps each byte to one character, so plain ASCII text inside the sealed bytes would
      // show up in the search below.
      const data = (r as { data: ArrayBuffer }).data;
      return Buffer.from(data).toString('latin1');
    });
    expect(bytes.join('')).not.toContain('very-secret-api-key');
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    // The database holds a CryptoKey object, not raw bytes. Being non-extractable it can be used
    // for sealing, but exportKey rejects.
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as webcrypto.CryptoKey)).rejects.toThrow();
  });

  it('uses a fresh nonce for each write', async () => {
    const factory = new IDBFactory();
    const store = createWebProtectedStore(deps(factory));
    await store.set('a', 'same');
    await store.set('b', 'same');
    const { records } = await rawValues(factory);
    // The two values are equal, so only the nonces can tell the writes apart; a set of size 2
    // means none was reused under the shared key.
    const ivs = records.map((r) => Buffer.from((r as { iv: Uint8Array }).iv).toString('hex'));
    expect(new Set(ivs).size).toBe(2);
  });

  it('runs operations in call order and clears every value', async () => {
    const store = createWebProtectedStore(deps());
    // Started without awaiting in between: were the removal to overtake the first write, "one"
    // would remain under "k" and the null check would fail.
    const pending = [store.set('k', 'one'), store.remove('k'), store.set('j', 'two')];
    await Promise.all(pending);
    expect(await store.get('k')).toBeNull();
    expect(await store.get('j')).toBe('two');
    await store.clear();
    expect(await store.get('j')).toBeNull();
    // Clearing must leave the store usable, so a write after it has to seal and read back as
    // before.
    await store.set('j', 'three');
    expect(await store.get('j')).toBe('three');
  });
});

describe('WebProtectedStore.warm', () => {
  it('opens once and makes one key for the reads and writes that follow at once', async () => {
    const factory = new IDBFactory();
    const open = vi.spyOn(factory, 'open');
    const d = deps(factory);
    const generateKey = vi.spyOn(d.subtle, 'generateKey');
    const store = createWebProtectedStore(d);
    store.warm();
    // Both calls start while the warm-up may still be running. They have to share its opening and
    // its key, or the counts below would exceed 1.
    const [missing] = await Promise.all([store.get('authorization_token'), store.set('k', 'v')]);
    expect(missing).toBeNull();
    expect(await store.get('k')).toBe('v');
    expect(open).toHaveBeenCalledTimes(1);
    expect(generateKey).toHaveBeenCalledTimes(1);
    generateKey.mockRestore();
  });

  it('after a failed opening, later reads and writes open again', async () => {
    const factory = new IDBFactory();
    const realOpen = factory.open.bind(factory);
    // The first opening throws and later ones go to the real function, which was bound beforehand
    // so that the spy does not call itself.
    vi.spyOn(factory, 'open')
      .mockImplementationOnce(() => {
        throw new DOMException('blocked', 'UnknownError');
      })
      .mockImplementation(realOpen);
    const store = createWebProtectedStore(deps(factory));
    store.warm();
    // Lets the failed warm-up settle first, so that the write meets a finished failure and not an
    // opening still in progress.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await store.set('k', 'v');
    expect(await store.get('k')).toBe('v');
  });
});

describe('openProtectedDatabaseEarly', () => {
  it('reads the sealing key and the entries asked for in one transaction that the first store uses', async () => {
    const factory = new IDBFactory();
    await createWebProtectedStore(deps(factory)).set('authorization_token', 'key-123');
    // Spying on the prototype catches transactions on any connection. It is set only after the
    // seeding write, whose own transactions must not count.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    openProtectedDatabaseEarly(factory, ['authorization_token']);
    const store = createWebProtectedStore(deps(factory));
    store.warm();
    expect(await store.get('authorization_token')).toBe('key-123');
    // The early one only: neither the key nor the value was read again.
    expect(transaction).toHaveBeenCalledTimes(1);
    // The spy is removed before the next read, which is expected to start a transaction of its
    // own.
    transaction.mockRestore();
    // Later reads read the database as usual.
    expect(await store.get('authorization_token')).toBe('key-123');
  });

  // The early read has already asked for "key-old" when the change is made, so serving that result
  // would bring back a replaced or deleted value.
  it.each([
    ['set', (s: WebProtectedStore) => s.set('authorization_token', 'key-new'), 'key-new'],
    ['removed', (s: WebProtectedStore) => s.remove('authorization_token'), null],
    ['cleared', (s: WebProtectedStore) => s.clear(), null],
  ])(
    'a value %s before the first read is not taken from the reads made ahead',
    async (_n, change, expected) => {
      const factory = new IDBFactory();
      await createWebProtectedStore(deps(factory)).set('authorization_token', 'key-old');
      openProtectedDatabaseEarly(factory, ['authorization_token']);
      const store = createWebProtectedStore(deps(factory));
      // Not awaited on purpose: the read is called right behind the change and must still see its
      // outcome.
      void change(store);
      expect(await store.get('authorization_token')).toBe(expected);
    },
  );

  it('a store on another database neither takes the opening nor its reads', async () => {
    const early = new IDBFactory();
    await createWebProtectedStore(deps(early)).set('authorization_token', 'key-early');
    openProtectedDatabaseEarly(early, ['authorization_token']);
    // The early opening belongs to the other factory. This store must find nothing, and the
    // opening must stay intact for a store on its own database, as the last check shows.
    const other = createWebProtectedStore(deps(new IDBFactory()));
    expect(await other.get('authorization_token')).toBeNull();
    expect(await createWebProtectedStore(deps(early)).get('authorization_token')).toBe('key-early');
  });
});

describe('WebProtectedStore tampering', () => {
  it('refuses a sealed value moved to another entry', async () => {
    const factory = new IDBFactory();
    const store = createWebProtectedStore(deps(factory));
    await store.set('user_email_token:a@x.org', 'tok-a');
    await store.set('authorization_token', 'key');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open('corvanelle_protected', 1);
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('values', 'readwrite');
      const values = tx.objectStore('values');
      const get = values.get('user_email_token:a@x.org');
      // Copies the sealed record unchanged under another key. Its bytes and nonce stay valid, so
      // only a seal tied to the entry's name can make the read fail.
      get.onsuccess = () => values.put(get.result, 'authorization_token');
      tx.oncomplete = () => resolve();
    });
    db.close();
    // Read through a new store, which must reject the record and not return "tok-a" as the
    // authorization token.
    await expect(createWebProtectedStore(deps(factory)).get('authorization_token')).rejects.toThrow();
  });

  /** A database of that name made by someone else: at `version`, with only the stores given. */
  async function foreignDatabase(factory: IDBFactory, version: number, stores: string[]): Promise<void> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open('corvanelle_protected', version);
      // Runs because the factory is new and the version rises from 0. With an empty list the
      // result is a version 1 database without stores, and opening it again at version 1 triggers
      // no further upgrade.
      req.onupgradeneeded = () => stores.forEach((name) => req.result.createObjectStore(name));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // Closed before the store under test starts, since an open connection could block the database
    // from being replaced.
    db.close();
  }

  it.each([
    ['without its stores', 1, [], false],
    ['without its value store', 1, ['keys'], false],
    ['at a newer version', 3, ['keys', 'values'], false],
    ['without its value store, opened early', 1, ['keys'], true],
    ['at a newer version, opened early', 3, ['keys', 'values'], true],
  ])(
    'a database %s is made again: nothing is read, and values can be stored again',
    async (_n, version, stores, early) => {
      const factory = new IDBFactory();
      await foreignDatabase(factory, version, stores);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      if (early) openProtectedDatabaseEarly(factory, ['authorization_token']);
      const store = createWebProtectedStore(deps(factory));
      expect(await store.get('authorization_token')).toBeNull();
      await store.set('authorization_token', 'key-new');
      // A second instance reads the value, which shows that it reached the remade database and not
      // just the first store's memory.
      expect(await createWebProtectedStore(deps(factory)).get('authorization_token')).toBe('key-new');
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('made again'));
      warn.mockRestore();
    },
  );
});
