/*
 * Pins down when the theme model changes and tells its listeners, then the colours and bar styles
 * that follow from each theme type. Tests that reach the phone first install a fake through
 * setPlatform, because the code they exercise looks the platform up at call time; the others need
 * no setup. Expected colours are written out as literals, so an edit to one of those in the
 * palettes has to be repeated here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../platform/fake/fake_platform';
import { setPlatform } from '../../../platform/platform';
import { ThemeModel, ThemeType } from './theme.model';
import {
  applySystemBarStyle,
  background,
  backgroundLight,
  baseOverlayNavDark,
  baseOverlayNavLight,
  systemBarStyleFor,
  themeCssVariables,
} from './themes';

describe('ThemeModel', () => {
  it('starts dark, so setTheme(true) changes nothing and tells nobody, even when asked to', () => {
    const model = new ThemeModel();
    const listener = vi.fn();
    model.addListener(listener);
    // The model is already dark, so setTheme returns before it reaches the notify check.
    model.setTheme(true, true);
    expect(model.themeType).toBe(ThemeType.dark);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('switching with notify %s notifies %i time(s)', (notify, calls) => {
    const model = new ThemeModel();
    const listener = vi.fn();
    model.addListener(listener);
    model.setTheme(false, notify);
    expect(model.themeType).toBe(ThemeType.light);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('follows the phone without notifying when the preference is unset', () => {
    const fake = createFakePlatform();
    setPlatform(fake);
    const model = new ThemeModel();
    const listener = vi.fn();
    model.addListener(listener);
    // A fresh model is dark, so the fake phone has to prefer light for the next call to change
    // anything. That call leaves notify at its default of false, which keeps the listener silent.
    fake.device.setPrefersDark(false);
    model.setTheme(ThemeModel.isSystemDark());
    expect(model.themeType).toBe(ThemeType.light);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('theme values', () => {
  it.each([
    [ThemeType.light, '#FFFFFF', '#E72C34', '#FFFFFF', '#F3F3F3', '#FAFAFA'],
    [ThemeType.dark, '#303030', '#ED5F65', '#121212', undefined, undefined],
  ])(
    '%s: canvas, error, background and the two page backgrounds',
    (type, canvas, error, bg, page, pageLight) => {
      const vars = themeCssVariables(type);
      expect(vars['--color-canvas']).toBe(canvas);
      expect(vars['--color-error']).toBe(error);
      expect(vars['--color-background']).toBe(bg);
      expect(vars['--color-primary']).toBe('#1F6A91');
      // An absent key reads as undefined, which is what the dark row expects.
      expect(vars['--background']).toBe(page);
      expect(vars['--background-light']).toBe(pageLight);
      expect(background(type)).toBe(page);
      expect(backgroundLight(type)).toBe(pageLight);
    },
  );

  it('offers every colour of both schemes as a variable', () => {
    const names = [
      'primary',
      'on-primary',
      'primary-container',
      'secondary',
      'on-secondary',
      'secondary-container',
      'error',
      'on-error',
      'surface',
      'on-surface',
      'background',
      'on-background',
      'canvas',
    ];
    for (const type of [ThemeType.light, ThemeType.dark]) {
      const vars = themeCssVariables(type);
      // A missing variable is undefined and fails the match, as does shorthand or lower-case hex.
      // The second argument names the theme and colour in the failure message.
      for (const name of names) expect(vars[`--color-${name}`], `${type} ${name}`).toMatch(/^#[0-9A-F]{6}$/);
    }
  });

  describe('system bars', () => {
    let fake: ReturnType<typeof createFakePlatform>;
    beforeEach(() => {
      fake = createFakePlatform();
      setPlatform(fake);
    });

    it.each([
      [ThemeType.dark, baseOverlayNavDark, { dark: true, color: '#303030' }],
      [ThemeType.light, baseOverlayNavLight, { dark: false, color: '#FFFFFF' }],
    ])('%s pages give the phone the canvas-coloured bar', async (type, style, sent) => {
      // toBe compares identity, so the shared constant itself must come back, not an equal copy.
      expect(systemBarStyleFor(type)).toBe(style);
      await applySystemBarStyle(style);
      expect(fake.app.systemBarStyle).toEqual(sent);
    });

    it('swallows a platform failure', async () => {
      // The fake is rebuilt before each test in this block, so the replaced method does not carry
      // over.
      fake.app.setSystemBarStyle = () => Promise.reject(new Error('no plugin'));
      await expect(applySystemBarStyle(baseOverlayNavDark)).resolves.toBeUndefined();
    });
  });
});
