/*
 * Exercises the loader's start-up steps, the same steps started ahead of it, and the precaching of
 * pictures, without drawing a view. Tests drive a `LoaderScreenState` against a fake platform,
 * then read the platform's call log and the `opened` list to see what ran and where it led.
 * `startLoaderPreparation` parks its run in module state and the next `_initApp` takes it, so the
 * order of those two calls decides who runs the steps. Parked runs and early check-ins are cleared
 * after each test; the language held by `i18n` is not, so failure tests pick one whose file is
 * still unread.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake_platform';
import { nodeAssetLoader } from '../platform/fake/node_asset_loader';
import { setPlatform, type AssetLoader } from '../platform/platform';
import { PrefsProvider } from '../utils/providers/preferences.provider';
import { i18n } from '../utils/translations/translations';
import {
  _takeLoaderPreparation,
  firstFramePngAssets,
  laterPngAssets,
  LoaderScreenState,
  startLoaderPreparation,
  type LoaderNext,
} from './loader.screen';
import { _dropEarlyCheckin, _takeEarlyCheckin, startEarlyCheckin } from './splash.screen';
import { logoAsset } from '../widgets/ui/splash_screen_logo';

/** Shipped files, with a switch that makes every read fail. */
function switchableAssets(): AssetLoader & { failing: boolean } {
  const disk = nodeAssetLoader;
  const assets = {
    failing: false,
    // The flag is looked up through `assets` on each call, so a test can flip it after the
    // platform has been given this object. Text reads reject while it is set; byte reads do not
    // consult it.
    loadText: (path: string) => (assets.failing ? Promise.reject(new Error('no file')) : disk.loadText(path)),
    loadBytes: (path: string) => disk.loadBytes(path),
  };
  return assets;
}

/**
 * Replaced as a set by `setUp`; anything built from an earlier set keeps the old preferences.
 */
let fake: FakePlatform;
let assets: ReturnType<typeof switchableAssets>;
let prefs: PrefsProvider;
let mounted: boolean;
let opened: LoaderNext[];

/**
 * The default `isMounted` reads `mounted` at each check, not at construction. Pictures resolve at
 * once, as `_initApp` does not touch them.
 */
function loader(options: { isMounted?: () => boolean } = {}) {
  return new LoaderScreenState(
    { isMounted: options.isMounted ?? (() => mounted), openNext: (next) => opened.push(next) },
    prefs,
    () => Promise.resolve(),
  );
}

/**
 * Runs before every test with nothing stored, and again inside tests that need stored values. Such
 * a second call must come before `loader()` or `startLoaderPreparation(prefs, …)`, which take hold
 * of the current `prefs`.
 */
function setUp(preferences: Record<string, string> = {}) {
  assets = switchableAssets();
  fake = createFakePlatform({ assets, preferences });
  setPlatform(fake);
  prefs = new PrefsProvider();
  mounted = true;
  opened = [];
}

beforeEach(() => setUp());
// A run left untaken would be picked up by the next test's first loader in place of its own steps.
// `allow: true` lifts the ban on early check-ins that a loader running its own steps leaves
// behind.
afterEach(() => {
  _takeLoaderPreparation();
  _dropEarlyCheckin({ allow: true });
});

