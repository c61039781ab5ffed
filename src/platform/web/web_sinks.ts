/*
 * Prints errors and analytics events to the console behind two switches: a print flag fixed at
 * construction and a collection flag that starts off and follows `setCollectionEnabled`. Plain log
 * lines depend on the print flag alone.
 */
import type { AnalyticsParams, AnalyticsSink, CrashReporter } from '../platform';

// The browser build has no crash or analytics service; in development both print to the console.

function describeError(error: unknown): string {
  // A thrown value that is not an Error shows only its type: throwing 'x' prints "string".
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

export class ConsoleCrashReporter implements CrashReporter {
  private _enabled = false;

  constructor(private readonly _print: boolean) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this._enabled = enabled;
  }

  async recordError(error: unknown, options: { fatal: boolean; reason?: string }): Promise<void> {
    if (!this._print || !this._enabled) return;
    // A fatal error with the reason 'boot' starts with "[crash fatal] boot:"; without a reason the
    // prefix is just "[crash fatal]".
    console.error(
      `[crash${options.fatal ? ' fatal' : ''}]${options.reason ? ` ${options.reason}:` : ''}`,
      describeError(error),
    );
  }

  log(message: string): void {
    if (this._print) console.debug(`[crash log] ${message}`);
  }
}

export class ConsoleAnalytics implements AnalyticsSink {
  private _enabled = false;

  constructor(private readonly _print: boolean) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this._enabled = enabled;
  }

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (this._print && this._enabled) console.debug(`[analytics] ${name}`, params);
  }
}
