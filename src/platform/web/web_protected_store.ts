import type { ProtectedStore } from '../platform';

// Protected values in the browser: each value is sealed with AES-GCM under a key that WebCrypto
// creates as non-extractable and that IndexedDB keeps as a CryptoKey object, so neither the key
// material nor a value in the clear ever reaches storage that page scripts can read as text.

const dbName = 'corvanelle_protected';
const dbVersion = 1;
const keyStoreName = 'keys';
const valueStoreName = 'values';
const sealingKeyId = 'sealing_key';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface ProtectedStoreDeps {
  indexedDB: IDBFactory;
  subtle: SubtleCrypto;
  getRandomValues: (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

// Checked by shape, not `instanceof`: IndexedDB may hand back objects of another realm.
function isSealedValue(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    ArrayBuffer.isView(value.iv) &&
    'data' in value &&
    Object.prototype.toString.call(value.data) === '[object ArrayBuffer]'
  );
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function openAtVersion(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(dbName, dbVersion);
    req.onupgradeneeded = () => {
      const names = req.result.objectStoreNames;
      if (!names.contains(keyStoreName)) req.result.createObjectStore(keyStoreName);
      if (!names.contains(valueStoreName)) req.result.createObjectStore(valueStoreName);
    };
    req.onsuccess = () => {
      req.result.onversionchange = () => req.result.close();
      resolve(req.result);
    };
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

/** What the early opening read ahead, as stored: the sealing key and some sealed values. */
interface EarlyReads {
  /** Null once taken. */
  key: { value: unknown } | null;
  values: Map<string, unknown>;
}

let earlyOpening: { factory: IDBFactory; db: Promise<IDBDatabase>; reads: Promise<EarlyReads> } | null = null;

/**
 * Starts opening the database before any store exists, while the rest of the app's code is still
 * being evaluated, and reads the sealing key and the `entries` the start-up needs first in one
 * transaction as soon as it is open: the page is quiet then, so that the reads are not queued
 * behind the evaluation. The first store on the same factory takes the opening (and checks its
 * stores as for any other) and the reads, unless it changed a value before.
 */
export function openProtectedDatabaseEarly(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  entries: readonly string[] = [],
): void {
  if (factory === undefined || earlyOpening !== null) return;
  let db: Promise<IDBDatabase>;
  try {
    db = openAtVersion(factory);
  } catch {
    return;
  }
  // The store that takes it handles a failure as its own.
  db.catch(() => undefined);
  const reads = db.then(async (opened) => {
    // Throws when the stores are missing: the store then reads (and rebuilds) as without it.
    const tx = opened.transaction([keyStoreName, valueStoreName]);
    const key = request(tx.objectStore(keyStoreName).get(sealingKeyId));
    const values = entries.map(
      async (entry) => [entry, await request(tx.objectStore(valueStoreName).get(entry))] as const,
    );
    const read: EarlyReads = { key: { value: await key }, values: new Map(await Promise.all(values)) };
    return read;
  });
  reads.catch(() => undefined);
  earlyOpening = { factory, db, reads };
}

export class WebProtectedStore implements ProtectedStore {
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;
  /** Operations run one after the other, so a later remove cannot overtake an earlier set. */
  private _queue: Promise<unknown> = Promise.resolve();
  /** The reads made by the early opening, once taken with it. */
  private _early: Promise<EarlyReads> | null = null;
  /** A write was asked for: the reads made ahead may be stale. */
  private _changed = false;

  constructor(private readonly _deps: ProtectedStoreDeps) {}

  private _serial<T>(op: () => Promise<T>): Promise<T> {
    const result = this._queue.then(op, op);
    this._queue = result.catch(() => undefined);
    return result;
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= this._openOrRebuild().catch((error: unknown) => {
      this._db = null;
      throw error;
    });
    return this._db;
  }

  /**
   * The database with both stores. One left without them, or at a version this app does not
   * know, would fail every read and write for good: it is deleted and made again (its values are
   * lost, as if never stored; the app then checks in for a new key).
   */
  private async _openOrRebuild(): Promise<IDBDatabase> {
    let db: IDBDatabase;
    try {
      db = await (this._takeEarlyOpening() ?? this._openAtVersion());
    } catch (error) {
      // By name: DOMException is not an Error in every realm.
      const name =
        typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
      if (name !== 'VersionError') throw error;
      console.warn('protected storage: database of an unknown version, made again');
      await this._deleteDatabase();
      return this._openAtVersion();
    }
    if (db.objectStoreNames.contains(keyStoreName) && db.objectStoreNames.contains(valueStoreName)) return db;
    console.warn('protected storage: database without its stores, made again');
    db.close();
    await this._deleteDatabase();
    return this._openAtVersion();
  }

  private _openAtVersion(): Promise<IDBDatabase> {
    return openAtVersion(this._deps.indexedDB);
  }

  /** The opening started at process start, when it was on this store's database. */
  private _takeEarlyOpening(): Promise<IDBDatabase> | null {
    const early = earlyOpening;
    if (early === null || early.factory !== this._deps.indexedDB) return null;
    earlyOpening = null;
    this._early = early.reads;
    return early.db;
  }

  /**
   * What the early opening read for `pick`, once; undefined when there is none (never taken, the
   * reads failed, or a value changed since they were made).
   */
  private async _earlyRead(pick: (reads: EarlyReads) => { value: unknown } | undefined) {
    const early = this._early;
    if (early === null || this._changed) return undefined;
    try {
      return pick(await early);
    } catch {
      return undefined;
    }
  }

  private _deleteDatabase(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const req = this._deps.indexedDB.deleteDatabase(dbName);
      req.onsuccess = () => resolve();
      req.onerror = () => reject(req.error ?? new Error('IndexedDB delete failed'));
    });
  }

  private _sealingKey(): Promise<CryptoKey> {
    this._key ??= (async () => {
      const db = await this._open();
      // Read ahead only for the first attempt: a retry reads again.
      const early = await this._earlyRead((reads) => {
        const found = reads.key ?? undefined;
        reads.key = null;
        return found;
      });
      const existing: unknown =
        early !== undefined
          ? early.value
          : await request(db.transaction(keyStoreName).objectStore(keyStoreName).get(sealingKeyId));
      if (isCryptoKey(existing)) return existing;
      const key = await this._deps.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const tx = db.transaction(keyStoreName, 'readwrite');
      // `add` fails if another tab stored a key first; that key is then read and used.
      tx.objectStore(keyStoreName).add(key, sealingKeyId);
      try {
        await transactionDone(tx);
        return key;
      } catch {
        const stored: unknown = await request(
          db.transaction(keyStoreName).objectStore(keyStoreName).get(sealingKeyId),
        );
        if (isCryptoKey(stored)) return stored;
        throw new Error('sealing key unavailable');
      }
    })().catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }

  /**
   * Opens the database and reads (or makes) the sealing key ahead of the first read, so that the
   * start-up's read of the API key does not wait for them. After a failure, later reads and writes
   * open again.
   */
  warm(): void {
    this._sealingKey().catch(() => undefined);
  }

  get(entry: string): Promise<string | null> {
    return this._serial(async () => {
      const db = await this._open();
      const early = await this._earlyRead((reads) => {
        if (!reads.values.has(entry)) return undefined;
        const found = { value: reads.values.get(entry) };
        reads.values.delete(entry);
        return found;
      });
      const sealed: unknown =
        early !== undefined
          ? early.value
          : await request(db.transaction(valueStoreName).objectStore(valueStoreName).get(entry));
      if (sealed === undefined) return null;
      if (!isSealedValue(sealed)) throw new Error('protected entry is malformed');
      const key = await this._sealingKey();
      const plain = await this._deps.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(entry) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    });
  }

  set(entry: string, value: string): Promise<void> {
    // Values read ahead may be stale from now on.
    this._changed = true;
    return this._serial(async () => {
      const key = await this._sealingKey();
      const iv = this._deps.getRandomValues(new Uint8Array(12));
      // The entry name is bound in as associated data: a sealed value moved to another entry fails.
      const data = await this._deps.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(entry) },
        key,
        new TextEncoder().encode(value),
      );
      const db = await this._open();
      const tx = db.transaction(valueStoreName, 'readwrite');
      tx.objectStore(valueStoreName).put({ iv, data } satisfies SealedValue, entry);
      await transactionDone(tx);
    });
  }

  remove(entry: string): Promise<void> {
    // Values read ahead may be stale from now on.
    this._changed = true;
    return this._serial(async () => {
      const db = await this._open();
      const tx = db.transaction(valueStoreName, 'readwrite');
      tx.objectStore(valueStoreName).delete(entry);
      await transactionDone(tx);
    });
  }

  /** Removes every value; the sealing key stays. */
  clear(): Promise<void> {
    // Values read ahead may be stale from now on.
    this._changed = true;
    return this._serial(async () => {
      const db = await this._open();
      const tx = db.transaction(valueStoreName, 'readwrite');
      tx.objectStore(valueStoreName).clear();
      await transactionDone(tx);
    });
  }
}

export function createWebProtectedStore(deps?: ProtectedStoreDeps): WebProtectedStore {
  return new WebProtectedStore(
    deps ?? {
      indexedDB: globalThis.indexedDB,
      subtle: globalThis.crypto.subtle,
      getRandomValues: (array: Uint8Array<ArrayBuffer>) => globalThis.crypto.getRandomValues(array),
    },
  );
}
