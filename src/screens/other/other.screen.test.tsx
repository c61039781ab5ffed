/*
 * Drives the settings tab inside a real Navigator, with the platform replaced by fakes, and reads
 * the results from the screen, the preferences, the theme model and what the fakes recorded. Each
 * test gets fresh objects from beforeEach, may change them, and then calls open, which builds the
 * tree around them. Many taps start promises that are not handed back to the test, so checks on
 * their results wait or flush pending work first.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake/fake_platform';
import { NavigatorState } from '../../toolkit/navigator';
import { Navigator } from '../../toolkit/navigator_view';
import { Provide } from '../../toolkit/provider';
import { registerUpwardCalls, resetUpwardCalls } from '../../toolkit/upward';
import { StrKey } from '../../utils/keys/string.key';
import { PrefsProvider } from '../../utils/providers/preferences.provider';
import { prefsProviderKey, themeModelKey } from '../../utils/providers/theme/shared_values';
import { ThemeModel } from '../../utils/providers/theme/theme.model';
import { i18n } from '../../utils/translations/translations';
import { longPressMs } from '../../widgets/ui/use_long_press';
import { setUpWidgetTest } from '../../widgets/ui/widgets.testing';
import { rootUpwardCalls } from '../../app';
import { pushDebugScreen } from './debug.screen';
import { blogUrl, OtherScreen, recruitmentUrl } from './other.screen';

// The carousel of the introduction needs a layout engine; only how it is opened matters here.
vi.mock('../onboarding.screen', () => ({
  OnboardingScreen: ({ isFirstLaunch }: { isFirstLaunch: boolean }) => (
    <p data-testid="intro">first launch: {String(isFirstLaunch)}</p>
  ),
}));

let fake: FakePlatform;
let prefs: PrefsProvider;
let theme: ThemeModel;
let navigator: NavigatorState;
let links: string[];

beforeEach(async () => {
  fake = await setUpWidgetTest();
  prefs = new PrefsProvider();
  prefs.setStore(fake.preferences, fake.protectedStore);
  await prefs.initPrefs();
  theme = new ThemeModel();
  theme.setTheme(false);
  links = [];
  // Links are recorded instead of followed, which lets a test tell the router's links from those
  // given to the launcher. The other two calls are the real ones, so the pages they push land on
  // this test's navigator.
  registerUpwardCalls({
    handleDeepLink: async (_nav, url) => {
      links.push(url);
    },
    openDebugScreen: pushDebugScreen,
    openOnboarding: rootUpwardCalls.openOnboarding,
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // The registered calls are module state and would otherwise stay in place for the next test; the
  // timers go back as well, in case a test fails halfway through longPressFaq.
  resetUpwardCalls();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open() {
  navigator = new NavigatorState(<OtherScreen />, { name: 'OtherScreen' });
  render(
    <Provide of={prefsProviderKey} value={prefs}>
      <Provide of={themeModelKey} value={theme}>
        <Navigator navigator={navigator} />
      </Provide>
    </Provide>,
  );
}

const row = (name: string) => screen.getByRole('button', { name });
/**
 * A tile's accessible name runs on into its current value, such as "Theme" followed by "Currently
 * dark", so only the start is matched. Rows carry just their label and are matched whole.
 */
const tile = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const dialog = () => screen.getByRole('dialog');
const dismissDialog = () => {
  const barriers = screen.getAllByTestId('dialog-barrier');
  fireEvent.click(barriers[barriers.length - 1]!);
};

