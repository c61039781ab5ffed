import { platform } from '../platform/platform';
import { StrKey } from '../utils/keys/string.key';
import { i18n } from '../utils/translations/translations';
import { BaseError } from './base_error.model';
import { ErrorMessage } from './error_message.model';
import type { PlaylistsResult } from './playlist/playlists_result.model';
import type { SitesResult } from './site/sites_result.model';

/** The errors a screen shows as they are: the main API's and the reservation API's. */
export type AppError = BaseError | ErrorMessage;

export function isAppError(value: unknown): value is AppError {
  return value instanceof BaseError || value instanceof ErrorMessage;
}

function textForm(value: unknown): string {
  try {
    return String(value);
  } catch {
    return typeof value;
  }
}

/** The API's own text of an error, or null when it has none a person can read. */
export function appErrorOwnText(error: unknown): string | null {
  if (!isAppError(error) || error.message === '') return null;
  if (error instanceof ErrorMessage && error.message === ErrorMessage.defaultMessage) return null;
  return error.message;
}

/**
 * The text a screen shows for a failure: the API's own text, else the generic one. A parser's
 * message or an exception's text form is never shown.
 */
export function appErrorText(error: unknown): string {
  return appErrorOwnText(error) ?? i18n.text(StrKey.unknownError);
}

/**
 * Anything else that was thrown (a model that failed to read, a programming error) is a fault of
 * the app: the screen shows the generic text and the value goes to crash reporting, once.
 */
export function toAppError(value: unknown): AppError {
  if (isAppError(value)) return value;
  try {
    void platform()
      .crash.recordError(value, { fatal: false, reason: textForm(value) })
      .catch(() => undefined);
  } catch {
    // No reporter: the screen still shows the error.
  }
  return new BaseError('unknown', i18n.text(StrKey.unknownError));
}

/** The state of one load of a screen: running or not, the last success, the last failure. */
export class FetchData<T> {
  loading: boolean;
  private _data: T | null = null;
  private _error: AppError | null = null;

  constructor(loading = false) {
    this.loading = loading;
  }

  get data(): T | null {
    return this._data;
  }

  set data(value: T | null) {
    this._data = value;
    this._error = null;
  }

  get error(): AppError | null {
    return this._error;
  }

  /** Clears the data whatever is given; a value that is not an app error is mapped and reported. */
  set error(value: unknown) {
    this._data = null;
    this._error = value === null || value === undefined ? null : toAppError(value);
  }

  get hasError(): boolean {
    return this._error !== null;
  }

  get hasData(): boolean {
    return this._data !== null;
  }
}

/** The places tab: its four sections and the number of favourite pages shown. */
export class SitesFetchData<T = unknown> extends FetchData<T> {
  playlists: PlaylistsResult | null = null;
  favorites: SitesResult | null = null;
  recents: SitesResult | null = null;
  aroundMe: SitesResult | null = null;
  favPage = 1;

  get maxFav(): number {
    return Math.min(this.favorites?.results.length ?? 0, 5 * this.favPage);
  }

  incrementFavPage(): void {
    this.favPage++;
  }

  resetFavPage(): void {
    this.favPage = 1;
  }
}
