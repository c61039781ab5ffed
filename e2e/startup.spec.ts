/*
 * Drives the app from page load to the home screen in a real browser, with a fake back end and
 * fake phone services behind it. A test sets the phone and the back end's replies first and opens
 * the page last, because the calls it studies leave while the page loads. Results are read from
 * two sides: what the page shows, and what the back end logged, narrowed by `apiLog` and
 * `checkins`. The first group meets the introduction; the second stores the flag that skips it, so
 * the splash and its check-in come at once.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { control, type LoggedRequest, requestLog } from './fake_backend';

/**
 * Fetches the log afresh on each call, so it can be polled. The filter keeps the order of arrival,
 * which lets tests read `log[0]` as the first call. The back end logs a request before any fault
 * is applied to it, so a delayed call already shows here while its reply is outstanding.
 */
async function apiLog(page: Page): Promise<LoggedRequest[]> {
  return (await requestLog(page)).filter((r) => r.path.startsWith('/app/v3/'));
}

/**
 * Counts attempts, not successes: a check-in that is answered with an error is in the log too.
 */
async function checkins(page: Page): Promise<LoggedRequest[]> {
  return (await apiLog(page)).filter((r) => r.method === 'POST' && r.path === '/app/v3/checkin');
}

/**
 * Settings that are handed into the page, so they must stay plain serialisable data. A field left
 * out leaves the fake service at its own default.
 */
interface FakeSetup {
  /** The location permission before the introduction asks, and the answer to its request. */
  location?: { status: 'granted' | 'denied' | 'prompt'; answer?: 'granted' | 'denied' };
  pushTokenDelayMs?: number;
  /**
   * Only `true` has an effect; `false` does not remove a flag that is already stored.
   */
  introViewed?: boolean;
}

/** Drives the fake phone services as soon as the app installs them, before any screen runs. */
async function setUpPhone(page: Page, setup: FakeSetup): Promise<void> {
  // The callback runs inside the page and can't see variables of this module, hence `setup` as its
  // argument. It runs on every navigation, so a reload applies the same phone settings again, and
  // it has to be registered before `page.goto`.
  await page.addInitScript((s: FakeSetup) => {
    if (s.introViewed === true) localStorage.setItem('CapacitorStorage.is_intro_viewed', 'true');
    let installed: unknown;
    // An accessor catches the moment the app assigns its platform object: the setter runs within
    // that assignment, so the fakes are configured before the app's next statement. `configurable`
    // matters when a test calls `setUpPhone` again after the group's `beforeEach`: both scripts
    // define this property, and the second definition would otherwise throw. The later accessor
    // replaces the earlier one, so only its setter's settings apply, while a stored introduction
    // flag remains.
    Object.defineProperty(window, '__corvanellePlatform', {
      configurable: true,
      // Without the getter the app would read back `undefined` after its own assignment.
      get: () => installed,
      set: (value: {
        geolocation: { setPermission(status: string, answer: string | null): void };
        push: { setTokenDelay(ms: number): void };
      }) => {
        installed = value;
        if (s.location !== undefined)
          value.geolocation.setPermission(s.location.status, s.location.answer ?? null);
        if (s.pushTokenDelayMs !== undefined) value.push.setTokenDelay(s.pushTokenDelayMs);
      },
    });
  }, setup);
}

// The home screen is still an empty entry point: it is there, not yet drawn with a size.
const home = (page: Page) =>
  page.locator('[data-route-name="home"]:not([hidden]) [data-testid="home-screen"]');
const status = (page: Page) => page.getByTestId('splash-status');
const retry = (page: Page) => page.getByRole('button', { name: 'Try again' });

async function expectNoSeriousViolations(page: Page): Promise<void> {
  await expectAccessible(page);
}

// Tests below expect exact numbers of calls, so each has to start from a clean back end.
// Playwright runs this hook before the one inside the check-in group.
test.beforeEach(async ({ page }) => {
  await control(page, 'reset');
});

