import type { PluginListenerHandle } from '@capacitor/core';
import type { Unsubscribe } from '../platform';

// A plugin call that fails on a device (not implemented there, refused by the system, a native
// error) must not stop the app: it is logged and handed to crash reporting as non-fatal, and the
// adapter answers what the facility answers when the service is missing.

type FailureSink = (error: unknown, reason: string) => Promise<void>;

let sink: FailureSink | null = null;

/**
 * Installed by the crash reporter once it exists; before that failures are only logged. The sink
 * calls its plugin directly: its own failure is swallowed here, never reported again.
 */
export function setFailureSink(value: FailureSink | null): void {
  sink = value;
}

/** The error's kind and code only: plugin messages may quote what was passed (links, tokens). */
export function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code !== '' ? `${error.name} (${code})` : error.name;
}

export function reportFailure(facility: string, operation: string, error: unknown): void {
  const reason = `${facility}.${operation}`;
  console.warn(`native ${reason} failed: ${describeFailure(error)}`);
  sink?.(error, reason).catch(() => undefined);
}

/** Runs a plugin call; on failure reports it and answers `fallback`. */
export async function attempt<T>(
  facility: string,
  operation: string,
  call: () => Promise<T>,
  fallback: T,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    reportFailure(facility, operation, error);
    return fallback;
  }
}

/**
 * Plugin listeners are added asynchronously; the returned function removes the listener also when
 * called before the plugin handed out its handle.
 */
export function listen(
  facility: string,
  event: string,
  add: () => Promise<PluginListenerHandle>,
): Unsubscribe {
  let removed = false;
  const handle = add().catch((error: unknown) => {
    reportFailure(facility, `listen ${event}`, error);
    return null;
  });
  return () => {
    if (removed) return;
    removed = true;
    void handle.then((h) =>
      h?.remove().catch((error: unknown) => reportFailure(facility, `unlisten ${event}`, error)),
    );
  };
}
