/*
 * Checks the browser services through their visible effects: entries in localStorage, dispatched
 * window events, calls on a fake window, the calendar text and the platform object published on
 * the window. The real classes run, and mocks replace only the calls whose effects would leave the
 * page or need to be recorded. Storage and spies are global state shared by the tests, so a hook
 * resets them after each one; the createPlatform tests also undo their global stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPlatform } from '../create_platform';
import { buildIcs } from './calendar_ics';
import { launchUrlOf, WebAppShell } from './web_app_shell';
import { WebDevice } from './web_device';
import { WebLauncher } from './web_launcher';
import { WebPreferences } from './web_preferences';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('WebPreferences', () => {
  it('keeps values under its prefix and clears only its own entries', async () => {
    // Written without the prefix, as another app on the same origin would do; it must appear
    // neither in keys() nor among the entries that clear() removes.
    localStorage.setItem('other_app', 'kept');
    const prefs = new WebPreferences(localStorage);
    await prefs.set('a', '1');
    await prefs.set('b', '2');
    await prefs.remove('b');
    expect(await prefs.get('a')).toBe('1');
    expect(await prefs.get('b')).toBeNull();
    expect(await prefs.keys()).toEqual(['a']);
    await prefs.clear();
    expect(await prefs.get('a')).toBeNull();
    expect(localStorage.getItem('other_app')).toBe('kept');
  });
});

describe('start-up link', () => {
  // The percent-encoded link comes back decoded. A missing parameter, an empty one and a page
  // address that does not parse each give null, not an exception.
  it.each([
    [
      'http://127.0.0.1:5173/?link=https%3A%2F%2Flink.corvanelle.com%2Fsite%2F12',
      'https://link.corvanelle.com/site/12',
    ],
    ['http://127.0.0.1:5173/', null],
    ['http://127.0.0.1:5173/?link=', null],
    ['not a url', null],
  ])('%s gives %j', (page, link) => {
    expect(launchUrlOf(page)).toBe(link);
  });

  it('hands later links to the listeners until they unsubscribe', () => {
    const shell = new WebAppShell(window);
    const seen: string[] = [];
    const off = shell.onAppUrlOpen((url) => seen.push(url));
    shell.openAppUrl('https://a');
    off();
    shell.openAppUrl('https://b');
    // Nothing is awaited before this check, so delivery to the listeners has to be synchronous.
    expect(seen).toEqual(['https://a']);
  });

  it('turns browser back into the back listeners while one is registered', () => {
    const shell = new WebAppShell(window);
    const back = vi.fn();
    const off = shell.onBackButton(back);
    // Dispatched by hand in place of a real browser back. The second event comes after off(), so a
    // count of 1 shows both that the listener ran and that it was removed.
    window.dispatchEvent(new PopStateEvent('popstate'));
    off();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('WebLauncher', () => {
  function fakeWindow() {
    // open returns null as a browser does under "noopener", so the launcher's true cannot depend
    // on getting a window handle.
    return { open: vi.fn(() => null), location: { assign: vi.fn() } };
  }

  it('opens web pages in a new browsing context and hands other allowed schemes to the system', async () => {
    const win = fakeWindow();
    const launcher = new WebLauncher(win as unknown as Window);
    expect(await launcher.openExternal('https://x.org')).toBe(true);
    expect(win.open).toHaveBeenCalledWith('https://x.org', '_blank', 'noopener,noreferrer');
    expect(await launcher.openExternal('tel:+331')).toBe(true);
    expect(win.location.assign).toHaveBeenCalledWith('tel:+331');
  });

  it('drops other schemes with a debug log naming the scheme only', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const win = fakeWindow();
    const launcher = new WebLauncher(win as unknown as Window);
    // The part after the colon may carry private data, so the log must contain the scheme but not
    // "token-123".
    expect(await launcher.openExternal('javascript:steal("token-123")')).toBe(false);
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.assign).not.toHaveBeenCalled();
    expect(String(debug.mock.calls[0]?.[0])).toContain('"javascript"');
    expect(String(debug.mock.calls[0]?.[0])).not.toContain('token-123');
  });
});

describe('calendar file', () => {
  it('writes the event in UTC with escaped texts', () => {
    // Months in Date.UTC count from 0, so 5 is June and 22:30 becomes 20240601T223000Z. The title
    // and location hold a semicolon, a comma and a line break, the characters whose escaping is
    // checked.
    const ics = buildIcs(
      {
        title: 'Court 1; indoor, lit',
        location: 'Hall\nB',
        start: new Date(Date.UTC(2024, 5, 1, 22, 30)),
        end: new Date(Date.UTC(2024, 5, 1, 23, 30)),
      },
      'uid-1',
      new Date(Date.UTC(2024, 0, 1)),
    );
    expect(ics.split('\r\n')).toEqual(
      expect.arrayContaining([
        'DTSTART:20240601T223000Z',
        'DTEND:20240601T233000Z',
        'SUMMARY:Court 1\\; indoor\\, lit',
        'LOCATION:Hall\\nB',
        'UID:uid-1',
      ]),
    );
    expect(ics.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
  });

  it('the web device downloads the event as a reservation.ics file', async () => {
    const blobs: Blob[] = [];
    const downloads: string[] = [];
    // The comma expression records the blob and then returns a fixed URL, which the download check
    // below can compare with the link's href.
    URL.createObjectURL = (blob: Blob) => (blobs.push(blob), 'blob:ics');
    URL.revokeObjectURL = () => undefined;
    // A plain function, because the mock needs the clicked anchor as its this. Name and address
    // are noted at click time, since the anchor leaves the page right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(`${this.download} ${this.href}`);
    });
    await new WebDevice(window).addToCalendar({
      title: 'Court 1',
      start: new Date(Date.UTC(2024, 5, 1, 22, 30)),
      end: new Date(Date.UTC(2024, 5, 1, 23, 30)),
    });
    expect(downloads).toEqual(['reservation.ics blob:ics']);
    expect(blobs[0]!.type).toBe('text/calendar');
    expect(await blobs[0]!.text()).toContain('SUMMARY:Court 1\r\n');
    expect(document.querySelector('a[download]')).toBeNull();
  });
});

describe('createPlatform', () => {
  // Each matchMedia call gets the same query object, so the returned switch changes what later
  // reads see and also calls the registered change listeners.
  function stubColourScheme(dark: boolean) {
    const listeners: ((e: { matches: boolean }) => void)[] = [];
    const query = {
      matches: dark,
      addEventListener: (_type: string, listener: (e: { matches: boolean }) => void) =>
        listeners.push(listener),
      removeEventListener: () => undefined,
    };
    vi.stubGlobal('matchMedia', () => query);
    return (next: boolean) => {
      query.matches = next;
      for (const listener of listeners) listener({ matches: next });
    };
  }

  afterEach(() => vi.unstubAllGlobals());

  it('exposes drivable fakes on the window for the e2e build, over the browser storage and colour scheme', async () => {
    const switchScheme = stubColourScheme(true);
    // A platform left on the window by an earlier run would fail the check that the web build
    // publishes none.
    delete window.__corvanellePlatform;
    const web = await createPlatform('web');
    expect(window.__corvanellePlatform).toBeUndefined();
    const test = await createPlatform('fake');
    expect(window.__corvanellePlatform).toBe(test);
    expect(test).not.toBe(web);

    expect(test.preferences).toBeInstanceOf(WebPreferences);
    // Written through one platform and read through the other: this works only if both use the
    // same browser storage and the same key prefix.
    await test.preferences.set('is_dark_theme', 'true');
    expect(await web.preferences.get('is_dark_theme')).toBe('true');

    expect(test.device.prefersDark()).toBe(true);
    // The second answer differs from the first, so the fake device must read the browser's scheme
    // afresh and not hold a fixed value.
    switchScheme(false);
    expect(test.device.prefersDark()).toBe(false);

    const fake = window.__corvanellePlatform!;
    const seen: string[] = [];
    fake.app.onAppUrlOpen((url) => seen.push(url));
    fake.app.emitAppUrl('https://example.org/a');
    expect(seen).toEqual(['https://example.org/a']);
  });
});
