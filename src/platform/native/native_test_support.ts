import type { PluginListenerHandle } from '@capacitor/core';
import { vi, type Mock } from 'vitest';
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
