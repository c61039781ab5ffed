/*
 * Exercises the app's general helpers against a fake platform: navigation and dialogs, opening
 * links and mail, validating addresses and phone numbers, device calls, waiting, distances and
 * image scaling. Before each test a new fake platform is installed, a new navigator holding only a
 * home route is made, and mocked upward calls are registered for the link helpers to find. Tests
 * then act through the helpers and read the outcome from the navigator's routes, the mocks, or
 * what the fake platform recorded. The address check is also compared with a regular expression on
 * random input.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake_platform';
import { nodeAssetLoader } from '../platform/fake/node_asset_loader';
import { setPlatform } from '../platform/platform';
import { NavigatorState } from '../toolkit/navigator';
import { registerUpwardCalls, resetUpwardCalls } from '../toolkit/upward';
import {
  displayDialog,
  displayDialogRoute,
  encodeQueryParameters,
  forcePortraitLandscapeMode,
  forcePortraitMode,
  formatDistance,
  formatMeter,
  formatMeterToMiles,
  getBytesFromAsset,
  getDeviceId,
  isDefaultFormatIsMetric,
  isEmail,
  mailtoUrl,
  minimumWaiting,
  navigatePush,
  navigatePushReplace,
  navigatePushReplaceAll,
  openExternalLink,
  openInWebview,
  openLink,
  openMail,
  type NonDismissibleDialog,
} from './functions';
import { isPhoneValid, parsePhoneNumber } from './phone_number';
import { openEmailApp } from './native/native_handler';
import { AppLocale } from './translations/locale';
import { i18n } from './translations/translations';

let fake: FakePlatform;
let navigator: NavigatorState;
/**
 * These mocks live as long as the module, unlike the platform and the navigator, so their recorded
 * calls have to be cleared before each test or the "not called" checks would see earlier ones.
 */
const calls = {
  handleDeepLink: vi.fn(async () => undefined),
  openGallery: vi.fn(async () => undefined),
  openWebView: vi.fn(async () => undefined),
};

beforeEach(() => {
  fake = createFakePlatform({ assets: nodeAssetLoader });
  setPlatform(fake);
  navigator = new NavigatorState('home', { name: 'home' });
  for (const call of Object.values(calls)) call.mockClear();
  registerUpwardCalls(calls);
});

