/*
 * Runs the developer settings inside a real navigator and preferences provider, on top of a fake
 * platform whose stores, clipboard and push token the tests read or set. A shared opening helper
 * loads the preferences, optionally stores overrides, pushes the screen and waits until its
 * default values have arrived; small helpers then find the controls by their accessible labels.
 * The cases cover editing a private copy, saving, resetting after a confirmation, and the
 * read-only token and key entries. Preference setters write in the background, so tests await
 * pendingWrites before looking into the stores.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mainApiBaseUrl, reservationApiBaseUrl } from '../../config';
import { Debug, DebugValue } from '../../models/debug/debug.model';
import type { FakePlatform } from '../../platform/fake/fake_platform';
import { NavigatorState } from '../../toolkit/navigator';
import { Navigator } from '../../toolkit/navigator_view';
import { Provide } from '../../toolkit/provider';
import { buildUserAgent } from '../../utils/functions';
import { PrefsProvider } from '../../utils/providers/preferences.provider';
import { prefsProviderKey } from '../../utils/providers/theme/shared_values';
import { setUpWidgetTest } from '../../widgets/ui/widgets.testing';
import { DebugScreen, pushDebugScreen } from './debug.screen';

let fake: FakePlatform;
let prefs: PrefsProvider;
let navigator: NavigatorState;

beforeEach(async () => {
  fake = await setUpWidgetTest();
  fake.device.setLanguages(['fr-FR']);
  prefs = new PrefsProvider();
  prefs.setStore(fake.preferences, fake.protectedStore);
  // The screen reports an unreadable push token through console.debug; this keeps it out of the
  // test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Takes back the console spy and the getToken spy of the unreadable-token case.
afterEach(() => vi.restoreAllMocks());

/**
 * The stored overrides have to be in the preferences before the render, because the screen copies
 * them once, when it first renders. Callers leave the booking override empty: the wait at the end
 * looks for its production hint, which a stored value would replace.
 */
async function open(stored: Debug | null = null) {
  await prefs.initPrefs();
  if (stored !== null) prefs.setDebug(stored);
  navigator = new NavigatorState(<p>home</p>, { name: 'home' });
  render(
    <Provide of={prefsProviderKey} value={prefs}>
      <Navigator navigator={navigator} />
    </Provide>,
  );
  await act(async () => {
    void pushDebugScreen(navigator);
  });
  // The defaults arrive with the user agent.
  await waitFor(() =>
    expect(field('Booking Endpoint URL')).toHaveAttribute('placeholder', reservationApiBaseUrl),
  );
}

