/*
 * Renders the whole App with the settings tab as its home, enters the developer settings through
 * the logo, saves an API address there and checks the tree that the restart leaves behind. The
 * tests share one preferences object, which is pointed at a new fake platform and reset before
 * each test renders the App.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../app';
import { mainApiBaseUrl } from '../../config';
import type { FakePlatform } from '../../platform/fake/fake_platform';
import { registerUpwardCalls } from '../../toolkit/upward';
import { PrefsProvider } from '../../utils/providers/preferences.provider';
import { setUpWidgetTest } from '../../widgets/ui/widgets.testing';
import { pushDebugScreen } from './debug.screen';
import { OtherScreen } from './other.screen';

// The whole road: the other tab's logo, the developer settings, and the root's restart.
let fake: FakePlatform;
const prefs = PrefsProvider.instance;

beforeEach(async () => {
  fake = await setUpWidgetTest();
  prefs.setStore(fake.preferences, fake.protectedStore);
  // Runs after setStore, so that the reset reaches this test's fake stores and not those of the
  // test before.
  await prefs.resetAllPrefs();
  registerUpwardCalls({ openDebugScreen: pushDebugScreen });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

async function openDeveloperSettings() {
  render(<App home={() => <OtherScreen />} />);
  const logo = await screen.findByTestId('other-logo');
  for (let i = 0; i < 10; i++) fireEvent.click(logo);
  await screen.findByTestId('debug-screen');
  // The screen can be there before its field has a placeholder; waiting for it keeps a test from
  // ticking or typing too early.
  await waitFor(() =>
    expect(screen.getByRole('textbox', { name: 'API Endpoint URL' })).toHaveAttribute(
      'placeholder',
      mainApiBaseUrl,
    ),
  );
}

const apiField = () => screen.getByRole('textbox', { name: 'API Endpoint URL' });
const apiTick = () => screen.getByRole('checkbox', { name: 'Use API Endpoint URL' });

describe('developer settings in the app', () => {
  it('Save of another server restarts the app at its first page, under the STAGING banner', async () => {
    // Stored for the first server, so that the null at the end shows that the change of server
    // dropped it.
    prefs.setApiKey('production-key-1234');
    await openDeveloperSettings();
    fireEvent.click(apiTick());
    fireEvent.change(apiField(), { target: { value: 'https://staging.example/app/v3' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    await waitFor(() => expect(screen.queryByTestId('debug-screen')).toBeNull());
    expect(screen.getByTestId('other-screen')).toBeInTheDocument();
    expect(screen.getByTestId('staging-banner')).toBeInTheDocument();
    expect(prefs.debug?.restartRequested).toBe(false);
    expect(prefs.apiKey).toBeNull();
  });

  it('the production URL ticked and saved unchanged shows no banner', async () => {
    await openDeveloperSettings();
    fireEvent.click(apiTick());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    await waitFor(() => expect(screen.queryByTestId('debug-screen')).toBeNull());
    // Nothing was typed, so the placeholder's address is what gets stored. The override is enabled
    // here, yet the banner stays away: it depends on the address and not on the tick.
    expect(prefs.debug?.apiUrl.toJson()).toEqual({ is_enabled: true, value: mainApiBaseUrl });
    expect(screen.queryByTestId('staging-banner')).toBeNull();
  });
});
