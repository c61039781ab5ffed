import type { KeyValueStore, ProtectedStore } from '../platform';
import type { FakeRecorder } from './fake_recorder';

/** Thrown by a fake store write that a test made fail. */
export class FakeStoreWriteError extends Error {
  constructor(key: string | null) {
    super(key === null ? 'store write failed' : `store write failed for "${key}"`);
    this.name = 'FakeStoreWriteError';
  }
}

/**
 * An in-memory key-value store. Tests seed it, read what was written, and make writes fail
 * (`failWrites`), for every key or for chosen keys; `remove` and `clear` count as writes.
 */
export class FakeKeyValueStore implements KeyValueStore, ProtectedStore {
  readonly values = new Map<string, string>();
  private _failAll = false;
  private readonly _failKeys = new Set<string>();
  private readonly _recorder: FakeRecorder;
  private readonly _facility: string;

  constructor(recorder: FakeRecorder, facility: string) {
    this._recorder = recorder;
    this._facility = facility;
  }

  /** Puts values in place without recording a call. */
  seed(values: Record<string, string>): void {
    for (const [key, value] of Object.entries(values)) this.values.set(key, value);
  }

  /** Makes later writes fail: all of them, or only those to `keys`. `failWrites(false)` ends it. */
  failWrites(on: boolean, ...keys: string[]): void {
    if (keys.length === 0) {
      this._failAll = on;
      if (!on) this._failKeys.clear();
      return;
    }
    for (const key of keys) {
      if (on) this._failKeys.add(key);
      else this._failKeys.delete(key);
    }
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  private _checkWrite(key: string | null): void {
    if (this._failAll || (key !== null && this._failKeys.has(key))) throw new FakeStoreWriteError(key);
  }

  async get(key: string): Promise<string | null> {
    this._recorder.record(this._facility, 'get', key);
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    // The value is left out of the record: protected entries must not be copied around.
    this._recorder.record(this._facility, 'set', key);
    this._checkWrite(key);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._recorder.record(this._facility, 'remove', key);
    this._checkWrite(key);
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    this._recorder.record(this._facility, 'keys');
    return [...this.values.keys()];
  }

  async clear(): Promise<void> {
    this._recorder.record(this._facility, 'clear');
    this._checkWrite(null);
    this.values.clear();
  }
}
