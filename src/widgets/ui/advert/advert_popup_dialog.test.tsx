/*
 * Opens the advert popup on a real navigator under fake timers and checks its pictures, its
 * button, its closing and its HTML. `show` starts the dialog and hands back the promise that
 * settles when it closes; the helpers below then move time or flush pending work inside `act`.
 * Exactly three pictures bring the fan animation, which starts after one second, so those tests
 * step the clock around that moment. Opened links are collected in `links` rather than followed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvertPopup } from '../../../models/authorization/advert.model';
import type { FakePlatform } from '../../../platform/fake/fake_platform';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { registerUpwardCalls, resetUpwardCalls } from '../../../toolkit/upward';
import { setUpWidgetTest } from '../widgets.testing';
import { fanValues, showAdvertPopup } from './advert_popup_dialog';

let fake: FakePlatform;
let links: string[];
let navigator: NavigatorState;

beforeEach(async () => {
  fake = await setUpWidgetTest();
  // Switched on after the awaited setup, so the setup itself still runs on real timers, but before
  // the dialog can start its own.
  vi.useFakeTimers();
  links = [];
  registerUpwardCalls({
    handleDeepLink: async (_nav, url) => {
      links.push(url);
    },
  });
  navigator = new NavigatorState(<p>home</p>, { name: 'home' });
  render(<Navigator navigator={navigator} />);
});

afterEach(() => {
  resetUpwardCalls();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns the dialog's promise without awaiting it: it stays pending while the dialog is open, so
 * a test must close the dialog before awaiting. `json` is spread last and can override the default
 * title and description.
 */
function show(json: Record<string, unknown>): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => {
    result = showAdvertPopup(
      navigator,
      AdvertPopup.fromJson({ title: 'Deal', description: 'A deal', ...json }),
    );
  });
  return result;
}

/**
 * The async form also lets promise callbacks run between timers, which the synchronous one would
 * not.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Flushes promise callbacks and the React updates they cause, without moving the clock.
 */
const settle = () => act(async () => {});
const isOpen = () => screen.queryByRole('dialog') !== null;
const pictures = () => screen.queryAllByTestId(/^advert-picture-/);
const transformOf = (n: number) => screen.getByTestId(`advert-picture-${n}`).style.transform;
const three = { images_url: ['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png'] };

describe('fan values', () => {
  // Halfway through, the factor is 0.96875, which is 1 - 0.5^5, so most of the movement happens
  // early: `translY` is already -5 + 80 * 0.96875 = 72.5 of its final 75. A progress of 2 gives
  // the end values, so overshooting does no harm.
  it.each([
    [0, { rotate: 0, translX: 0, translY: -5 }],
    [0.5, { rotate: 0.227 * 0.96875, translX: 77 * 0.96875, translY: -5 + 80 * 0.96875 }],
    [1, { rotate: 0.227, translX: 77, translY: 75 }],
    [2, { rotate: 0.227, translX: 77, translY: 75 }],
  ])('at %s of the run', (progress, expected) => {
    const v = fanValues(progress);
    expect(v.rotate).toBeCloseTo(expected.rotate, 10);
    expect(v.translX).toBeCloseTo(expected.translX, 10);
    expect(v.translY).toBeCloseTo(expected.translY, 10);
  });
});

