import type {
  ForegroundPresentation,
  LocalNotification,
  LocalNotificationService,
  NotificationChannel,
  PushMessage,
  PushService,
  Unsubscribe,
} from '../platform';

/** The browser build has no push service: no token, no messages. */
export class WebPush implements PushService {
  async init(): Promise<void> {}

  async setForegroundPresentation(_options: ForegroundPresentation): Promise<void> {
    // No messages arrive in the browser build, so there is nothing to present.
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => undefined;
  }

  onMessageOpenedApp(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => undefined;
  }
}

/** System notifications through the Notification API, once the user allowed them. */
export class WebNotifications implements LocalNotificationService {
  private readonly _tapListeners = new Set<(payload: string) => void>();

  async createChannel(_channel: NotificationChannel): Promise<void> {
    // Browsers have no channels.
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const shown = new Notification(n.title, { body: n.body, tag: String(n.id) });
    shown.onclick = () => {
      for (const listener of [...this._tapListeners]) listener(n.payload);
      shown.close();
    };
  }

  onTap(listener: (payload: string) => void): Unsubscribe {
    this._tapListeners.add(listener);
    return () => this._tapListeners.delete(listener);
  }
}