/**
 * Rows carry their label as aria-label, and the checkbox puts the word Use in front, so both
 * controls of a row are found from one label.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const tick = (label: string) => screen.getByRole('checkbox', { name: `Use ${label}` }) as HTMLInputElement;
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });

describe('DebugScreen', () => {
  it('shows each production value as the hint of its empty, disabled field', async () => {
    await open();
    // fr_FR comes from the fr-FR device language set before each test; the user agent is computed
    // by the same function the screen calls.
    const expected: [string, string][] = [
      ['API Endpoint URL', mainApiBaseUrl],
      ['Booking Endpoint URL', reservationApiBaseUrl],
      ['User-Agent', await buildUserAgent()],
      ['Locale', 'fr_FR'],
    ];
    for (const [label, hint] of expected) {
      expect(field(label)).toHaveAttribute('placeholder', hint);
      expect(field(label).value).toBe('');
      expect(field(label)).toBeDisabled();
      expect(tick(label).checked).toBe(false);
    }
    expect(navigator.top?.kind).toBe('fullscreenDialog');
    expect(screen.getByRole('heading', { name: 'Debug' })).toBeInTheDocument();
  });

  it('ticking an empty row fills it with the production value, ready to edit', async () => {
    await open();
    fireEvent.click(tick('API Endpoint URL'));
    // The value comes from the row's hint, copied in by the tick itself.
    expect(field('API Endpoint URL').value).toBe(mainApiBaseUrl);
    expect(field('API Endpoint URL')).toBeEnabled();
    type('API Endpoint URL', 'https://staging.example/app/v3');
    // Unticking keeps the text but switches it off.
    fireEvent.click(tick('API Endpoint URL'));
    expect(field('API Endpoint URL').value).toBe('https://staging.example/app/v3');
    expect(field('API Endpoint URL')).toBeDisabled();
  });

  it('edits a copy: nothing is stored before Save', async () => {
    // The edits below touch one stored override and one empty one; neither may reach this record.
    const stored = new Debug({ locale: new DebugValue(true, 'de') });
    await open(stored);
    expect(field('Locale').value).toBe('de');
    type('Locale', 'it');
    fireEvent.click(tick('Booking Endpoint URL'));
    expect(prefs.debug?.toJson()).toEqual(stored.toJson());
    expect(prefs.debug?.locale.value).toBe('de');
  });

  it('Save stores the overrides, drops the API key and asks the root for a restart', async () => {
    prefs.setApiKey('old-server-key-1234');
    await open();
    const heard = vi.fn();
    // Added after opening, so that calls made while the preferences load are not counted.
    prefs.addListener(heard);
    fireEvent.click(tick('API Endpoint URL'));
    type('API Endpoint URL', 'https://staging.example/app/v3');
    fireEvent.click(tick('Locale'));
    // Spaces alone: trimming leaves nothing, so Save turns them into no value and clears the tick.
    type('Locale', '   ');
    fireEvent.click(tick('User-Agent'));
    press('Save');

    const debug = prefs.debug!;
    expect(debug.restartRequested).toBe(true);
    expect(heard).toHaveBeenCalled();
    expect(prefs.apiKey).toBeNull();
    // Ticked but blank: stored as none and switched off, so the production value is used.
    expect(debug.toJson()).toEqual({
      api_url: { is_enabled: true, value: 'https://staging.example/app/v3' },
      booking_url: { is_enabled: false, value: null },
      user_agent: { is_enabled: true, value: await buildUserAgent() },
      locale: { is_enabled: false, value: null },
    });
    // The row draws the controller's text before the value, so Save must empty that as well.
    expect(field('Locale').value).toBe('');
    await prefs.pendingWrites;
    expect(JSON.parse(fake.preferences.values.get('debug')!)).toEqual(debug.toJson());
    expect(await fake.protectedStore.get('authorization_token')).toBeNull();
  });

  it('Reset, confirmed, erases every preference and asks for a restart', async () => {
    prefs.setApiKey('old-server-key-1234');
    await open(new Debug({ apiUrl: new DebugValue(true, 'https://staging.example/app/v3') }));
    prefs.setIntroViewed();
    prefs.setFavoriteSites(['site-1']);
    prefs.setDarkTheme(true);
    press('Reset');
    const box = screen.getByRole('dialog', { name: 'Reset app' });
    expect(box).toHaveTextContent('Do you really want to reset the app ?');
    // The screen behind has a Reset button too; searching within the dialog picks the confirming
    // one.
    fireEvent.click(within(box).getByRole('button', { name: 'Reset' }));

    await waitFor(() => expect(prefs.debug?.restartRequested).toBe(true));
    // restartRequested is not part of the JSON form, so a record with the request set still equals
    // a default one here.
    expect(prefs.debug!.toJson()).toEqual(new Debug().toJson());
    expect([prefs.isIntroViewed, prefs.getFavoriteSites(), prefs.isDarkTheme, prefs.apiKey]).toEqual([
      null,
      [],
      null,
      null,
    ]);
    await prefs.pendingWrites;
    const keys = [...fake.preferences.values.keys()];
    for (const gone of ['is_intro_viewed', 'favorite_sites', 'is_dark_theme'])
      expect(keys).not.toContain(gone);
    expect(JSON.parse(fake.preferences.values.get('debug')!)).toEqual(new Debug().toJson());
    expect(await fake.protectedStore.get('authorization_token')).toBeNull();
  });

  it.each([
    ['Cancel', () => press('Cancel')],
    ['a tap outside', () => fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!)],
  ])('Reset closed by %s changes nothing', async (_label, close) => {
    await open();
    prefs.setFavoriteSites(['site-1']);
    press('Reset');
    close();
    // Lets pending promise callbacks run, so that a reset started by mistake would show before the
    // checks.
    await act(async () => {});
    expect(screen.queryByRole('dialog', { name: 'Reset app' })).toBeNull();
    expect([prefs.favoriteSites, prefs.debug]).toEqual([['site-1'], null]);
  });

  it('shows the push token, copied on a tap, and the API key only masked', async () => {
    // Set before opening, as the screen reads the token when it mounts.
    fake.push.token = 'push-token-abc';
    prefs.setApiKey('secret-api-key-9876');
    await open();
    expect(await screen.findByTestId('fcm-token')).toHaveTextContent('push-token-abc');
    expect(screen.getByTestId('api-key')).toHaveTextContent(/^••••••••9876$/);
    // Searches the whole page, not just the key entry, for the hidden part.
    expect(document.body.textContent).not.toContain('secret-api-key');
    fireEvent.click(screen.getByRole('button', { name: 'Copy the FCM Token' }));
    await waitFor(() => expect(fake.device.clipboard).toEqual(['push-token-abc']));
    expect(await screen.findByText('FCM Token copied')).toBeInTheDocument();
  });

  it.each([
    ['no token: an empty entry', () => (fake.push.token = null), true],
    [
      'an unreadable token: no entry',
      () => vi.spyOn(fake.push, 'getToken').mockRejectedValue(new Error('x')),
      false,
    ],
  ])('%s', async (_label, arrange, shown) => {
    arrange();
    await open();
    await act(async () => {});
    // No token becomes the empty text, which still draws the entry; a failed read becomes null,
    // which does not.
    if (shown) expect(screen.getByTestId('fcm-token').textContent).toBe('');
    else expect(screen.queryByText('FCM Token')).toBeNull();
    expect(screen.getByTestId('api-key').textContent).toBe('');
  });

  it('renders on its own as a constant widget', async () => {
    // No pushDebugScreen and no open here: the screen is the navigator's first route and gets what
    // it needs from the tree.
    await prefs.initPrefs();
    render(
      <Provide of={prefsProviderKey} value={prefs}>
        <Navigator navigator={new NavigatorState(<DebugScreen />)} />
      </Provide>,
    );
    expect(await screen.findByRole('button', { name: 'Save' })).toBeInTheDocument();
  });
});
