/*
 * Tests the mapping from theme and page brightness to a bar style, then what the mounted component
 * sends to the platform. A fake platform set up before each test records the calls, and the
 * component tests read the latest one after mounting and again after a theme switch. The theme
 * comes from a provided model in one test and from the document's attribute in the other.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake/fake_platform';
import { Provide } from '../../toolkit/provider';
import { themeModelKey } from '../../utils/providers/theme/shared_values';
import { ThemeModel } from '../../utils/providers/theme/theme.model';
import { BrightnessScreen, getSystemUIOverlayStyle } from './brightness_screen';
import { setUpWidgetTest } from './widgets.testing';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await setUpWidgetTest();
});
afterEach(() => {
  cleanup();
  // The attribute sits on the document root, outside the rendered tree, so unmounting does not
  // remove it and a dark theme would carry over into the next test.
  delete document.documentElement.dataset.theme;
});

function lastStyle() {
  return fake.recorder.callsOf('app', 'setSystemBarStyle').at(-1)?.args[0];
}

describe('getSystemUIOverlayStyle', () => {
  it.each([
    [true, 'light', '#303030', false],
    [true, 'dark', '#303030', true],
    [false, 'light', '#FFFFFF', false],
    [false, 'dark', '#FFFFFF', true],
  ] as const)(
    'dark theme %s, page %s: navigation bar %s, dark status icons %s',
    (dark, brightness, nav, icons) => {
      expect(getSystemUIOverlayStyle(dark, brightness)).toMatchObject({
        navigationBarColor: nav,
        statusBarDarkIcons: icons,
      });
    },
  );
});

describe('BrightnessScreen', () => {
  it('sets the status bar from the theme model, and again when the theme switches', () => {
    const model = new ThemeModel();
    model.setTheme(false);
    render(
      <Provide of={themeModelKey} value={model}>
        <BrightnessScreen brightness="dark">
          <p>page</p>
        </BrightnessScreen>
      </Provide>,
    );
    // A dark page asks for dark icons, and the platform's `dark` flag is the inverse of that,
    // hence false.
    expect(lastStyle()).toEqual({ dark: false, color: '#FFFFFF' });
    act(() => model.setTheme(true, true));
    expect(lastStyle()).toEqual({ dark: false, color: '#303030' });
  });

  it('without a model follows the page theme attribute', async () => {
    render(
      <BrightnessScreen brightness="light">
        <p>page</p>
      </BrightnessScreen>,
    );
    expect(lastStyle()).toEqual({ dark: true, color: '#FFFFFF' });
    await act(async () => {
      document.documentElement.dataset.theme = 'dark';
      // Yields one timer turn inside `act`, so an update that follows the attribute change is
      // rendered before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(lastStyle()).toEqual({ dark: true, color: '#303030' });
  });
});
