import { BaseError } from '../../models/base_error.model';
import { BaseResponse } from '../../models/base_response.model';
import { ErrorMessage } from '../../models/error_message.model';
import { isJsonObject, type JsonObject } from '../../models/json_reader';
import { StrKey } from '../keys/string.key';
import { PrefsProvider } from '../providers/preferences.provider';
import { i18n } from '../translations/translations';
import { buildUserAgent } from './user_agent';

/** Status and body text of one reply. */
export interface ApiReply {
  statusCode: number;
  body: string;
}

export type HeaderMap = Record<string, string>;

export interface RequestOptions {
  /** The key header's value; null sends none. */
  apiKey: string | null;
  headers?: HeaderMap;
  /** The key travels in "User-Identifier" instead of "Authorization". */
  isBooking?: boolean;
  timeoutMs?: number;
}

/** Bound on a whole call, reply body included. */
export const requestTimeoutMs = 20_000;

// Computed by the first request of the process and kept: a changed developer override applies
// at the next start.
let cachedUserAgent: string | undefined;

/** For tests only: forget the user agent computed so far. */
export function resetUserAgentCache(): void {
  cachedUserAgent = undefined;
}

async function userAgent(): Promise<string> {
  if (cachedUserAgent !== undefined) return cachedUserAgent;
  const override = PrefsProvider.instance.debug?.userAgent;
  const computed =
    override !== undefined && override.isValue ? (override.value ?? '') : await buildUserAgent();
  cachedUserAgent = computed;
  return computed;
}

// encodeURIComponent throws on a lone surrogate; a pasted or truncated text may hold one.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * An error in the app's own words, read when it is shown: one made before the texts were loaded
 * (the check-in is sent beside their loading) or before a change of language reads in the current
 * ones.
 */
function ownWords<E extends Error>(error: E, key: StrKey): E {
  Object.defineProperty(error, 'message', { get: () => i18n.text(key), configurable: true });
  return error;
}

/**
 * One path segment. "", "." and ".." are refused: URL parsing resolves dot segments, which would
 * send the call, with the user's key, to another endpoint.
 */
export function encodePathSegment(value: string, refuse: () => Error): string {
  if (value === '' || value === '.' || value === '..') throw refuse();
  return encodeURIComponent(wellFormed(value));
}

function isTransportFailure(error: unknown): boolean {
  // fetch rejects with a TypeError when the connection or the reply breaks, and with a
  // DOMException when its signal aborts it (by name: test environments mix two DOMException kinds).
  if (error instanceof TypeError) return true;
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return name === 'TimeoutError' || name === 'AbortError';
}

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function decodeJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