describe('LoaderScreenState._initApp', () => {
  it('runs its steps in order: crash reporting, preferences, translations with analytics, then the next screen', async () => {
    await loader()._initApp();
    // One log across all facilities, so positions in it give the order of calls between them.
    const order = fake.recorder.calls.map((c) => c.facility);
    const crash = order.indexOf('crash');
    const firstRead = order.indexOf('preferences');
    // The last access rather than the first: analytics has to come after the whole reading of the
    // stored values. A facility that was not called gives -1, which fails the comparisons below,
    // since crash reporting must sit at 0 and the others above it.
    const lastRead = order.lastIndexOf('preferences');
    const analytics = order.indexOf('analytics');
    expect(crash).toBe(0);
    expect(firstRead).toBeGreaterThan(crash);
    expect(analytics).toBeGreaterThan(lastRead);
    expect(fake.crash.collectionEnabled).toBe(true);
    expect(fake.analytics.collectionEnabled).toBe(true);
    expect(prefs.hasStore).toBe(true);
    expect(opened).toEqual(['onboarding']);
  });

  // The loader compares with `=== true`, so a value that was never stored leads to the
  // introduction just as a stored false does.
  it.each([
    ['absent', 'onboarding', {}],
    ['false', 'onboarding', { is_intro_viewed: 'false' }],
    ['true', 'splash', { is_intro_viewed: 'true' }],
  ] as const)('with "is_intro_viewed" %s it opens the %s', async (_label, next, stored) => {
    setUp(stored);
    await loader()._initApp();
    expect(opened).toEqual([next]);
  });

  it.each([
    ['a switched-on developer locale', { is_enabled: true, value: 'fr_FR' }, 'fr'],
    ['a switched-off developer locale', { is_enabled: false, value: 'fr_FR' }, 'en'],
    ['a blank developer locale', { is_enabled: true, value: '  ' }, 'en'],
  ])('loads the texts for %s', async (_label, locale, language) => {
    // Fills the other developer settings, so that the locale is the one entry that differs between
    // the rows.
    const off = { is_enabled: false, value: null };
    setUp({ debug: JSON.stringify({ api_url: off, booking_url: off, user_agent: off, locale }) });
    await loader()._initApp();
    expect(i18n.currentLanguage).toBe(language);
  });

  it('tells the root to re-read the stored preferences (the theme choice) once they are read', async () => {
    setUp({ is_dark_theme: 'true' });
    const seen: (boolean | null)[] = [];
    prefs.addListener(() => seen.push(prefs.isDarkTheme));
    await loader()._initApp();
    // The first notification must already carry the stored choice. `_prepare` notifies one task
    // after `initPrefs` has ended; a notification sent before the read would put another value
    // first.
    expect(seen[0]).toBe(true);
  });

  it('stops before reading the preferences when it is gone once the store is open', async () => {
    // The first check gives 1 < 1, which is false, so `_prepare` returns right after `setStore`
    // and before `initPrefs`.
    let checks = 0;
    await loader({ isMounted: () => ++checks < 1 })._initApp();
    expect(fake.recorder.callsOf('preferences', 'get')).toHaveLength(0);
    expect(fake.analytics.collectionEnabled).toBe(false);
    expect(opened).toEqual([]);
  });

  it('a restart during its steps: the old loader stops at its next check, the new one opens the next screen', async () => {
    let oldMounted = true;
    const oldOpened: LoaderNext[] = [];
    const old = new LoaderScreenState(
      { isMounted: () => oldMounted, openNext: (next) => oldOpened.push(next) },
      prefs,
      () => Promise.resolve(),
    );
    // Runs synchronously as far as the wait for crash reporting, so the flag below falls before
    // the old loader's first check.
    const running = old._initApp();
    // The tree is rebuilt while the old loader waits for the preferences.
    oldMounted = false;
    // Both loaders share `prefs` and the platform; what keeps the old one from opening a screen is
    // its own `isMounted`.
    await Promise.all([running, loader()._initApp()]);
    expect(oldOpened).toEqual([]);
    expect(opened).toEqual(['onboarding']);
  });

  it('a failing step shows its error, and the retry runs every step again', async () => {
    // A language not loaded yet, so that its file is read.
    fake.device.setLanguages(['de-DE']);
    assets.failing = true;
    const state = loader();
    const notified = vi.fn();
    state.addListener(notified);
    await state._initApp();
    expect(state.error).toBeInstanceOf(Error);
    expect(notified).toHaveBeenCalled();
    expect(opened).toEqual([]);

    assets.failing = false;
    // Empties the log, so that the single crash-reporting call counted below belongs to the retry.
    fake.recorder.clear();
    await state._initApp();
    expect(state.error).toBeNull();
    expect(fake.recorder.callsOf('crash', 'setCollectionEnabled')).toHaveLength(1);
    expect(i18n.currentLanguage).toBe('de');
    expect(opened).toEqual(['onboarding']);
  });

  it('a failure after the loader is gone is not shown', async () => {
    fake.device.setLanguages(['sv-SE']);
    assets.failing = true;
    // Check 1, after the store is set, passes (1 <= 1). The texts then reject, and the `catch` in
    // `_initApp` makes check 2 (2 <= 1 is false) and returns without keeping the error.
    let checks = 0;
    // Mounted through the first check only: the translations fail after the restart.
    const state = loader({ isMounted: () => ++checks <= 1 });
    await state._initApp();
    expect(checks).toBe(2);
    expect(state.error).toBeNull();
    expect(i18n.currentLanguage).not.toBe('sv');
  });
});

