import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { ForegroundPresentation, PushMessage, PushService, Unsubscribe } from '../platform';
import { attempt, listen, reportFailure } from './native_failure';

const facility = 'push';

function isDataMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The app's form of a message; null (with a log) when its data map is malformed. */
export function pushMessageOf(notification: unknown): PushMessage | null {
  if (!isDataMap(notification)) {
    console.warn('push message ignored: no message');
    return null;
  }
  const { id, title, body, data } = notification;
  // A message without data is a message with an empty map; anything but a map is malformed.
  if (data !== undefined && data !== null && !isDataMap(data)) {
    console.warn('push message ignored: malformed data');
    return null;
  }
  const message: PushMessage = { data: data ?? {} };
  if (typeof id === 'string') message.messageId = id;
  if (typeof title === 'string') message.title = title;
  if (typeof body === 'string') message.body = body;
  return message;
}

type Listener = (message: PushMessage) => void;

/**
 * Firebase Cloud Messaging. The plugin keeps an event until someone listens, so the listeners are
 * added at `init`; the tap that started the app arrives before any screen listens and is kept as
 * the initial message.
 */
export class NativePush implements PushService {
  private readonly _foreground = new Set<Listener>();
  private readonly _opened = new Set<Listener>();
  private _initial: PushMessage | null = null;
  private _initialAsked = false;
  private _started = false;

  async init(): Promise<void> {
    if (this._started) return;
    this._started = true;
    listen(facility, 'notificationReceived', () =>
      FirebaseMessaging.addListener('notificationReceived', (event) => {
        const message = pushMessageOf(event.notification);
        if (message !== null) for (const listener of [...this._foreground]) listener(message);
      }),
    );
    listen(facility, 'notificationActionPerformed', () =>
      FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
        const message = pushMessageOf(event.notification);
        if (message === null) return;
        if (!this._initialAsked && this._initial === null) {
          this._initial = message;
          return;
        }
        for (const listener of [...this._opened]) listener(message);
      }),
    );
  }

  async setForegroundPresentation(_options: ForegroundPresentation): Promise<void> {
    // Android shows no notification for a message in the foreground: the home screen turns it
    // into a local notification (the presentation options of capacitor.config serve iOS).
  }

  requestPermission(): Promise<boolean> {
    return attempt(
      facility,
      'requestPermissions',
      async () => (await FirebaseMessaging.requestPermissions()).receive === 'granted',
      false,
    );
  }

  getToken(): Promise<string | null> {
    return attempt(
      facility,
      'getToken',
      async () => {
        const { token } = await FirebaseMessaging.getToken();
        return token === '' ? null : token;
      },
      null,
    );
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this._initialAsked = true;
    const initial = this._initial;
    this._initial = null;
    return initial;
  }

  onMessage(listener: Listener): Unsubscribe {
    return this._add(this._foreground, listener);
  }

  onMessageOpenedApp(listener: Listener): Unsubscribe {
    return this._add(this._opened, listener);
  }

  private _add(set: Set<Listener>, listener: Listener): Unsubscribe {
    const guarded: Listener = (message) => {
      try {
        listener(message);
      } catch (error) {
        reportFailure(facility, 'listener', error);
      }
    };
    set.add(guarded);
    return () => set.delete(guarded);
  }
}
