import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import { setFailureSink } from './native_failure';

// Test helpers for the native adapters: plugin listeners that can be fired and that record their
// removal, and a plugin-style error carrying a code.

export class PluginError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'CapacitorException';
  }
}

type AnyListener = (event: never) => void;
type AddListener = (event: string, listener: AnyListener) => Promise<PluginListenerHandle>;
export type FailureSinkMock = Mock<(error: unknown, reason: string) => Promise<void>>;

/** Installs a recording failure sink, as the crash reporter does on the phone. */
export function installFailureSink(): FailureSinkMock {
  const sink: FailureSinkMock = vi.fn(async () => undefined);
  setFailureSink(sink);
  return sink;
}

export interface ListenerHub {
  /** The `addListener` mock to put on a plugin. */
  addListener: Mock<AddListener>;
  /** Fires every live listener of `event`. */
  fire(event: string, payload?: unknown): void;
  /** How many listeners of `event` are live. */
  count(event: string): number;
}

export function listenerHub(): ListenerHub {
  const live = new Map<string, Set<AnyListener>>();
  const addListener = vi.fn<AddListener>(async (event, listener) => {
    const set = live.get(event) ?? new Set();
    live.set(event, set);
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  });
  return {
    addListener,
    fire(event, payload) {
      for (const listener of [...(live.get(event) ?? [])]) (listener as (e: unknown) => void)(payload);
    },
    count: (event) => live.get(event)?.size ?? 0,
  };
}

/** Lets pending promise callbacks (listener registration, removal) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export interface NativeTestOptions {
  /** The hoisted holder that the plugin mocks' `addListener` reads: a fresh hub for each test. */
  hub?: { current: ListenerHub | null };
  /** Also drops the mocks' implementations after each test, not only their calls. */
  resetMocks?: boolean;
}

/**
 * Gives each test a recording failure sink and quiet warnings; after each, no sink, real timers
 * and cleared mocks, so that no call leaks into the next test.
 */
export function setUpNativeTest(options: NativeTestOptions = {}): { readonly sink: FailureSinkMock } {
  const current: { sink: FailureSinkMock } = { sink: vi.fn() };
  beforeEach(() => {
    if (options.hub !== undefined) options.hub.current = listenerHub();
    current.sink = installFailureSink();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setFailureSink(null);
    vi.useRealTimers();
    if (options.resetMocks === true) vi.resetAllMocks();
    else vi.clearAllMocks();
    vi.restoreAllMocks();
  });
  return current;
}