describe('steps started at process start', () => {
  it.each([
    ['seen', { is_intro_viewed: 'true' }, 'splash', 1],
    ['not seen', {}, 'onboarding', 0],
  ] as const)(
    'with the introduction %s, the first loader takes them (nothing runs twice) and the check-in starts only before the splash',
    async (_label, stored, next, checkins) => {
      setUp(stored);
      // Returns undefined, the "no request sent" case: `startLoaderPreparation` then settles its
      // own promise and hooks no home lists to a reply.
      const checkIn = vi.fn();
      startLoaderPreparation(prefs, checkIn);
      await loader()._initApp();
      expect(opened).toEqual([next]);
      expect(checkIn).toHaveBeenCalledTimes(checkins);
      if (checkins > 0)
        expect(checkIn).toHaveBeenCalledWith(prefs, 'en', expect.any(Promise), expect.any(Function));
      expect(fake.recorder.callsOf('crash', 'setCollectionEnabled')).toHaveLength(1);
      expect(fake.recorder.callsOf('analytics', 'setCollectionEnabled')).toHaveLength(1);
      expect(fake.recorder.callsOf('preferences', 'get').length).toBeGreaterThan(0);
      const reads = fake.recorder.callsOf('preferences', 'get').length;
      // Taking the early run emptied its slot, so this loader goes through `_prepare` itself and
      // the number of reads doubles.
      await loader()._initApp();
      // A later loader (a restart) reads everything again itself.
      expect(fake.recorder.callsOf('preferences', 'get').length).toBe(2 * reads);
    },
  );

  it.each([
    ["the phone's", null, ['it-IT'], 'it'],
    ['the developer', { is_enabled: true, value: 'pt_BR' }, ['it-IT'], 'pt'],
    ['the fallback', null, ['ja-JP'], 'en'],
  ])(
    'the check-in is sent once the stored values are read, in %s language, beside the loading of its texts',
    async (_label, locale, languages, language) => {
      const off = { is_enabled: false, value: null };
      setUp({
        is_intro_viewed: 'true',
        authorization_token: 'stored-key',
        debug: JSON.stringify({ api_url: off, booking_url: off, user_agent: off, locale: locale ?? off }),
      });
      fake.device.setLanguages(languages);
      let sent: { key: string | null; language: string; textsIn: boolean } | null = null;
      // `_prepare` reports the chosen language before it calls `i18n.init`, so at sending time the
      // current language must still be this one. The stored key is there already because
      // `initPrefs` was awaited first.
      const before = i18n.currentLanguage;
      startLoaderPreparation(prefs, (p, lang) => {
        sent = { key: p.apiKey, language: lang, textsIn: i18n.currentLanguage !== before };
      });
      await loader()._initApp();
      expect(sent).toEqual({ key: 'stored-key', language, textsIn: false });
      expect(i18n.currentLanguage).toBe(language);
    },
  );

  // Without the introduction seen, the language callback returns before it looks at the
  // permission. With it seen, the permission is read with `ask: false`, and anything but "granted"
  // ends there.
  it.each([
    ['seen, the position allowed', { is_intro_viewed: 'true' }, 'granted', true],
    ['seen, the position not decided', { is_intro_viewed: 'true' }, 'prompt', false],
    ['not seen, the position allowed', {}, 'granted', false],
  ] as const)(
    'with the introduction %s, a fix is asked for beside the check-in only when it needs no prompt: %s',
    async (_label, stored, permission, asked) => {
      setUp(stored);
      fake.geolocation.setPermission(permission, 'granted');
      // Both promises stay pending: the request counts as sent, yet neither a reply nor the lists'
      // starter arrives during the test.
      startLoaderPreparation(
        prefs,
        () => new Promise<never>(() => undefined),
        () => new Promise<never>(() => undefined),
      );
      await loader()._initApp();
      expect(fake.recorder.callsOf('geolocation', 'getCurrentPosition').length > 0).toBe(asked);
      expect(fake.recorder.callsOf('permissions', 'request')).toHaveLength(0);
    },
  );

  it('resolves once the check-in is being sent, not before', async () => {
    setUp({ is_intro_viewed: 'true' });
    let sending!: () => void;
    let resolved = false;
    // The steps never end, so that only the check-in can settle it.
    vi.spyOn(fake.analytics, 'setCollectionEnabled').mockReturnValue(new Promise<never>(() => undefined));
    void startLoaderPreparation(prefs, (_p, _lang, _identity, onSending) => {
      // Kept rather than called, so the test decides when the check-in counts as being sent.
      // Returning a promise matters too: with any other result `startLoaderPreparation` would
      // settle at once.
      sending = onSending;
      return new Promise<never>(() => undefined);
    }).then(() => (resolved = true));
    await vi.waitFor(() => expect(sending).toBeDefined());
    // A full task lets the waiting promise callbacks run, so a promise that settled too early
    // would show up in the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(resolved).toBe(false);
    sending();
    await vi.waitFor(() => expect(resolved).toBe(true));
  });

  it('a failure of them is the loader error; the retry runs every step itself', async () => {
    fake.device.setLanguages(['ca-ES']);
    assets.failing = true;
    // The rejection is held in the parked run and surfaces when `_initApp` awaits it. The retry
    // finds the slot empty and calls `_prepare` afresh.
    startLoaderPreparation(prefs, vi.fn());
    const state = loader();
    await state._initApp();
    expect(state.error).toBeInstanceOf(Error);
    assets.failing = false;
    await state._initApp();
    expect(state.error).toBeNull();
    expect(i18n.currentLanguage).toBe('ca');
    expect(opened).toEqual(['onboarding']);
  });

  it('a loader that runs its own steps drops a check-in sent ahead and lets none start', async () => {
    const api = { authorization: vi.fn(() => new Promise<never>(() => undefined)) };
    const early = () => startEarlyCheckin(prefs, 'en', undefined, () => api as never);
    early();
    // No run was parked, so `_steps` calls `_dropEarlyCheckin()` without `allow`: the request sent
    // above is discarded and the `early()` that follows has no effect.
    await loader()._initApp();
    expect(_takeEarlyCheckin()).toBeNull();
    early();
    expect(_takeEarlyCheckin()).toBeNull();
  });
});