afterEach(() => {
  resetUpwardCalls();
  // Undoes the fake clock that the `minimumWaiting` tests install, so that later tests get real
  // timers again.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Names run from the bottom of the stack to the top. The navigator is looked up at each call
 * because `beforeEach` replaces it.
 */
const names = () => navigator.routes.map((r) => r.name);

describe('navigation', () => {
  it('push resolves with the popped value; a full-screen dialog is its own kind', async () => {
    const result = navigatePush<number>(navigator, 'A', { fullscreenDialog: true, name: 'A' });
    // The kind has to be read before the pop, which takes this route off the stack.
    expect(navigator.top?.kind).toBe('fullscreenDialog');
    navigator.pop(7);
    await expect(result).resolves.toBe(7);
    void navigatePush(navigator, 'B');
    expect(navigator.top?.kind).toBe('page');
  });

  it('push-replace puts the page in the place of the top one', () => {
    void navigatePush(navigator, 'A', { name: 'A' });
    void navigatePushReplace(navigator, 'B', { name: 'B' });
    expect(names()).toEqual(['home', 'B']);
  });

  it.each([
    [true, ['new']],
    [false, ['home', 'new']],
  ])('push-replace-all with alsoHome %s over home, A, B', (alsoHome, expected) => {
    void navigatePush(navigator, 'A', { name: 'A' });
    void navigatePush(navigator, 'B', { name: 'B' });
    void navigatePushReplaceAll(navigator, 'new', { name: 'new', alsoHome });
    expect(names()).toEqual(expected);
  });

  it('alsoHome defaults to true', () => {
    void navigatePush(navigator, 'A', { name: 'A' });
    void navigatePushReplaceAll(navigator, 'new', { name: 'new' });
    expect(names()).toEqual(['new']);
  });
});

describe('displayDialog', () => {
  function Plain() {
    return null;
  }
  // The flag sits on the component function itself, not in its props, because `displayDialogRoute`
  // looks for it on the element's `type`.
  const Progress: (() => null) & NonDismissibleDialog = Object.assign(() => null, {
    barrierDismissible: false as const,
  });

  it('a barrier tap closes an ordinary dialog with undefined', async () => {
    const result = displayDialog(navigator, <Plain />);
    navigator.dismiss(navigator.top!);
    await expect(result).resolves.toBeUndefined();
    expect(names()).toEqual(['home']);
  });

  it('a progress dialog stays until its opener removes its route', () => {
    const route = displayDialogRoute(navigator, <Progress />);
    // Dismissing stands for the barrier tap. It must leave this route active, while `removeRoute`
    // below closes it whatever the flag says.
    navigator.dismiss(route);
    expect(route.isActive).toBe(true);
    navigator.removeRoute(route);
    expect(names()).toEqual(['home']);
  });
});

describe('openLink', () => {
  // The PDF test looks at the end of the whole address, ignoring case. A query or a fragment after
  // ".pdf" therefore sends the link to the router: "a.pdf#page=2" ends in "=2".
  it.each([
    ['https://x.com/plan.pdf', 'gallery'],
    ['https://x.com/PLAN.PDF', 'gallery'],
    ['https://x.com/plan.pdf?a=1', 'router'],
    ['https://x.com/pdf', 'router'],
    ['https://x.com/a.pdf#page=2', 'router'],
  ])('%s goes to the %s', async (url, where) => {
    await openLink(navigator, url);
    if (where === 'gallery') {
      expect(calls.openGallery).toHaveBeenCalledWith(navigator, [url], { initialIndex: 0, planMode: true });
      expect(calls.handleDeepLink).not.toHaveBeenCalled();
    } else {
      expect(calls.handleDeepLink).toHaveBeenCalledWith(navigator, url);
      expect(calls.openGallery).not.toHaveBeenCalled();
    }
  });

  // Most of these end in ".pdf", so they would reach the gallery if the ending were tested before
  // the scheme. The bare "x.pdf" has no scheme at all and is dropped too.
  it.each(['javascript:alert(1)//x.pdf', 'JavaScript:alert(1)', 'data:text/html,x.pdf', 'file:///x.pdf', 'x.pdf'])(
    '%s is dropped before the document viewer and the router',
    async (url) => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      await openLink(navigator, url);
      expect(calls.openGallery).not.toHaveBeenCalled();
      expect(calls.handleDeepLink).not.toHaveBeenCalled();
      expect(calls.openWebView).not.toHaveBeenCalled();
      expect(fake.launcher.opened).toEqual([]);
    },
  );

  it('a mailto link goes to the router', async () => {
    // The address ends in ".pdf", but the document viewer takes only http and https, so the ending
    // does not count here.
    await openLink(navigator, 'mailto:a@x.io?subject=plan.pdf');
    expect(calls.handleDeepLink).toHaveBeenCalledWith(navigator, 'mailto:a@x.io?subject=plan.pdf');
    expect(calls.openGallery).not.toHaveBeenCalled();
  });

  it.each([null, undefined, ''])('does nothing for %j', async (url) => {
    // Analytics is switched on to show that a blank address returns before anything is logged.
    await openLink(navigator, url, { analytics: true });
    expect(calls.handleDeepLink).not.toHaveBeenCalled();
    expect(fake.analytics.events).toEqual([]);
  });

  it.each([
    ['s1', { url: 'https://x.com', site_uuid: 's1', subtype: 'site_detail' }],
    [null, { url: 'https://x.com', subtype: 'global' }],
  ])('logs the link first with siteId %s', async (siteId, params) => {
    await openLink(navigator, 'https://x.com', { analytics: true, siteId });
    expect(fake.analytics.events).toEqual([{ name: 'link_open', params }]);
  });

  it('waits for the router', async () => {
    let finish!: () => void;
    // `finish` is assigned when the router is called. `openLink` runs without a pause up to that
    // call, so the function is already set when the test uses it below.
    calls.handleDeepLink.mockImplementationOnce(
      () => new Promise<undefined>((r) => (finish = () => r(undefined))),
    );
    let done = false;
    const opening = openLink(navigator, 'https://x.com/a').then(() => (done = true));
    // Lets pending promise callbacks run, so that an `openLink` that did not wait for the router
    // would have had a chance to set `done`.
    await Promise.resolve();
    expect(done).toBe(false);
    finish();
    await opening;
    expect(done).toBe(true);
  });

  it('without a router, opens the in-app browser', async () => {
    // The router registered by `beforeEach` has to go first. With only `openWebView` registered,
    // looking up the router gives null and `openLink` falls back to `openInWebview`.
    resetUpwardCalls();
    registerUpwardCalls({ openWebView: calls.openWebView });
    await openLink(navigator, 'https://x.com/a');
    expect(calls.openWebView).toHaveBeenCalledWith(navigator, 'https://x.com/a');
  });
});

describe('openInWebview', () => {
  it.each([
    ['https://forms.gle/abc', 'external'],
    ['https://goo.gl/maps/abc', 'external'],
    ['https://app.page.link/xyz', 'external'],
    ['https://corvanelle.com/faq', 'webview'],
    ['http://corvanelle.com/faq', 'webview'],
    ['https://google.com/', 'webview'],
    ['mailto:a@b.c', 'external'],
    ['tel:+33123456789', 'external'],
    ['javascript:alert(1)', 'dropped'],
    ['file:///etc/passwd', 'dropped'],
    ['data:text/html,<b>x</b>', 'dropped'],
    ['intent://x#Intent;end', 'dropped'],
  ])('%s: %s', async (url, where) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await openInWebview(navigator, url);
    expect(calls.openWebView).toHaveBeenCalledTimes(where === 'webview' ? 1 : 0);
    expect(fake.launcher.opened).toEqual(where === 'external' ? [url] : []);
    if (where === 'dropped') expect(debug).toHaveBeenCalled();
  });
});