describe('AdvertPopupDialog pictures', () => {
  it.each([
    ['no list', {}],
    ['an empty list', { images_url: [] }],
    ['one picture', { images_url: ['a'] }],
    ['two pictures', { images_url: ['a', 'b'] }],
    ['four pictures', { images_url: ['a', 'b', 'c', 'd'] }],
  ])('%s: the plain dialog, no pictures and no animation', async (_name, json) => {
    // Set before the dialog opens, so that a frame requested during the first render would be
    // counted too.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    void show(json);
    expect(screen.getByRole('dialog')).toHaveTextContent('Deal');
    await advance(3000);
    expect(pictures()).toHaveLength(0);
    expect(screen.getByRole('dialog').querySelectorAll('img')).toHaveLength(0);
    expect(frames).not.toHaveBeenCalled();
  });

  it('three pictures sit behind the dialog, then fan out above it a second later', async () => {
    void show(three);
    expect(pictures().map((p) => p.querySelector('img')?.getAttribute('src'))).toEqual(three.images_url);
    const dialog = screen.getByTestId('advert-popup-dialog');
    // At the start `translY` is -5. The dialog takes it as its top, and the pictures move the
    // opposite way: the outer two by 5px, the middle one by 1.35 times that, 6.75px.
    expect(transformOf(1)).toBe('translate(0px, 5px) rotate(0rad)');
    expect(transformOf(2)).toBe('translate(0px, 6.75px)');
    expect(transformOf(3)).toBe('translate(0px, 5px) rotate(0rad)');
    expect(dialog.style.top).toBe('-5px');

    // Just short of the one-second wait, so nothing may have moved yet.
    await advance(990);
    expect(dialog.style.top).toBe('-5px');
    // Now 1690 ms in and under way. The test asks for a position strictly between start and end,
    // as the exact one depends on frame timing.
    await advance(700);
    const mid = parseFloat(dialog.style.top);
    expect(mid).toBeGreaterThan(-5);
    expect(mid).toBeLessThan(75);

    await advance(1500);
    // At the end `translY` is 75: the outer pictures rise by 75px, the middle one by 1.35 * 75 =
    // 101.25px. The first mirrors the third in both shift and rotation.
    expect(transformOf(1)).toBe('translate(-77px, -75px) rotate(-0.227rad)');
    expect(transformOf(2)).toBe('translate(0px, -101.25px)');
    expect(transformOf(3)).toBe('translate(77px, -75px) rotate(0.227rad)');
    expect(dialog.style.top).toBe('75px');
  });

  it('closed within the first second: the animation never starts', async () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const result = show(three);
    await advance(500);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(result).resolves.toBeUndefined();
    // Goes well past the moment the fan would have started; a start timer that outlived the dialog
    // would request a frame here.
    await advance(3000);
    expect(frames).not.toHaveBeenCalled();
  });
});

describe('AdvertPopupDialog button', () => {
  it.each([
    ['its text', { button_text: 'Get it' }, 'Get it'],
    ['"OK" without one', {}, 'OK'],
  ])('shows %s', (_name, json, label) => {
    void show(json);
    expect(screen.getByTestId('advert-popup-button')).toHaveTextContent(label);
  });

  it('with an address: opens it without an analytics event, and the dialog stays', async () => {
    void show({ button_url: 'https://deal.test/go' });
    await act(async () => fireEvent.click(screen.getByTestId('advert-popup-button')));
    expect(links).toEqual(['https://deal.test/go']);
    // Unlike a tap on the banner, the popup's button records no link event.
    expect(fake.analytics.events.filter((e) => e.name === 'link_open')).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  // An empty address counts as none, so the button closes the dialog instead of opening a link.
  it.each([
    ['no address', {}],
    ['an empty address', { button_url: '' }],
  ])('with %s: closes the dialog', async (_name, json) => {
    const result = show(json);
    fireEvent.click(screen.getByTestId('advert-popup-button'));
    await expect(result).resolves.toBeUndefined();
    // The promise resolves before React has necessarily removed the dialog, so pending updates are
    // flushed before looking for it.
    await settle();
    expect(isOpen()).toBe(false);
    expect(links).toEqual([]);
  });

  it('a tap outside closes it', async () => {
    const result = show(three);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await expect(result).resolves.toBeUndefined();
    await settle();
    expect(isOpen()).toBe(false);
  });
});

describe('AdvertPopupDialog HTML', () => {
  // Title and description are both cleaned: the script element and the mouse handler go, and the
  // bad link keeps its text but loses its address. The remaining link ends up in the app's
  // deep-link handler instead of leaving the page.
  it('title and description are cleaned; their links go through the link rules', async () => {
    void show({
      title: '<b>Big</b><script>window.hacked=1</script>',
      description:
        '<i onmouseover="window.hacked=2">Now</i> <a href="javascript:alert(1)">bad</a> <a href="https://d.test/">see</a>',
    });
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('b')).toHaveTextContent('Big');
    expect(dialog.querySelector('script')).toBeNull();
    expect(dialog.querySelector('[onmouseover]')).toBeNull();
    expect(screen.getByText('bad')).not.toHaveAttribute('href');
    await act(async () => fireEvent.click(screen.getByText('see')));
    expect(links).toEqual(['https://d.test/']);
  });
});
