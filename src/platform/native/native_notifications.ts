/*
 * Creates notification channels, shows notifications and passes taps on them back to the app. The
 * payload makes a round trip: show() stores it in the notification's extra data and onTap() takes
 * it out again. A channel has to exist before a notification names it, as Android 8 and later show
 * nothing on an unknown one. Plugin failures are reported, and the caller gets the fallback value
 * instead of a rejection.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  LocalNotification,
  LocalNotificationService,
  NotificationChannel,
  Unsubscribe,
} from '../platform';
import { attempt, listen, reportFailure } from './native_failure';

const facility = 'notifications';

// Android's importance levels.
const importance = { high: 4, default: 3, low: 2 } as const;

export class NativeNotifications implements LocalNotificationService {
  /** Android creates a channel only once; a second call with the same id changes nothing. */
  createChannel(channel: NotificationChannel): Promise<void> {
    // Vibration is on and lights are off unless the channel says otherwise. The description key is
    // left out altogether when there is none.
    return attempt(
      facility,
      'createChannel',
      () =>
        LocalNotifications.createChannel({
          id: channel.id,
          name: channel.name,
          ...(channel.description === undefined ? {} : { description: channel.description }),
          importance: importance[channel.importance],
          vibration: channel.vibration ?? true,
          lights: channel.lights ?? false,
          // Public: the lock screen shows the message as the other channels do.
          visibility: 1,
        }),
      undefined,
    );
  }

  requestPermission(): Promise<boolean> {
    // A failed request answers false, just as a refusal does.
    return attempt(
      facility,
      'requestPermissions',
      async () => (await LocalNotifications.requestPermissions()).display === 'granted',
      false,
    );
  }

  show(n: LocalNotification): Promise<void> {
    return attempt(
      facility,
      'schedule',
      async () => {
        // With no schedule given, the notification appears at once. Ids that differ by a multiple
        // of 2^32 become the same one: 1 and 4294967297 both end as 1, and Android then replaces
        // the first notification with the second.
        await LocalNotifications.schedule({
          notifications: [
            // Android ids are 32-bit integers.
            {
              id: n.id | 0,
              title: n.title,
              body: n.body,
              channelId: n.channelId,
              extra: { payload: n.payload },
            },
          ],
        });
      },
      undefined,
    );
  }

  onTap(listener: (payload: string) => void): Unsubscribe {
    // Each call adds a plugin listener of its own, so several callers each get every tap.
    return listen(facility, 'localNotificationActionPerformed', () =>
      LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const extra: unknown = action.notification.extra;
        const payload =
          typeof extra === 'object' && extra !== null && 'payload' in extra ? extra.payload : undefined;
        // An empty string is still a payload and is passed on; a missing or non-text one is
        // dropped.
        if (typeof payload !== 'string') {
          console.warn('notification tap ignored: no payload');
          return;
        }
        try {
          listener(payload);
        } catch (error) {
          reportFailure(facility, 'tap listener', error);
        }
      }),
    );
  }
}