describe('openExternalLink', () => {
  it.each(['http', 'https', 'mailto', 'tel', 'sms', 'geo', 'market'])(
    'hands %s: links to another app',
    async (s) => {
      await openExternalLink(`${s}:x`);
      expect(fake.launcher.opened).toEqual([`${s}:x`]);
    },
  );

  it.each(['javascript:x', 'content://x', 'no-scheme'])('drops %s with a debug line', async (url) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await openExternalLink(url, { analytics: true });
    // Looks at the recorded calls rather than the opened links, so that even an attempt to launch
    // would fail the test.
    expect(fake.recorder.callsOf('launcher', 'openExternal')).toEqual([]);
    expect(debug).toHaveBeenCalled();
  });

  it('shows nothing and does not fail when no app takes it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fake.launcher.canOpen = false;
    await expect(openExternalLink('https://x.com', { analytics: true })).resolves.toBeUndefined();
    // The event is sent before the launch is tried, so it is logged even though no app takes the
    // link.
    expect(fake.analytics.events.map((e) => e.params.subtype)).toEqual(['global']);
  });
});

describe('mail', () => {
  // Parameters keep the order bcc, subject, body. The recipient in the path gets its "@" back
  // after encoding, while the one in bcc keeps "%40".
  it.each([
    [{ body: 'Hello you' }, 'mailto:?subject=a%20b&body=Hello%20you'],
    [{ cci: 'x@y.z', to: 'me@corvanelle.com' }, 'mailto:me@corvanelle.com?bcc=x%40y.z&subject=a%20b'],
    [{ cci: 'x@y.z', body: 'b' }, 'mailto:?bcc=x%40y.z&subject=a%20b&body=b'],
    [{ to: 'a b@c.d' }, 'mailto:a%20b@c.d?subject=a%20b'],
  ])('%j', (options, expected) => {
    expect(mailtoUrl('a b', options)).toBe(expected);
  });

  it('encodes reserved characters and never a plus for a space', () => {
    expect(encodeQueryParameters({ 'a&b': 'x=1+2 ?/#é', n: '' })).toBe(
      'a%26b=x%3D1%2B2%20%3F%2F%23%C3%A9&n=',
    );
  });

  it('openMail hands the link to the mail app', async () => {
    await openMail('Hi', { body: 'x' });
    expect(fake.launcher.opened).toEqual(['mailto:?subject=Hi&body=x']);
  });

  it('openEmailApp calls the host channel and swallows its failure', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    fake.device.nativeHandler = () => {
      throw new Error('MissingPluginException');
    };
    await expect(openEmailApp()).resolves.toBeUndefined();
    expect(fake.recorder.callsOf('device', 'invokeNative')[0]?.args).toEqual([
      'com.corvanelle.app/migrate',
      'launchEmailApp',
    ]);
    expect(debug).toHaveBeenCalled();
  });
});

