/*
 * Runs `BaseApi` and `encodePathSegment` through a request's whole life: building the URL and
 * headers, sending through a stubbed `fetch`, and turning the reply into data or an error. The
 * setup installs a fake platform and loads a small set of French texts, which the error cases then
 * compare against. That platform, the loaded language, the debug preferences and the cached user
 * agent are shared by the whole run, so hooks reset the last two before each test. The closing
 * block changes the language and has to put French back.
 */
import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseError } from '../../models/base_error.model';
import { Debug, DebugValue } from '../../models/debug/debug.model';
import { ErrorMessage } from '../../models/error_message.model';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake_platform';
import { setPlatform } from '../../platform/platform';
import { PrefsProvider } from '../providers/preferences.provider';
import { AppLocale, i18n } from '../translations/translations';
import { BaseApi, encodePathSegment, requestTimeoutMs, resetUserAgentCache, type ApiReply } from './base.api';

/**
 * Error cases compare messages with these values rather than with the keys, so a text that failed
 * to load would show up as a mismatch.
 */
const texts = {
  server_error: 'Erreur du serveur',
  unknown_api_route: 'Route inconnue',
  unknown_error: 'Erreur inconnue',
  error_server_response: 'Pas de réponse du serveur',
};

/**
 * One instance serves the whole run, and `device.agent` keeps its last value between tests. A test
 * that checks the user agent therefore sets it first.
 */
let fake: FakePlatform;

// Order matters: the platform is installed and the French file stored before `updateLanguage`
// loads the texts from it.
beforeAll(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  fake.memoryAssets.setFile('assets/translations/fr.json', JSON.stringify(texts));
  await i18n.updateLanguage(new AppLocale('fr'));
});

// The user agent is cached at module level, so without the reset the first test to send a header
// would fix its value for all that follow. Clearing `debug` keeps one test's override out of the
// next.
beforeEach(() => {
  resetUserAgentCache();
  PrefsProvider.instance.debug = null;
});

// Runs even after a failed test, so neither a stubbed `fetch` nor a frozen clock reaches the next
// one.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * A string goes through untouched, which lets a case give an empty or non-JSON body. Anything else
 * is serialized, so `[1]` becomes the body `[1]` and `{}` becomes `{}`.
 */
