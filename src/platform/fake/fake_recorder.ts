export interface FakeCall {
  facility: string;
  method: string;
  args: readonly unknown[];
}

/** The log of every call made on a fake platform, in order. */
export class FakeRecorder {
  readonly calls: FakeCall[] = [];

  record(facility: string, method: string, ...args: unknown[]): void {
    this.calls.push({ facility, method, args });
  }

  /** The calls of one facility, or of one of its methods. */
  callsOf(facility: string, method?: string): FakeCall[] {
    return this.calls.filter((c) => c.facility === facility && (method === undefined || c.method === method));
  }

  clear(): void {
    this.calls.length = 0;
  }
}

/** A set of listeners that a fake can fire. */
export class FakeEmitter<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this._listeners]) listener(value);
  }

  get size(): number {
    return this._listeners.size;
  }
}