describe('isEmail', () => {
  it.each([
    ' A@B.C ',
    'a@b.c',
    'first.last@corvanelle.com',
    'a+b@sub.example.org',
    'élise@exemple.fr',
    '"a b"@x.io',
    'a@1.b',
    'a@b-c.d.ef',
  ])('accepts %j', (text) => expect(isEmail(text)).toBe(true));

  it.each([
    null,
    undefined,
    '',
    'a@b',
    'a@b.',
    'a@',
    'a@b.c1',
    'a@bc',
    '@b.co',
    'a..b@c.de',
    '.a@c.de',
    'a@-b.cd',
    'a b@c.de',
    'a@b@c.de',
    'a@b.c-',
    'a@.b.cd',
  ])('rejects %j', (text) => expect(isEmail(text)).toBe(false));

  it('answers at once for a crafted long dotted domain', () => {
    // The length is 2 + 80 + 1 = 83 characters. The final "1" makes the address invalid, since a
    // last label may not be a digit. In the pattern below a label may itself contain dots, so a
    // backtracking match could try a huge number of ways to split this text before giving up.
    const crafted = 'a@' + 'a.'.repeat(40) + '1';
    expect(crafted.length).toBeGreaterThan(60);
    expect(isEmail(crafted)).toBe(false);
    expect(isEmail('a@' + 'a.'.repeat(5000) + 'b')).toBe(true);
  });

  // The address pattern as a regular expression: the reference the linear check must agree with.
  const u = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
  const atom = `[a-z\\d!#$%&'*+\\-/=?^_\`{|}~${u}]+`;
  const fws = '(?:(?:[ \\t]*\\r\\n)?[ \\t]+)';
  // One character of a quoted local part. A bare quote (22) or backslash (5c) is left out of the
  // ranges and is accepted only after a backslash; blanks come in through `fws` instead.
  const qitem = `(?:[\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f]|\\x21|[\\x23-\\x5b]|[\\x5d-\\x7e]|[${u}]|\\\\(?:[\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f]|[${u}]))`;
  const local = `(?:${atom}(?:\\.${atom})*|"(?:${fws}?${qitem})*${fws}?")`;
  const label = `(?:[a-z\\d${u}]|[a-z\\d${u}][a-z\\d\\-._~${u}]*[a-z\\d${u}])`;
  const last = `(?:[a-z${u}]|[a-z${u}][a-z\\d\\-._~${u}]*[a-z${u}])`;
  const reference = new RegExp(`^${local}@(?:${label}\\.)+${last}$`);
  // Trims, lower-cases and applies the length limit exactly as `isEmail` does, so a disagreement
  // can only come from the pattern check.
  const referenceIsEmail = (text: string) => {
    const value = text.trim().toLowerCase();
    return value.length > 4 && reference.test(value);
  };

  it('agrees with the pattern on short inputs', () => {
    // The characters include edges of the ranges in `u`: U+FFEF is inside and U+FFF0 just outside,
    // while U+FDD0 falls in a gap. The dot and the "@" are listed twice to be drawn more often,
    // since an address needs both.
    const unit = fc.constantFrom(
      ...'aZ09.-_~@"\\ \t\r\n!#`é\u00a0\u00ff\ud7ff\uf900\ufdd0\uffef\ufff0\x01\x7f'.split(''),
      'b',
      'c',
      '.',
      '@',
    );
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 12 }), (text) => isEmail(text) === referenceIsEmail(text)),
      { numRuns: 20000 },
    );
    // Near-addresses: a local part, then labels joined by dots, so that both answers come up often.
    const localPart = fc.oneof(
      fc.string({ unit: fc.constantFrom(...'ab1.-_!'.split('')), minLength: 1, maxLength: 6 }),
      fc
        .string({ unit: fc.constantFrom(...'ab"\\ \t\r\n'.split('')), maxLength: 6 })
        .map((inner) => `"${inner}"`),
    );
    const labels = fc.array(
      fc.string({ unit: fc.constantFrom(...'ab1-_~é'.split('')), minLength: 0, maxLength: 4 }),
      {
        minLength: 1,
        maxLength: 4,
      },
    );
    // Agreement would prove little if nearly every text were rejected. These counts make the test
    // fail unless both answers came up often enough.
    const seen = { accepted: 0, rejected: 0 };
    fc.assert(
      fc.property(localPart, labels, (left, parts) => {
        const text = `${left}@${parts.join('.')}`;
        const answer = isEmail(text);
        seen[answer ? 'accepted' : 'rejected']++;
        return answer === referenceIsEmail(text);
      }),
      { numRuns: 20000 },
    );
    expect(seen.accepted).toBeGreaterThan(200);
    expect(seen.rejected).toBeGreaterThan(1000);
  });
});

