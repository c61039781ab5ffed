/*
 * Sends analytics to Firebase through its Capacitor plugin, handing each call to `attempt` as a
 * closure, together with the facility, the operation's name and `undefined` as the last argument.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { AnalyticsParams, AnalyticsSink } from '../platform';
import { attempt } from './native_failure';

const facility = 'analytics';

export class NativeAnalytics implements AnalyticsSink {
  setCollectionEnabled(enabled: boolean): Promise<void> {
    return attempt(facility, 'setEnabled', () => FirebaseAnalytics.setEnabled({ enabled }), undefined);
  }

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    return attempt(facility, 'logEvent', () => FirebaseAnalytics.logEvent({ name, params }), undefined);
  }
}