describe('LoaderScreenState._initAssetsCache', () => {
  it.each([
    ['light', false, [logoAsset, 'assets/images/placeholder.png', 'assets/images/placeholder_large.png']],
    [
      'dark',
      true,
      [logoAsset, 'assets/images/placeholder_dark.png', 'assets/images/placeholder_large_dark.png'],
    ],
  ])(
    "%s: caches the first frames' pictures in the theme drawn at once, the others after the home screen, only the first time",
    async (_theme, dark, firstFrames) => {
      const started: string[] = [];
      const pending: (() => void)[] = [];
      // Swapped for the real resolver inside `_initAssetsCache`, which reaches the first-screen
      // wait before its first pause; it is therefore ready once the call at `first` returns.
      let homeDrawn = () => {};
      const state = new LoaderScreenState(
        { isMounted: () => true, openNext: () => undefined, isDark: () => dark },
        prefs,
        (path) => {
          started.push(path);
          return new Promise<void>((resolve) => pending.push(resolve));
        },
        () => new Promise<void>((resolve) => (homeDrawn = resolve)),
      );
      const first = state._initAssetsCache();
      expect(started).toEqual(firstFrames);
      expect(firstFramePngAssets(dark)).toEqual(firstFrames);
      // Returns at once on the `_assetsCached` flag, although the first call is still waiting for
      // the home screen.
      await state._initAssetsCache();
      await Promise.resolve();
      expect(started).toEqual(firstFrames);
      // None of the first three pictures has finished yet, so the later ones are shown to wait for
      // the home screen alone. They add 10, the other theme's 2 placeholders and 8 fixed pictures,
      // which makes 13.
      homeDrawn();
      await vi.waitFor(() => expect(started).toEqual([...firstFrames, ...laterPngAssets(dark)]));
      // Every packaged picture once, the other theme's placeholders among the later ones.
      expect(new Set(started).size).toBe(13);
      // A small and a large one for each of the two themes.
      expect(started.filter((path) => path.includes('placeholder'))).toHaveLength(4);
      // The first call ends once all its pictures have settled, so awaiting it before this would
      // hang.
      for (const resolve of pending) resolve();
      await first;
      expect(started).toHaveLength(13);
    },
  );

  it('a missing picture is only logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No `isDark` is given, so the light theme is used. The rejected picture belongs to the later
    // group, and `allSettled` turns its failure into a count instead of a rejection.
    const state = new LoaderScreenState(
      { isMounted: () => true, openNext: () => undefined },
      prefs,
      (path) => (path.endsWith('qrcode.png') ? Promise.reject(new Error('missing')) : Promise.resolve()),
      () => Promise.resolve(),
    );
    await expect(state._initAssetsCache()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('1 of 13 pictures not cached');
    warn.mockRestore();
  });
});