describe('phone numbers', () => {
  const france = { name: 'France', code: 'FR', dialCode: '+33' };
  const canada = { name: 'Canada', code: 'CA', dialCode: '+1' };

  it('parses a number typed for its country', () => {
    const parsed = parsePhoneNumber(france, '612345678');
    expect(parsed.number).toBe('+33612345678');
    expect(parsed.formatNational()).toBe('06 12 34 56 78');
  });

  // The last two rows share the dial code +1, so a number that is valid under that code must still
  // belong to the chosen country.
  it.each([
    [france, '612345678', true],
    [france, '123', false],
    [france, 'abc', false],
    [canada, '6135550123', true],
    // A New York number under Canada's +1.
    [canada, '2125550123', false],
  ])('%j %s → %s', (country, number, valid) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(isPhoneValid(country, number)).toBe(valid);
  });
});

describe('device', () => {
  it('gives the platform id or none', async () => {
    expect(await getDeviceId()).toBeNull();
    fake.device.id = 'android-id';
    expect(await getDeviceId()).toBe('android-id');
  });

  it('orientation calls lock and unlock, and a failure is swallowed', async () => {
    await forcePortraitLandscapeMode();
    expect(fake.app.portraitLocked).toBe(false);
    await forcePortraitMode();
    expect(fake.app.portraitLocked).toBe(true);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // `forcePortraitMode` catches the rejection and logs it, so its own promise must still
    // resolve.
    vi.spyOn(fake.app, 'lockPortrait').mockRejectedValue(new Error('needs fullscreen'));
    await expect(forcePortraitMode()).resolves.toBeUndefined();
  });
});

describe('minimumWaiting', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // With the clock frozen, the elapsed time in `minimumWaiting` is exact and moves only when a
    // test advances it.
    vi.setSystemTime(new Date(2025, 0, 1, 12));
  });

  it('waits out the rest of the minimum', async () => {
    // Started 120 ms ago with a minimum of 500, so 380 ms remain: still pending after 379,
    // resolved with 380 one millisecond later.
    const waiting = minimumWaiting(new Date(Date.now() - 120), 500);
    let result: number | undefined;
    void waiting.then((ms) => (result = ms));
    await vi.advanceTimersByTimeAsync(379);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(380);
  });

  // Elapsed times are 600, -1000 and 500. A start in the future counts as nothing to wait for, and
  // the minimum itself is already enough. No test code advances the clock here, so a real wait
  // would never end.
  it.each([
    ['long ago', -600],
    ['in the future', 1000],
    ['exactly the minimum ago', -500],
  ])('returns 0 at once when started %s', async (_label, offset) => {
    await expect(minimumWaiting(new Date(Date.now() + offset), 500)).resolves.toBe(0);
  });
});

