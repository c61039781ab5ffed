import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Share } from '@capacitor/share';
import { InAppReview } from '@capacitor-community/in-app-review';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import type { CalendarEvent, DeviceServices, SystemInfo, Unsubscribe } from '../platform';
import { WebDevice } from '../web/web_device';
import { attempt, reportFailure } from './native_failure';
import { MethodChannel } from './native_method_channel';

const facility = 'device';

/** The share sheet closed without a choice is no failure. */
function isShareCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * The phone's own services; languages and the colour scheme are those of the system web view,
 * which follows the phone's settings.
 */
export class NativeDevice implements DeviceServices {
  private readonly _web: WebDevice;

  constructor(win: Window = window) {
    this._web = new WebDevice(win);
  }

  /** The Android id; null (callers make a fresh UUID) when it cannot be read. */
  getId(): Promise<string | null> {
    return attempt(
      facility,
      'getId',
      async () => {
        const { identifier } = await Device.getId();
        return identifier === '' ? null : identifier;
      },
      null,
    );
  }

  /** Android's release, SDK level, maker and model; null when the plugin cannot say. */
  systemInfo(): Promise<SystemInfo | null> {
    return attempt(
      facility,
      'getInfo',
      async () => {
        const info = await Device.getInfo();
        if (info.platform !== 'android' || info.androidSDKVersion === undefined) return null;
        return {
          release: info.osVersion,
          sdkLevel: info.androidSDKVersion,
          manufacturer: info.manufacturer,
          model: info.model,
        };
      },
      null,
    );
  }

  userAgent(): Promise<string> {
    return this._web.userAgent();
  }

  languages(): readonly string[] {
    return this._web.languages();
  }

  onLanguagesChange(listener: () => void): Unsubscribe {
    return this._web.onLanguagesChange(listener);
  }

  prefersDark(): boolean {
    return this._web.prefersDark();
  }

  onPrefersDarkChange(listener: (dark: boolean) => void): Unsubscribe {
    return this._web.onPrefersDarkChange(listener);
  }

  async share(text: string): Promise<void> {
    try {
      await Share.share({ text });
    } catch (error) {
      if (!isShareCancel(error)) reportFailure(facility, 'share', error);
    }
  }

  /** The calendar app's own "new event" page, filled in; nothing is written without the user. */
  addToCalendar(event: CalendarEvent): Promise<void> {
    return attempt(
      facility,
      'calendar',
      async () => {
        await CapacitorCalendar.createEventWithPrompt({
          title: event.title,
          startDate: event.start.getTime(),
          endDate: event.end.getTime(),
          ...(event.location === undefined ? {} : { location: event.location }),
          ...(event.notes === undefined ? {} : { description: event.notes }),
        });
      },
      undefined,
    );
  }

  requestReview(): Promise<void> {
    return attempt(facility, 'requestReview', () => InAppReview.requestReview(), undefined);
  }

  /** A level from 0 to 1 for this window; null gives the user's own level back. */
  setBrightness(value: number | null): Promise<void> {
    const brightness = value === null ? -1 : Math.min(1, Math.max(0, value));
    return attempt(
      facility,
      'setBrightness',
      () => ScreenBrightness.setBrightness({ brightness }),
      undefined,
    );
  }

  keepAwake(on: boolean): Promise<void> {
    return attempt(
      facility,
      'keepAwake',
      () => (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep()),
      undefined,
    );
  }

  async copyToClipboard(text: string): Promise<void> {
    // The caller tells the user it was copied, so a failure must reach it.
    await Clipboard.write({ string: text });
  }

  /** The app's method channel; a failure (unknown method, no mail app) reaches the caller. */
  async invokeNative(channel: string, method: string): Promise<unknown> {
    return (await MethodChannel.invoke({ channel, method })).value;
  }
}