// A body that does not fit its model falls through to the status rules.
function readOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** The HTTP layer under both API clients. */
export class BaseApi {
  readonly baseUrl: string;

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
  }

  getUrl(path: string, params?: Record<string, string | null | undefined> | null): string {
    return this.baseUrl + path + this._encodeParams(params);
  }

  /** "?a=1&b=x%20y" in the map's order; null values are left out, colons travel as they are. */
  _encodeParams(params?: Record<string, string | null | undefined> | null): string {
    if (params === null || params === undefined) return '';
    const entries = Object.entries(params).filter(
      (entry): entry is [string, string] => entry[1] !== null && entry[1] !== undefined,
    );
    if (entries.length === 0) return '';
    const pairs = entries.map(
      ([name, value]) =>
        `${encodeURIComponent(wellFormed(name))}=${encodeURIComponent(wellFormed(value)).split('%3A').join(':')}`,
    );
    return `?${pairs.join('&')}`;
  }

  async header(apiKey: string | null, isBooking: boolean, extra?: HeaderMap): Promise<HeaderMap> {
    const headers: HeaderMap = {
      'Accept-Language': i18n.currentLanguage,
      'Content-Type': 'application/json',
      'User-Agent': await userAgent(),
    };
    if (apiKey !== null) headers[isBooking ? 'User-Identifier' : 'Authorization'] = apiKey;
    // Assigning an existing name keeps its place in the map.
    if (extra !== undefined) Object.assign(headers, extra);
    return headers;
  }

  httpGet(url: string, options: RequestOptions): Promise<ApiReply> {
    return this.send('GET', url, null, options);
  }

  httpPost(url: string, body: string | null, options: RequestOptions): Promise<ApiReply> {
    return this.send('POST', url, body, options);
  }

  httpDelete(url: string, options: RequestOptions): Promise<ApiReply> {
    return this.send('DELETE', url, null, options);
  }

  private async send(
    method: string,
    url: string,
    body: string | null,
    options: RequestOptions,
  ): Promise<ApiReply> {
    // A malformed URL (a mistyped developer base URL) fails here with the parser's own error.
    const target = new URL(url);
    const headers = await this.header(options.apiKey, options.isBooking ?? false, options.headers);
    // A timer of our own rather than AbortSignal.timeout, so that tests can drive it with fake
    // timers. The race makes the bound hold even where fetch ignores its signal (the native HTTP
    // bridge on Android); the abort frees the connection where it does not.
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        const reason = new DOMException('The request timed out', 'TimeoutError');
        controller.abort(reason);
        reject(reason);
      }, options.timeoutMs ?? requestTimeoutMs);
    });
    const exchange = (async (): Promise<ApiReply> => {
      const response = await fetch(target.href, { method, headers, body, signal: controller.signal });
      return { statusCode: response.status, body: await response.text() };
    })();
    try {
      return await this._doRequest(Promise.race([exchange, timedOut]));
    } finally {
      clearTimeout(timer);
      // The losing side of the race may still settle; its outcome is not wanted.
      exchange.catch(() => undefined);
      timedOut.catch(() => undefined);
    }
  }

  async _doRequest(pending: Promise<ApiReply>): Promise<ApiReply> {
    try {
      return await pending;
    } catch (error) {
      // Another failure's own text (a stack's words, in English) is no text for people.
      if (!isTransportFailure(error)) console.debug('request failed:', errorKind(error));
      throw ownWords(new BaseError('error_server_response', ''), StrKey.errorServerResponse);
    }
  }

  /** The main API's envelope: its data object, or the error it stands for. */
  getWithBaseData(reply: ApiReply): JsonObject {
    if (reply.statusCode >= 500) throw ownWords(new BaseError('server_error', ''), StrKey.serverError);
    const envelope = readOrNull(() => BaseResponse.fromJson(decodeJson(reply.body)));
    if (envelope?.error) throw envelope.error;
    if (envelope?.data) return envelope.data;
    if (reply.statusCode === 404) throw ownWords(new BaseError('route_404', ''), StrKey.unknownApiRoute);
    throw ownWords(new BaseError('unknown_error', ''), StrKey.unknownError);
  }

  /** The reservation API's bare body, when it is of the expected kind; else its error. */
  parseData<T>(reply: ApiReply, isExpected: (value: unknown) => value is T): T {
    if (reply.statusCode === 200 || reply.statusCode === 201) {
      const value = decodeJson(reply.body);
      if (value !== undefined && isExpected(value)) return value;
      throw ownWords(new ErrorMessage('unknown_error', ''), StrKey.unknownError);
    }
    const value = decodeJson(reply.body);
    if (isJsonObject(value)) {
      const error = readOrNull(() => ErrorMessage.fromJson(value));
      if (error !== null) throw error;
    }
    if (reply.statusCode >= 500) throw ownWords(new ErrorMessage('server_error', ''), StrKey.serverError);
    throw ownWords(new ErrorMessage('unknown_error', ''), StrKey.unknownError);
  }

  getData(reply: ApiReply): JsonObject {
    return this.parseData(reply, isJsonObject);
  }

  /** A JSON list body, for the one endpoint that answers with a bare list. */
  getListData(reply: ApiReply): unknown[] {
    return this.parseData(reply, (value): value is unknown[] => Array.isArray(value));
  }
}
