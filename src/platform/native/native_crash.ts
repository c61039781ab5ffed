import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReporter } from '../platform';
import { attempt, describeFailure, reportFailure, setFailureSink } from './native_failure';

const facility = 'crash';

/** The report's text: kind and message of the error, never more than the app's logs hold. */
function messageOf(error: unknown, reason: string | undefined): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : `non-error ${typeof error}`;
  return reason === undefined || reason === '' ? text : `${reason}: ${text}`;
}

export class NativeCrashReporter implements CrashReporter {
  constructor() {
    // Failures of the other plugins are reported here, straight to the plugin.
    setFailureSink((error, reason) =>
      FirebaseCrashlytics.recordException({ message: `${reason}: ${describeFailure(error)}` }),
    );
  }

  setCollectionEnabled(enabled: boolean): Promise<void> {
    return attempt(facility, 'setEnabled', () => FirebaseCrashlytics.setEnabled({ enabled }), undefined);
  }

  async recordError(error: unknown, options: { fatal: boolean; reason?: string }): Promise<void> {
    try {
      // Crashlytics records handled exceptions only; the key tells errors the app could not survive.
      await FirebaseCrashlytics.setCustomKey({ key: 'fatal', value: options.fatal, type: 'boolean' });
      await FirebaseCrashlytics.recordException({ message: messageOf(error, options.reason) });
    } catch (failure) {
      console.warn(`native crash.recordException failed: ${describeFailure(failure)}`);
    }
  }

  log(message: string): void {
    FirebaseCrashlytics.log({ message }).catch((error: unknown) => reportFailure(facility, 'log', error));
  }
}