describe('distances', () => {
  // The form changes at 1000 and at 10000 metres. 9949 is 9.949 km and keeps one decimal, 12345 is
  // 12.345 km and keeps none, and 1234567 rounds to 1235 without a thousands separator.
  it.each([
    ['en', 999, '999m'],
    ['en', 850.44, '850.4m'],
    ['en', 1000, '1.0km'],
    ['fr', 1000, '1,0km'],
    ['fr', 1500, '1,5km'],
    ['en', 9949, '9.9km'],
    ['en', 12345, '12km'],
    ['fr', 12345, '12km'],
    ['en', 1234567, '1235km'],
    ['fr', 999, '999m'],
  ])('%s %d → %s', async (language, meters, expected) => {
    // `formatMeter` reads the current language at each call, so it has to be set first.
    await i18n.updateLanguage(new AppLocale(language));
    expect(formatMeter(meters)).toBe(expected);
  });

  it.each([
    [1609, '1.0mi'],
    [805, '0.5mi'],
    [2000000, '1242.7mi'],
  ])('%d m → %s whatever the language', async (meters, expected) => {
    // French would write a decimal comma, so the expected points show that miles ignore the
    // language. For example 805 × 0.000621371 is about 0.5002, written "0.5mi".
    await i18n.updateLanguage(new AppLocale('fr'));
    expect(formatMeterToMiles(meters)).toBe(expected);
    expect(formatDistance(meters, false)).toBe(expected);
  });

  it('formatDistance picks metres when metric', async () => {
    await i18n.updateLanguage(new AppLocale('en'));
    expect(formatDistance(1500, true)).toBe('1.5km');
  });

  // A lower-case "my" must count as Malaysia, and English without a country stays metric, because
  // the country decides and not the language.
  it.each([
    [new AppLocale('en', 'US'), false],
    [new AppLocale('ms', 'my'), false],
    [new AppLocale('fr', 'FR'), true],
    [new AppLocale('en'), true],
    [new AppLocale('en', 'UK'), true],
    [null, true],
  ])('%s metric: %s', (locale, metric) => {
    expect(isDefaultFormatIsMetric(locale)).toBe(metric);
  });
});

describe('getBytesFromAsset', () => {
  it('scales the packaged image to 70 px wide, height in proportion, as PNG', async () => {
    const load = vi.spyOn(fake.assets, 'loadBytes').mockResolvedValue(new Uint8Array([1, 2, 3]));
    const drawn: number[][] = [];
    let canvasSize: number[] = [];
    // A width of 140 scaled to 70 halves the image, and half of 99 is 49.5, so the expected height
    // of 50 also checks the rounding.
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => ({ width: 140, height: 99, close: vi.fn() })),
    );
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(width: number, height: number) {
          canvasSize = [width, height];
        }
        getContext() {
          // Leaves out the image argument and keeps the rest, so `drawn` holds just the position
          // and size.
          return { drawImage: (_image: unknown, ...box: number[]) => drawn.push(box) };
        }
        async convertToBlob(options: { type: string }) {
          return new Blob([new Uint8Array([137, 80, 78, 71])], options);
        }
      },
    );
    try {
      const png = await getBytesFromAsset('assets/images/marker.png');
      expect(load).toHaveBeenCalledWith('assets/images/marker.png');
      expect(canvasSize).toEqual([70, 50]);
      expect(drawn).toEqual([[0, 0, 70, 50]]);
      expect([...png]).toEqual([137, 80, 78, 71]);
    } finally {
      // Restoring mocks in `afterEach` does not bring back stubbed globals, so they are put back
      // here even when an expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
