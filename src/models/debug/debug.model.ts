import { asObject, optObject } from '../json_reader';
import { DebugValue } from './debug_value.model';

export { DebugTextController, DebugValue } from './debug_value.model';

export interface DebugJson {
  api_url: ReturnType<DebugValue['toJson']>;
  booking_url: ReturnType<DebugValue['toJson']>;
  user_agent: ReturnType<DebugValue['toJson']>;
  locale: ReturnType<DebugValue['toJson']>;
}

/** The developer overrides, kept under the preference "debug". */
export class Debug {
  apiUrl: DebugValue;
  bookingUrl: DebugValue;
  userAgent: DebugValue;
  locale: DebugValue;
  /** Set by the developer screen on save or reset; read and cleared by the app root. Not stored. */
  restartRequested = false;

  constructor(
    values: {
      apiUrl?: DebugValue;
      bookingUrl?: DebugValue;
      userAgent?: DebugValue;
      locale?: DebugValue;
    } = {},
  ) {
    this.apiUrl = values.apiUrl ?? new DebugValue();
    this.bookingUrl = values.bookingUrl ?? new DebugValue();
    this.userAgent = values.userAgent ?? new DebugValue();
    this.locale = values.locale ?? new DebugValue();
  }

  /** The rows of the developer screen, in order. */
  get values(): DebugValue[] {
    return [this.apiUrl, this.bookingUrl, this.userAgent, this.locale];
  }

  static fromJson(json: unknown): Debug {
    const o = asObject(json, 'Debug');
    return new Debug({
      apiUrl: optObject(o, 'api_url', DebugValue.fromJson),
      bookingUrl: optObject(o, 'booking_url', DebugValue.fromJson),
      userAgent: optObject(o, 'user_agent', DebugValue.fromJson),
      locale: optObject(o, 'locale', DebugValue.fromJson),
    });
  }

  toJson(): DebugJson {
    return {
      api_url: this.apiUrl.toJson(),
      booking_url: this.bookingUrl.toJson(),
      user_agent: this.userAgent.toJson(),
      locale: this.locale.toJson(),
    };
  }
}
