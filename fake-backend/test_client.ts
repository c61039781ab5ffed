import type { Hono } from 'hono';

// Replies are inspected loosely in the fake's own tests; their exact shape is what the tests assert.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

/** A small in-process client for the fake's own tests. */
export function client(app: Hono) {
  const call = async (
    method: string,
    path: string,
    options: {
      key?: string | null;
      body?: unknown;
      contentType?: string;
      /** Sent after the key: the reservation API's own headers. */
      headers?: Record<string, string>;
    } = {},
  ) => {
    const headers: Record<string, string> = { 'Content-Type': options.contentType ?? 'application/json' };
    if (options.key !== undefined && options.key !== null) headers.Authorization = options.key;
    Object.assign(headers, options.headers);
    const body =
      options.body === undefined
        ? undefined
        : typeof options.body === 'string'
          ? options.body
          : JSON.stringify(options.body);
    const res = await app.request(path, { method, headers, body });
    const text = await res.text();
    let json: Loose = undefined;
    try {
      json = JSON.parse(text);
    } catch {
      // not JSON: callers look at `text`
    }
    return { status: res.status, text, json };
  };
  return {
    call,
    control: (path: string, body: unknown = {}) => call('POST', `/__control/${path}`, { body }),
    async checkin(deviceId = 'device-1', key = '') {
      return call('POST', '/app/v3/checkin', {
        key,
        body: {
          device_id: deviceId,
          device_lang: 'fr',
          last_checkin: null,
          last_checkin_advert_popup: null,
          firebase_token: null,
        },
      });
    },
    async apiKey(): Promise<string> {
      const res = await call('POST', '/__control/api-key', { body: {} });
      return String(res.json.api_key);
    },
  };
}
