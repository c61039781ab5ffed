import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake/fake_platform';
import { nodeAssetLoader } from '../platform/fake/node_asset_loader';
import { setPlatform } from '../platform/platform';
import { NavigatorState } from '../toolkit/navigator';
import { Navigator } from '../toolkit/navigator_view';
import { Provide } from '../toolkit/provider';
import { PrefsProvider } from '../utils/providers/preferences.provider';
import { prefsProviderKey } from '../utils/providers/theme/shared_values';
import { i18n } from '../utils/translations/translations';
import { LoaderScreen } from './loader.screen';

// Its own file: no texts may have been loaded in this module graph before it runs.
let fake: FakePlatform;
let prefs: PrefsProvider;
let failing: boolean;

beforeEach(() => {
  failing = true;
  fake = createFakePlatform({
    assets: {
      loadText: (path) => (failing ? Promise.reject(new Error('no file')) : nodeAssetLoader.loadText(path)),
      loadBytes: (path) => nodeAssetLoader.loadBytes(path),
    },
  });
  setPlatform(fake);
  prefs = new PrefsProvider();
});

describe('<LoaderScreen>', () => {
  it('texts that cannot be loaded: the error with a retry in English, and the retry runs the steps again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No texts were ever loaded, so the error view cannot take its words from them.
    expect(i18n.locale).toBeNull();
    const navigator = new NavigatorState(<LoaderScreen />);
    render(
      <Provide of={prefsProviderKey} value={prefs}>
        <Navigator navigator={navigator} />
      </Provide>,
    );
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // The generic text, in English; never the loader's own message (a file path, an error name).
    expect(screen.getByRole('alert')).toHaveTextContent('An unknown error occurred');
    expect(screen.getByRole('alert')).not.toHaveTextContent('Cannot load');
    expect(fake.recorder.callsOf('crash', 'setCollectionEnabled')).toHaveLength(1);

    fireEvent.click(retry);
    await vi.waitFor(() => expect(fake.recorder.callsOf('crash', 'setCollectionEnabled')).toHaveLength(2));
    expect(await screen.findByRole('button', { name: 'Retry' })).toBeVisible();
    expect(navigator.routes).toHaveLength(1);
  });
});
