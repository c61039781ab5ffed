import type {
  LocalNotification,
  LocalNotificationService,
  PushMessage,
  PushService,
  Unsubscribe,
} from '../platform';

/** The browser build has no push service: no token, no messages. */
export class WebPush implements PushService {
  async init(): Promise<void> {}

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

  async createChannel(_channel: {
    id: string;
    name: string;
    importance: 'high' | 'default' | 'low';
  }): Promise<void> {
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