function reply(statusCode: number, body: string | object): ApiReply {
  return { statusCode, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/**
 * Returns the thrown value so that one test can check its class, fields and text together. The
 * final throw sits outside the `try`; inside, it would be caught and returned as if the code under
 * test had failed.
 */
function caught(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('did not throw');
}

/**
 * The promise counterpart of `caught`: a promise that resolves fails the test instead of returning
 * a value.
 */
async function rejected(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('did not reject');
}

describe('base URL and query', () => {
  // Just one trailing slash is removed, because the path brings its own. With two, `v3//` becomes
  // `v3/`, and adding `/sites` gives `v3//sites`.
  it.each([
    ['https://x.test/app/v3/', 'https://x.test/app/v3/sites'],
    ['https://x.test/app/v3', 'https://x.test/app/v3/sites'],
    ['https://x.test/app/v3//', 'https://x.test/app/v3//sites'],
  ])('base %s gives %s', (base, url) => {
    expect(new BaseApi(base).getUrl('/sites')).toBe(url);
  });

  // Pairs keep insertion order (`z`, `m`, `b`), and a map holding nothing but nulls gives no lone
  // `?`. Colons are restored after encoding: `a b:c` first becomes `a%20b%3Ac`, then `a%20b:c`.
  it.each<[Record<string, string | null> | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [{ a: null, b: null }, ''],
    [{ q: 'a b:c' }, '?q=a%20b:c'],
    [{ z: '1', a: null, m: '2', b: '3' }, '?z=1&m=2&b=3'],
    [{ email: 'a+b@x.fr', start_hour: '09:30' }, '?email=a%2Bb%40x.fr&start_hour=09:30'],
    [{ last_checkin: '2025-03-09T14:05:00Z' }, '?last_checkin=2025-03-09T14:05:00Z'],
    [{ 'a b': 'é/&=?' }, '?a%20b=%C3%A9%2F%26%3D%3F'],
    [{ q: "-_.!~*'()" }, "?q=-_.!~*'()"],
    // A lone surrogate (a text cut in the middle of an emoji) must not make the request throw.
    [{ q: 'x\uD83D' }, '?q=x%EF%BF%BD'],
  ])('params %j give %s', (params, query) => {
    expect(new BaseApi('https://x.test').getUrl('/p', params)).toBe(`https://x.test/p${query}`);
  });

  // The caller supplies the error, so the refusal thrown is the one its own callback built.
  it.each(['', '.', '..'])('refuses the path segment %j', (segment) => {
    const refusal = new BaseError('route_404', 'no');
    expect(() => encodePathSegment(segment, () => refusal)).toThrow(refusal);
  });

  // A slash inside an id must not open a new path level, hence `a%2Fb`. Three dots pass because
  // URL parsing gives a special meaning to `.` and `..` alone.
  it.each([
    ['a/b', 'a%2Fb'],
    ['lib-1_x.y', 'lib-1_x.y'],
    ['...', '...'],
    ['a b?', 'a%20b%3F'],
  ])('encodes the path segment %j as one segment', (segment, encoded) => {
    expect(encodePathSegment(segment, () => new Error('refused'))).toBe(encoded);
  });
});

describe('header', () => {
  const api = new BaseApi('https://x.test');

  // The last column lists what follows the three fixed headers. Only a null key suppresses the key
  // header; an empty string is still sent. With a booking key, an extra `Authorization` is a
  // second header, while with a main key it overwrites the key under the same name.
  it.each<[string, string | null, boolean, Record<string, string> | undefined, [string, string][]]>([
    ['no key', null, false, undefined, []],
    ['empty key still sent', '', false, undefined, [['Authorization', '']]],
    ['main key', 'k1', false, undefined, [['Authorization', 'k1']]],
    ['booking key', 'k1', true, undefined, [['User-Identifier', 'k1']]],
    [
      'extra Authorization beside User-Identifier',
      'k1',
      true,
      { Authorization: 'Bearer t' },
      [
        ['User-Identifier', 'k1'],
        ['Authorization', 'Bearer t'],
      ],
    ],
    [
      'extra Authorization replaces the key in place',
      'k1',
      false,
      { Authorization: 'id' },
      [['Authorization', 'id']],
    ],
    [
      'extra replacing a fixed header keeps its place',
      null,
      false,
      { X: '1', 'Content-Type': 'text/plain' },
      [['X', '1']],
    ],
  ])('%s', async (_name, apiKey, isBooking, extra, tail) => {
    fake.device.agent = 'UA/1';
    const headers = await api.header(apiKey, isBooking, extra);
    const contentType = extra?.['Content-Type'] ?? 'application/json';
    // Comparing entries as a list also checks their order, which comparing two objects would
    // ignore.
    expect(Object.entries(headers)).toEqual([
      ['Accept-Language', 'fr'],
      ['Content-Type', contentType],
      ['User-Agent', 'Corvanelle/340 UA/1'],
      ...tail,
    ]);
  });

  // The first call fills the cache, so neither the new device agent nor the enabled override shows
  // in the second. This pins the rule that an override takes effect at the next start.
  it('computes the user agent once per process', async () => {
    fake.device.agent = 'First';
    await api.header(null, false);
    fake.device.agent = 'Second';
    PrefsProvider.instance.debug = new Debug({ userAgent: new DebugValue(true, 'Dev/9') });
    expect((await api.header(null, false))['User-Agent']).toBe('Corvanelle/340 First');
  });

  // An override counts only when it is enabled and not blank; otherwise the agent is built from
  // the device's.
  it.each<[string, DebugValue, string]>([
    ['enabled override', new DebugValue(true, 'Dev/9'), 'Dev/9'],
    ['blank override', new DebugValue(true, '   '), 'Corvanelle/340 Sys'],
    ['disabled override', new DebugValue(false, 'Dev/9'), 'Corvanelle/340 Sys'],
  ])('user agent with an %s', async (_name, value, expected) => {
    fake.device.agent = 'Sys';
    PrefsProvider.instance.debug = new Debug({ userAgent: value });
    expect((await api.header(null, false))['User-Agent']).toBe(expected);
  });
});

describe('main API replies (envelope)', () => {
  const api = new BaseApi('https://x.test');

  // Below 500 the envelope is read before the status is considered, so a 401 that carries data
  // still returns it.
  it.each([
    [401, { data: { a: 1 } }],
    [200, { data: { a: 1 }, error: null }],
  ])('status %i with data returns the data', (status, body) => {
    expect(api.getWithBaseData(reply(status, body))).toEqual({ a: 1 });
  });

  // The cases fix the order of the checks: a status of 500 or more wins over even a valid
  // envelope, then the envelope's error wins over its data, then 404 gives `route_404`, and the
  // rest is `unknown_error`. An envelope that does not fit its model is dropped whole, so a 404
  // with `error: 'x'` ends as `route_404`.
  it.each<[string, number, string | object, string, string]>([
    ['200 without data or error', 200, { data: null, error: null }, 'unknown_error', texts.unknown_error],
    ['200 with an empty body', 200, '', 'unknown_error', texts.unknown_error],
    ['404 not JSON', 404, '<html>Not found</html>', 'route_404', texts.unknown_api_route],
    ['404 empty envelope', 404, {}, 'route_404', texts.unknown_api_route],
    ['503 with a valid envelope', 503, { data: { a: 1 } }, 'server_error', texts.server_error],
    ['500 not JSON', 500, 'oops', 'server_error', texts.server_error],
    ['200 with an error', 200, { data: { a: 1 }, error: { code: 'c1', message: 'm1' } }, 'c1', 'm1'],
    ['403 with an error', 403, { error: { code: 'forbidden', message: 'Non' } }, 'forbidden', 'Non'],
    ['200 with a list as data', 200, { data: [1] }, 'unknown_error', texts.unknown_error],
    ['200 with a text as data', 200, { data: 'x' }, 'unknown_error', texts.unknown_error],
    ['200 with a list as body', 200, [{ data: {} }], 'unknown_error', texts.unknown_error],
    [
      '400 with an error without message',
      400,
      { error: { code: 'c' } },
      'unknown_error',
      texts.unknown_error,
    ],
    ['404 with an error that is not an object', 404, { error: 'x' }, 'route_404', texts.unknown_api_route],
  ])('%s', (_name, status, body, code, message) => {
    const error = caught(() => api.getWithBaseData(reply(status, body)));
    expect(error).toBeInstanceOf(BaseError);
    expect(error).toMatchObject({ code, message });
    // The string form must be the message alone, without the class name that a plain `Error` puts
    // in front.
    expect(String(error)).toBe(message);
  });
});

describe('reservation API replies (bare)', () => {
  const api = new BaseApi('https://x.test');

  it.each([
    [200, { a: 1 }],
    [201, { a: 1 }],
  ])('status %i with an object returns it', (status, body) => {
    expect(api.getData(reply(status, body))).toEqual(body);
  });

  it('reads a list where a list is expected', () => {
    expect(api.getListData(reply(200, [{ id: 1 }]))).toEqual([{ id: 1 }]);
  });

  // Here the body comes before the status, unlike the main API: a 500 with `{ error: 'db' }` gives
  // `db`, and `server_error` is left for bodies that cannot be read as an error. A lone `error`
  // serves as both code and message; a lone message gets the code `unknown`. Success means 200 or
  // 201, so an empty 204 is an error too.
  it.each<[string, number, string | object, string, string]>([
    ['204 with an empty body', 204, '', 'unknown_error', texts.unknown_error],
    ['400 with "error" only', 400, { error: 'x' }, 'x', 'x'],
    ['400 with "error_message" only', 400, { error_message: 'm' }, 'unknown', 'm'],
    ['400 with "errorMessage" only', 400, { errorMessage: 'm2' }, 'unknown', 'm2'],
    ['401 with both', 401, { error: 'token_expired', error_message: 'Expiré' }, 'token_expired', 'Expiré'],
    ['400 with an empty object', 400, {}, 'unknown', 'Unknown error'],
    ['500 with an error object', 500, { error: 'db' }, 'db', 'db'],
    ['502 not JSON', 502, '<html>Bad gateway</html>', 'server_error', texts.server_error],
    ['400 not JSON', 400, 'nope', 'unknown_error', texts.unknown_error],
    ['400 with a list', 400, ['x'], 'unknown_error', texts.unknown_error],
    ['400 with a number as error', 400, { error: 3 }, 'unknown_error', texts.unknown_error],
    ['503 with a number as message', 503, { error_message: 3 }, 'server_error', texts.server_error],
    ['200 not JSON', 200, 'x', 'unknown_error', texts.unknown_error],
    ['200 with a list where an object is expected', 200, [1], 'unknown_error', texts.unknown_error],
  ])('%s', (_name, status, body, code, message) => {
    const error = caught(() => api.getData(reply(status, body)));
    expect(error).toBeInstanceOf(ErrorMessage);
    expect(error).toMatchObject({ error: code, message });
    expect(String(error)).toBe(message);
  });

  // The body is valid JSON and the status is 200, so it is the type guard passed to `parseData`
  // that refuses it.
  it('an object where a list is expected is "unknown_error"', () => {
    expect(caught(() => api.getListData(reply(200, { a: 1 })))).toMatchObject({ error: 'unknown_error' });
  });
});

describe('any reply', () => {
  const api = new BaseApi('https://x.test');
  // Random strings and JSON values would seldom have the right keys, so two of the body kinds are
  // shaped like an envelope and like a reservation error, with arbitrary values inside. Those
  // reach the branches that read the fields.
  const anyReply = fc.record({
    statusCode: fc.integer({ min: 100, max: 599 }),
    body: fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.record({ data: fc.jsonValue(), error: fc.jsonValue() }).map((v) => JSON.stringify(v)),
      fc.record({ error: fc.jsonValue(), error_message: fc.jsonValue() }).map((v) => JSON.stringify(v)),
    ),
  });

  it('gives the main API caller an object or a BaseError, nothing else', () => {
    fc.assert(
      fc.property(anyReply, (r) => {
        // A failed `expect` in the `try` also lands in the `catch`, but an assertion error is not
        // a `BaseError`, so the property still fails.
        try {
          const data = api.getWithBaseData(r);
          expect(typeof data === 'object' && data !== null && !Array.isArray(data)).toBe(true);
          expect(r.statusCode).toBeLessThan(500);
        } catch (error) {
          expect(error).toBeInstanceOf(BaseError);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('gives the reservation API caller a value of the expected kind or an ErrorMessage', () => {
    fc.assert(
      fc.property(anyReply, (r) => {
        try {
          expect(Array.isArray(api.getListData(r))).toBe(true);
          // A list body under another status, 202 for instance, must not be returned as data.
          expect([200, 201]).toContain(r.statusCode);
        } catch (error) {
          expect(error).toBeInstanceOf(ErrorMessage);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('sending', () => {
  // Has to be called before the request, since `send` looks up the global `fetch` when it runs.
  // The returned mock exposes the URL and options it received.
  function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
    const mock = vi.fn(impl);
    vi.stubGlobal('fetch', mock);
    return mock;
  }

  // A status of 418 comes back as an ordinary reply: sending does not judge statuses, which is
  // left to `getWithBaseData` and `parseData`.
  it('sends one request with method, headers and body, and returns status and text', async () => {
    const mock = stubFetch(async () => new Response('{"x":1}', { status: 418 }));
    const api = new BaseApi('https://x.test/api/');
    const result = await api.httpPost(api.getUrl('/reserve/3', { a: 'b' }), '{"k":1}', {
      apiKey: 'key',
      isBooking: true,
    });
    expect(result).toEqual({ statusCode: 418, body: '{"x":1}' });
    expect(mock).toHaveBeenCalledTimes(1);
    const [url, init] = mock.mock.calls[0]!;
    expect(url).toBe('https://x.test/api/reserve/3?a=b');
    expect(init).toMatchObject({ method: 'POST', body: '{"k":1}' });
    expect(init.headers).toMatchObject({ 'User-Identifier': 'key', 'Content-Type': 'application/json' });
  });

  it.each([
    ['GET', (api: BaseApi, url: string) => api.httpGet(url, { apiKey: null })],
    ['DELETE', (api: BaseApi, url: string) => api.httpDelete(url, { apiKey: null })],
    ['POST', (api: BaseApi, url: string) => api.httpPost(url, null, { apiKey: null })],
  ])('%s without body still says JSON and sends no key header', async (method, send) => {
    const mock = stubFetch(async () => new Response(''));
    await send(new BaseApi('https://x.test'), 'https://x.test/p');
    const init = mock.mock.calls[0]![1];
    expect(init.method).toBe(method);
    expect(init.body).toBeNull();
    expect(init.headers).toMatchObject({ 'Content-Type': 'application/json' });
    expect(Object.keys(init.headers as object)).not.toContain('Authorization');
  });

  // `fetch` reports a broken connection as a `TypeError`, so the stub throws one.
  it('a connection failure is "error_server_response" with its translated text', async () => {
    stubFetch(async () => {
      throw new TypeError('fetch failed');
    });
    const error = await rejected(new BaseApi('https://x.test').httpGet('https://x.test/p', { apiKey: '' }));
    expect(error).toBeInstanceOf(BaseError);
    expect(error).toMatchObject({ code: 'error_server_response', message: texts.error_server_response });
  });

  // Calls `_doRequest` directly with a plain `Error`, which is not a recognized transport failure.
  // Its kind goes to `console.debug`, silenced here, and `disk full` must not reach the message.
  it('another failure while waiting shows the translated text, never its own', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const error = await new BaseApi('https://x.test')._doRequest(Promise.reject(new Error('disk full'))).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toMatchObject({ code: 'error_server_response', message: texts.error_server_response });
  });

  // The first case relies on the default bound, the second on a `timeoutMs` given with the call.
  it.each([
    ['a call', requestTimeoutMs, (api: BaseApi) => api.httpGet('https://x.test/p', { apiKey: '' })],
    [
      'the ping',
      10_000,
      (api: BaseApi) => api.httpGet('https://x.test/p', { apiKey: null, timeoutMs: 10_000 }),
    ],
  ])('%s that never answers fails after %i ms as a transport failure', async (_name, limit, send) => {
    // The fake clock must be in place before the call, because `send` starts its timer with the
    // global `setTimeout`.
    vi.useFakeTimers();
    stubFetch(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // Imitates a `fetch` that honours its signal: it stays silent until aborted, then
          // rejects with the abort's reason.
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        }),
    );
    let settled: unknown = 'pending';
    const pending = send(new BaseApi('https://x.test')).then(
      () => 'answered',
      (e: unknown) => e,
    );
    void pending.then((value) => (settled = value));
    // Stops one millisecond short of the bound, at 19,999 for the default, then takes the last
    // step. The async form also lets pending promises run, which `send` needs to finish its
    // headers and start the timer.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({
      code: 'error_server_response',
      message: texts.error_server_response,
    });
  });

  it('the bound holds even when fetch ignores its signal', async () => {
    vi.useFakeTimers();
    // This promise never settles and ignores the abort, so only the timer's side of the race can
    // end the call.
    stubFetch(() => new Promise<Response>(() => undefined));
    const pending = new BaseApi('https://x.test')
      .httpGet('https://x.test/p', { apiKey: '' })
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(requestTimeoutMs);
    expect(await pending).toMatchObject({
      code: 'error_server_response',
      message: texts.error_server_response,
    });
  });

  // The URL is parsed before the headers are built and outside `_doRequest`. Inside it, the
  // parser's `TypeError` would pass for a connection failure and be reported as
  // `error_server_response`.
  it('a malformed URL fails before anything is sent, with the parser error', async () => {
    const mock = stubFetch(async () => new Response(''));
    const error = await rejected(new BaseApi('not a url').httpGet('not a url/p', { apiKey: '' }));
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(BaseError);
    expect(mock).not.toHaveBeenCalled();
  });
});

describe('errors in the app own words', () => {
  const api = new BaseApi('https://x.test');
  // The check-in is sent while the texts load: its failure must read in the texts loaded by the
  // time it is shown, not in the missing-key form of the moment it was made.
  it.each<[string, () => unknown, string]>([
    ['main API 500', () => api.getWithBaseData(reply(500, 'oops')), 'Serverfel'],
    ['main API 404', () => api.getWithBaseData(reply(404, '')), 'Okänd väg'],
    ['reservation API 503', () => api.getData(reply(503, '')), 'Serverfel'],
    ['reservation API odd body', () => api.getData(reply(200, '[]')), 'Okänt fel'],
  ])('%s reads in the texts loaded after it was made', async (_name, fail, later) => {
    // The error is made while French is loaded. Its `message` is a getter that looks the text up
    // at each read, so the same object must read in Swedish after the switch.
    const error = caught(fail) as Error;
    fake.memoryAssets.setFile(
      'assets/translations/sv.json',
      JSON.stringify({
        server_error: 'Serverfel',
        unknown_api_route: 'Okänd väg',
        unknown_error: 'Okänt fel',
      }),
    );
    try {
      await i18n.updateLanguage(new AppLocale('sv'));
      expect(error.message).toBe(later);
      expect(String(error)).toBe(later);
    } finally {
      // Runs even when an assertion fails, so that Swedish does not stay loaded for later cases.
      await i18n.updateLanguage(new AppLocale('fr'));
    }
  });
});