describe('theme setting', () => {
  it.each([
    ['Dark', true, 'true', true],
    ['Light', false, 'false', false],
    ['Same as the phone', null, null, true],
  ] as const)('"%s" stores %s and tells the theme listeners', async (choice, stored, written, dark) => {
    // The phone prefers dark while the app starts light, so "Same as the phone" has a visible
    // effect: null is stored, but the theme turns dark.
    fake.device.setPrefersDark(true);
    open();
    const heard = vi.fn();
    theme.addListener(heard);
    fireEvent.click(tile('Theme'));
    fireEvent.click(within(dialog()).getByRole('radio', { name: choice }));
    await waitFor(() => expect(prefs.isDarkTheme).toBe(stored));
    expect(theme.isDark).toBe(dark);
    // Light at start: only a change to dark is heard.
    expect(heard).toHaveBeenCalledTimes(dark ? 1 : 0);
    // The value in memory can change before the store does, so the store is read only once the
    // queued writes are done. A missing entry reads as undefined, which ?? turns into the null of
    // the table.
    await prefs.pendingWrites;
    expect(fake.preferences.values.get('is_dark_theme') ?? null).toBe(written);
  });

  // Starts from a stored dark choice on a light phone, so that dropping the choice shows in the
  // theme, in the stored value and in the tile.
  it('closing the dialog outside removes the choice: the app follows the phone', async () => {
    fake.device.setPrefersDark(false);
    prefs.setDarkTheme(true);
    theme.setTheme(true);
    open();
    expect(tile('Theme')).toHaveTextContent('Currently dark');
    fireEvent.click(tile('Theme'));
    expect(within(dialog()).getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
    dismissDialog();
    await waitFor(() => expect(prefs.isDarkTheme).toBeNull());
    expect(theme.isDark).toBe(false);
    await waitFor(() => expect(tile('Theme')).toHaveTextContent('Currently light'));
  });

  it('marks the phone choice when none is stored', () => {
    open();
    fireEvent.click(tile('Theme'));
    expect(within(dialog()).getByRole('radio', { name: 'Same as the phone' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
  });
});

describe('distance unit setting', () => {
  it('stores the choice and shows it', async () => {
    open();
    expect(tile('Distance units')).toHaveTextContent('Kilometres');
    fireEvent.click(tile('Distance units'));
    fireEvent.click(within(dialog()).getByRole('radio', { name: 'Miles' }));
    await waitFor(() => expect(tile('Distance units')).toHaveTextContent('Miles'));
    expect(prefs.useMetric).toBe(false);
  });

  it('closed outside, changes nothing', async () => {
    const heard = vi.fn();
    prefs.addListener(heard);
    open();
    fireEvent.click(tile('Distance units'));
    dismissDialog();
    // Lets the handler behind the dialog finish; without this, a late write would come after the
    // checks and go unnoticed.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    // null means that no unit is stored: the kilometres on the tile then come from the locale.
    expect([prefs.useMetric, heard.mock.calls.length]).toEqual([null, 0]);
  });
});

describe('rows', () => {
  it('recruitment and blog go through the link router, with their link events', async () => {
    open();
    fireEvent.click(row('Careers'));
    fireEvent.click(row('Blog'));
    await waitFor(() => expect(links).toEqual([recruitmentUrl(), blogUrl()]));
    expect(blogUrl()).toMatch(/\/blog\/$/);
    expect(recruitmentUrl()).toMatch(/\/\/[^/]+\.[^/]+.*\/recrutement$/);
    // The events may be recorded after the tap handlers return, hence the wait. At least two,
    // since other events may be counted too.
    await waitFor(() => expect(fake.analytics.events.length).toBeGreaterThanOrEqual(2));
  });

  it.each([
    ['LinkedIn', 'https://corvanelle.com/social/linkedin'],
    ['Instagram', 'https://corvanelle.com/social/instagram'],
  ])('%s opens outside the app', async (name, url) => {
    open();
    fireEvent.click(row(name));
    await waitFor(() => expect(fake.launcher.opened).toEqual([url]));
    // The social pages bypass the link router, unlike the careers and blog rows.
    expect(links).toEqual([]);
  });

  it('contact opens a mail to support; share hands the share text to the share sheet', async () => {
    open();
    fireEvent.click(row('Contact us'));
    fireEvent.click(row('Share'));
    // Both rows were tapped, yet the launcher holds one entry: the share text goes to the device
    // and not through a link.
    await waitFor(() =>
      expect(fake.launcher.opened).toEqual([
        'mailto:support@corvanelle.com?subject=Feedback%20about%20the%20Corvanelle%20app',
      ]),
    );
    expect(fake.device.shared).toEqual([i18n.text(StrKey.shareText)]);
  });

  it('FAQ and introduction open their pages, the introduction not as a first launch', async () => {
    open();
    fireEvent.click(row('FAQ'));
    expect(navigator.top?.name).toBe('FAQScreen');
    act(() => navigator.pop());
    fireEvent.click(row('Introduction'));
    expect(navigator.top?.name).toBe('OnboardingScreen');
    // The introduction's code comes on demand: the page shows once it is there.
    expect(await screen.findByTestId('intro')).toHaveTextContent('first launch: false');
  });

  it('the dark theme shows the dark logo and Instagram icon', () => {
    theme.setTheme(true);
    open();
    expect(screen.getByTestId('other-logo')).toHaveAttribute('src', 'assets/images/splashscreen_dark.png');
    const icon = row('Instagram').querySelector('img');
    expect(icon).toHaveAttribute('src', 'assets/images/instagram_dark.svg');
  });

  it('ten quick taps on the logo open the developer settings', async () => {
    open();
    for (let i = 0; i < 10; i++) fireEvent.click(screen.getByTestId('other-logo'));
    await waitFor(() => expect(navigator.top?.name).toBe('DebugScreen'));
    expect(navigator.top?.kind).toBe('fullscreenDialog');
  });
});

describe('debug information', () => {
  // Holds the FAQ row for exactly longPressMs under fake timers, then sends the release and the
  // click that a browser would add. Real timers must be back before the caller uses findBy or
  // waitFor, which poll with timers of their own. The last act lets readDebugInfo settle.
  async function longPressFaq() {
    vi.useFakeTimers();
    fireEvent.pointerDown(row('FAQ'));
    await act(async () => {
      vi.advanceTimersByTime(longPressMs);
    });
    fireEvent.pointerUp(row('FAQ'));
    fireEvent.click(row('FAQ'));
    vi.useRealTimers();
    await act(async () => {});
  }

  it('shows five lines with the key masked, under "Debug"', async () => {
    fake.app.info = { version: '3.4.0', build: '340' };
    // With no system report the agent decides: "Android 13" gives release 13, and the table turns
    // that into SDK level 33.
    fake.device.agent = 'Mozilla/5.0 (Linux; Android 13; Pixel 6)';
    prefs.setApiKey('live-key-0123456789');
    open();
    await longPressFaq();
    // A long press is no tap: the FAQ page stays closed.
    expect(navigator.routes.map((r) => r.name)).not.toContain('FAQScreen');
    const box = await screen.findByRole('dialog', { name: 'Debug' });
    // All five lines sit in one element: matching collapses white space, but textContent keeps the
    // line breaks, so it can be split. Of the key, eight dots and the last four characters remain.
    expect(
      within(box)
        .getByText(/^Version:/)
        .textContent!.split('\n'),
    ).toEqual(['Version: 3.4.0', 'Build: 340', 'Lang: en', 'Key: ••••••••6789', 'OS: Android 13 (33)']);
    expect(box.textContent).not.toContain('live-key');
  });

  it("names the phone's own release and SDK level where the system reports them", async () => {
    // The agent says 10 and the system says 15, so the result shows which of the two wins.
    fake.device.agent = 'Mozilla/5.0 (Linux; Android 10; K)';
    fake.device.system = { release: '15', sdkLevel: 35, manufacturer: 'Fairphone', model: 'FP5' };
    open();
    await longPressFaq();
    const box = await screen.findByRole('dialog', { name: 'Debug' });
    expect(within(box).getByText(/^Version:/).textContent).toContain('OS: Android 15 (35)');
  });

  it('copies and mails only the masked form', async () => {
    prefs.setApiKey('live-key-0123456789');
    open();
    await longPressFaq();
    const box = await screen.findByRole('dialog', { name: 'Debug' });
    fireEvent.click(within(box).getByText(/^Version:/));
    await waitFor(() => expect(fake.device.clipboard).toHaveLength(1));
    expect(fake.device.clipboard[0]).toContain('Key: ••••••••6789');
    expect(fake.analytics.events.at(-1)?.params).toMatchObject({ label: 'copy debug info to clipboard' });
    fireEvent.click(within(box).getByRole('button', { name: 'Send an e-mail' }));
    await waitFor(() => expect(fake.launcher.opened).toHaveLength(1));
    // In a mailto address the recipient is the path, while subject and body are in the query,
    // where the dots of the masked key are percent-encoded.
    const mail = new URL(fake.launcher.opened[0]!);
    expect(mail.pathname).toBe('support@corvanelle.com');
    expect(decodeURIComponent(mail.search)).toContain('Key: ••••••••6789');
    expect(fake.launcher.opened[0]).not.toContain('live-key');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('without a stored key the "Key: " line is empty', async () => {
    open();
    await longPressFaq();
    const box = await screen.findByRole('dialog', { name: 'Debug' });
    expect(
      within(box)
        .getByText(/^Version:/)
        .textContent!.split('\n')[3],
    ).toBe('Key: ');
  });

  // Two different ways to the same null from readDebugInfo: a rejected read ends in its catch, and
  // an agent without Android leaves no version.
  it.each([
    [
      'the app information cannot be read',
      () => vi.spyOn(fake.app, 'getInfo').mockRejectedValue(new Error('no')),
    ],
    ['the phone names no Android version', () => (fake.device.agent = 'Mozilla/5.0 (X11; Linux x86_64)')],
  ])('is not shown when %s', async (_label, breakIt) => {
    breakIt();
    open();
    await longPressFaq();
    // Gives a dialog that should not come the time to appear before its absence is checked.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