test.describe('first run', () => {
  test('the introduction freezes on its last page, granting completes it, the check-in reaches home', async ({
    page,
  }) => {
    await setUpPhone(page, { location: { status: 'prompt', answer: 'granted' } });
    await page.goto('/');
    const intro = page.getByTestId('onboarding-screen');
    await expect(intro).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Welcome to Corvanelle' })).toBeVisible();

    // The introduction has four pages, as the label "1 / 4" of the first dot shows, so three taps
    // lead from page 1 to page 4.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Next', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Find places around you' })).toBeVisible();
    await expect(intro).toHaveAttribute('data-frozen', 'true');
    await expect(page.getByRole('button', { name: 'Next', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Skip', exact: true })).toHaveCount(0);

    // Frozen: a dot does not page back.
    const firstDot = page.getByRole('button', { name: /^1 \/ 4/ });
    await expect(firstDot).toHaveAttribute('aria-disabled', 'true');
    // `force` skips Playwright's wait for an enabled element. Without it the click would wait on
    // the disabled dot instead of proving that the tap has no effect.
    await firstDot.click({ force: true });
    await expect(page.getByRole('heading', { name: 'Find places around you' })).toBeVisible();

    await page.getByRole('button', { name: 'Allow location' }).tap();
    await expect(home(page)).toBeAttached();
    // This is the same key that `setUpPhone` writes to skip the introduction; here the app must
    // have written it itself.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.is_intro_viewed'))).toBe('true');

    const sent = await checkins(page);
    expect(sent).toHaveLength(1);
    const first = sent[0]!;
    // The header is expected to be present but empty; a missing one would be `undefined` and fail
    // here.
    expect(first.headers['authorization']).toBe('');
    const body = JSON.parse(first.body ?? '{}') as Record<string, unknown>;
    // Both sides are sorted, so the order of the fields is free, but one field too many or too few
    // fails.
    expect(Object.keys(body).sort()).toEqual(
      ['device_id', 'device_lang', 'firebase_token', 'last_checkin', 'last_checkin_advert_popup'].sort(),
    );
    expect(body).toMatchObject({ device_lang: 'en', firebase_token: 'fake-push-token', last_checkin: null });
    // A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(String(body['device_id'])).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );

    // The second start skips the introduction and checks in with the stored key and a new id.
    await control(page, 'log/clear');
    // A reload keeps localStorage, so the key and the check-in time stored by the first start are
    // there for the second. With the log cleared just before, the next count is 1 rather than 2.
    await page.reload();
    await expect(home(page)).toBeAttached();
    await expect(intro).toHaveCount(0);
    const again = await checkins(page);
    expect(again).toHaveLength(1);
    const second = again[0]!;
    expect(second.headers['authorization']).toMatch(/^ck_/);
    const secondBody = JSON.parse(second.body ?? '{}') as Record<string, unknown>;
    expect(secondBody['device_id']).not.toBe(body['device_id']);
    // The first body had null here; a string now shows that the successful check-in was
    // remembered.
    expect(secondBody['last_checkin']).toEqual(expect.any(String));
  });

  test('denying the location from "done" completes the introduction and falls back to the IP position', async ({
    page,
  }) => {
    await setUpPhone(page, { location: { status: 'prompt', answer: 'denied' } });
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip', exact: true }).tap();
    await expect(page.getByTestId('onboarding-screen')).toHaveAttribute('data-frozen', 'true');
    // "Done" on the frozen page also triggers the location request, which the fake answers with a
    // denial. The introduction must complete all the same.
    await page.getByRole('button', { name: 'Done', exact: true }).tap();
    await expect(home(page)).toBeAttached();
    const log = await requestLog(page);
    // The log is read once, without polling, so the position lookup must have been sent by the
    // time the home screen is attached.
    expect(log.some((r) => r.method === 'GET' && r.path === '/app/v3/geo')).toBe(true);
  });

  test('a permission granted before the introduction never freezes it and asks nothing', async ({ page }) => {
    await setUpPhone(page, { location: { status: 'granted' } });
    await page.goto('/');
    await page.getByRole('button', { name: 'Skip', exact: true }).tap();
    await expect(page.getByRole('heading', { name: 'Find places around you' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Allow location' })).toHaveCount(0);
    // Passes for a missing attribute as well as for any value other than "true".
    await expect(page.getByTestId('onboarding-screen')).not.toHaveAttribute('data-frozen', 'true');
    await page.getByRole('button', { name: 'Done', exact: true }).tap();
    await expect(home(page)).toBeAttached();
  });

  test('the introduction has no serious accessibility violation', async ({ page }) => {
    await setUpPhone(page, { location: { status: 'prompt' } });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Welcome to Corvanelle' })).toBeVisible();
    // A scan covers only what is on the page at that moment, so the first page and the last page
    // with its location button are scanned separately.
    await expectNoSeriousViolations(page);
    await page.getByRole('button', { name: 'Skip', exact: true }).tap();
    await expect(page.getByRole('button', { name: 'Allow location' })).toBeVisible();
    await expectNoSeriousViolations(page);
  });
});

test.describe('check-in', () => {
  test.beforeEach(async ({ page }) => {
    await setUpPhone(page, { introViewed: true });
  });

  test('an answer of 500 shows the error with a retry that then succeeds', async ({ page }) => {
    await control(page, 'checkin', { mode: 'server_error' });
    await page.goto('/');
    await expect(status(page)).toHaveText('The server ran into a problem. Please try again later.');
    // Announced as an error, not as progress.
    await expect(page.getByRole('alert')).toHaveText(
      'The server ran into a problem. Please try again later.',
    );
    await expect(retry(page)).toBeVisible();
    await expectNoSeriousViolations(page);

    // The back end must be switched back before the tap, as the retry sends its check-in straight
    // away.
    await control(page, 'checkin', { mode: 'normal' });
    await retry(page).tap();
    await expect(home(page)).toBeAttached();
    // One refused attempt plus one successful retry. A count of 3 would mean that the app had also
    // retried by itself.
    expect(await checkins(page)).toHaveLength(2);
  });

  test('an expired build shows its dialog to the store page and stays on the error', async ({ page }) => {
    await control(page, 'checkin', { mode: 'build_expired' });
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('This version of the app is no longer supported');
    await dialog.getByRole('button', { name: 'Play Store' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(status(page)).toHaveText(
      'This version of the app is no longer supported. Please update it from the store.',
    );
    await expect(retry(page)).toBeVisible();
    await expect(home(page)).toHaveCount(0);
    // The fake launcher records the addresses it is asked to open, so the store link can be
    // checked without leaving the page.
    const opened = await page.evaluate(() => window.__corvanellePlatform?.launcher.opened ?? []);
    expect(opened).toEqual(['market://details?id=com.corvanelle.app']);
    // Nothing of the refused check-in is kept.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.last_checkin'))).toBeNull();

    // The retry checks in again, and is refused again.
    await retry(page).tap();
    await expect(dialog).toContainText('This version of the app is no longer supported');
    expect(await checkins(page)).toHaveLength(2);
    // Escape is the second way out of the dialog: it too must leave the user on the error with its
    // retry, not let the start go on.
    await page.keyboard.press('Escape');
    await expect(retry(page)).toBeVisible();
    await expect(home(page)).toHaveCount(0);
  });

  // Each row holds the button to tap, the analytics label expected for it and the links the
  // launcher should have opened. "OK" opens none, so its list is empty.
  for (const [button, click, store] of [
    ['OK', 'new version available - ok', []],
    ['Play Store', 'new version available notice - store', ['market://details?id=com.corvanelle.app']],
  ] as const) {
    test(`an outdated build waits for its dialog; "${button}" closes it and goes on`, async ({ page }) => {
      await control(page, 'checkin', { mode: 'build_outdated' });
      await page.goto('/');
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('A new version of the app is available');
      // The absence check below would pass at once even if the home screen were about to appear.
      // The pause gives a start that wrongly ignores the dialog time to get there.
      await page.waitForTimeout(300);
      await expect(home(page)).toHaveCount(0);
      await dialog.getByRole('button', { name: button, exact: true }).tap();
      await expect(home(page)).toBeAttached();
      const phone = await page.evaluate(() => ({
        opened: window.__corvanellePlatform?.launcher.opened ?? [],
        events: window.__corvanellePlatform?.analytics.events ?? [],
      }));
      expect(phone.opened).toEqual(store);
      // Other events may be recorded during the start, so only the presence of this one is
      // required.
      expect(phone.events).toContainEqual({ name: 'button', params: { action: 'click', label: click } });
    });
  }

  test('the home lists are asked with the key the check-in issued, beside the search options; the splash stays until both are in', async ({
    page,
  }) => {
    // The search options are held back, so that what goes out meanwhile can be seen.
    await control(page, 'fault', { path: '/app/v3/sites/filters', kind: 'delay', delay_ms: 6000, times: 1 });
    await page.goto('/');
    const listCalls = ['/app/v3/sites/playlists', '/app/v3/sites'];
    // The limit of 5 s is shorter than the 6 s delay of the search options. If the lists waited
    // for the options, they would leave too late and the poll would fail.
    await expect
      .poll(async () => (await apiLog(page)).map((r) => r.path), { timeout: 5000 })
      .toEqual(expect.arrayContaining(listCalls));
    // The options are still on their way: the splash is what the user sees.
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(home(page)).not.toBeAttached();

    const log = await apiLog(page);
    expect(log[0]?.path).toBe('/app/v3/checkin');
    // A first start has no key: every later call carries the one the check-in reply issued.
    expect(log[0]?.headers['authorization'] ?? '').toBe('');
    // The first entry is the check-in, checked above. The ping is left out of the comparison of
    // keys.
    const later = log.slice(1).filter((r) => r.path !== '/app/v3/ping');
    expect(later.map((r) => r.path)).toEqual(expect.arrayContaining(['/app/v3/sites/filters', ...listCalls]));
    // A set shrinks equal keys to one entry. A single call without the header would add
    // `undefined` as a second entry and fail the size check.
    const keys = new Set(later.map((r) => r.headers['authorization']));
    expect(keys.size).toBe(1);
    expect([...keys][0]).toMatch(/\S/);
    // Each list asked once, and the home screen shows them once the options are in.
    expect(later.filter((r) => r.path === '/app/v3/sites/playlists')).toHaveLength(1);
    // The longer limit covers what is left of the 6 s delay plus the drawing of the screen.
    await expect(home(page)).toBeAttached({ timeout: 15_000 });
    await expect(page.getByTestId('sites-list').getByTestId('site-row').first()).toBeVisible();
    // `later` is a snapshot from before the options arrived, so the log is fetched again to catch
    // a list requested a second time since then.
    expect((await apiLog(page)).filter((r) => r.path === '/app/v3/sites/playlists')).toHaveLength(1);
  });

  test.describe("the app's code held back", () => {
    const appCode = /\/static\/start-[^/]+\.js$/;

    /** Holds the app's code back until the returned call. */
    async function holdAppCode(page: Page): Promise<() => void> {
      // The promise's executor runs synchronously, so `release` is set before the function
      // returns; the `!` tells the compiler so.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Every matching request waits on the same promise, and one that comes after the release
      // passes immediately. The route must be in place before `page.goto`, or the code could load
      // unheld.
      await page.route(appCode, async (route) => {
        await held;
        await route.continue();
      });
      return release;
    }

    test('with the position allowed, the check-in, then the home lists and the search options with its reply, leave before it is evaluated', async ({
      page,
    }) => {
      await setUpPhone(page, { introViewed: true, location: { status: 'granted' } });
      const release = await holdAppCode(page);
      await page.goto('/');
      const firstCalls = [
        '/app/v3/checkin',
        '/app/v3/sites/filters',
        '/app/v3/sites/playlists',
        '/app/v3/sites',
      ];
      // The calls after the check-in may arrive in any order, so both lists are sorted. Equality
      // also rules out a fifth call.
      await expect
        .poll(async () => (await apiLog(page)).map((r) => r.path).sort(), { timeout: 10_000 })
        .toEqual([...firstCalls].sort());
      // Nothing of the app is drawn yet: the page still shows its static frame.
      await expect(page.locator('.boot-frame')).toBeAttached();
      await expect(page.getByTestId('loader-screen')).not.toBeAttached();
      const log = await apiLog(page);
      // The sorted comparison says nothing about order, so the check-in's first place is checked
      // on the unsorted log.
      expect(log[0]?.path).toBe('/app/v3/checkin');
      expect(new Set(log.slice(1).map((r) => r.headers['authorization'])).size).toBe(1);

      release();
      // Waiting for a row first gives the app time to run and send its own calls, so that a
      // repeated one would be in the log for the comparison below.
      await expect(page.getByTestId('sites-list').getByTestId('site-row').first()).toBeVisible({
        timeout: 15_000,
      });
      // The app adopted what was sent: nothing was asked twice.
      expect((await apiLog(page)).map((r) => r.path).sort()).toEqual([...firstCalls].sort());
    });

    test('with the position not yet decided, the check-in still leaves, and the splash asks for the rest', async ({
      page,
    }) => {
      await setUpPhone(page, { introViewed: true, location: { status: 'prompt', answer: 'granted' } });
      const release = await holdAppCode(page);
      await page.goto('/');
      await expect.poll(async () => (await checkins(page)).length, { timeout: 10_000 }).toBe(1);
      // No prompt before the splash: the home lists wait for the splash's own position step.
      expect(
        await page.evaluate(
          () => window.__corvanellePlatform?.recorder.callsOf('permissions', 'request').length ?? 0,
        ),
      ).toBe(0);
      // Exact equality: with the permission undecided, neither the lists nor the search options
      // may have left yet.
      expect((await apiLog(page)).map((r) => r.path)).toEqual(['/app/v3/checkin']);
      release();
      await expect(page.getByTestId('sites-list').getByTestId('site-row').first()).toBeVisible({
        timeout: 15_000,
      });
      // Still one after the app has started: it used the reply to the early check-in instead of
      // sending another.
      expect(await checkins(page)).toHaveLength(1);
      expect((await apiLog(page)).filter((r) => r.path === '/app/v3/sites/playlists')).toHaveLength(1);
    });
  });

  test('the check-in hands its messages to the home page', async ({ page }) => {
    await page.goto('/');
    await expect(home(page)).toBeAttached();
    await expect(page.getByRole('dialog')).toContainText('Welcome back');
  });

  test('a beta build shows its toast and goes on', async ({ page }) => {
    await control(page, 'checkin', { mode: 'beta_build' });
    await page.goto('/');
    await expect(page.getByText('You are using a test version of the app.')).toBeVisible();
    await expect(home(page)).toBeAttached();
  });

  test('a reply without API key is an error', async ({ page }) => {
    await control(page, 'checkin', { mode: 'no_api_key' });
    await page.goto('/');
    await expect(status(page)).toHaveText('The service did not give the app access. Please try again later.');
    await expect(retry(page)).toBeVisible();
  });

  test('a push token later than 3 s does not hold the check-in back', async ({ page }) => {
    await setUpPhone(page, { introViewed: true, pushTokenDelayMs: 20_000 });
    await page.goto('/');
    // The token would come after 20 s, so a home screen within 8 s proves that the start did not
    // wait for it.
    await expect(home(page)).toBeAttached({ timeout: 8000 });
    const sent = await checkins(page);
    expect(sent).toHaveLength(1);
    // The field is sent as null rather than left out when no token came in time.
    expect(JSON.parse(sent[0]!.body ?? '{}')).toMatchObject({ firebase_token: null });
  });

  test('the splash has no serious accessibility violation while it works', async ({ page }) => {
    // The delay keeps the splash in its working state long enough for the scan; a quick reply
    // could replace it with the home screen midway.
    await control(page, 'checkin', { delay_ms: 3000 });
    await page.goto('/');
    await expect(status(page)).toHaveText('Connecting to the service…');
    await expectNoSeriousViolations(page);
  });
});
