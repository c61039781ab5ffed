/*
 * Mounts the real home screen with a check-in result carrying an advert and checks when the time
 * of the last popup is written to the preferences. The presenter registered in the setup connects
 * the home screen to the real dialog, so a close travels from the click through the navigator back
 * to the code that stores the time. Both ways of closing run through the same steps on a fake
 * clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvertPopup } from '../../../models/authorization/advert.model';
import {
  _resetInitialMessageForTest,
  HomeScreen,
  setAdvertPopupPresenter,
} from '../../../screens/home.screen';
import { CheckinResult } from '../../../screens/splash.screen';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { resetUpwardCalls } from '../../../toolkit/upward';
import { PrefsProvider } from '../../../utils/providers/preferences.provider';
import { setUpWidgetTest } from '../widgets.testing';
import { showAdvertPopup } from './advert_popup_dialog';

beforeEach(async () => {
  await setUpWidgetTest();
  // A known old value, so that the test can tell "not written yet" from "written at closing".
  PrefsProvider.instance.setLastCheckinAdvertPopup(earlier);
  vi.useFakeTimers();
  // The clock starts at a fixed instant, which makes the stored time exactly predictable.
  vi.setSystemTime(new Date('2026-07-01T12:00:00Z'));
  // The places tab's requests never answer: only the popup matters here.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise<Response>(() => undefined)),
  );
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  resetUpwardCalls();
  _resetInitialMessageForTest();
  setAdvertPopupPresenter(showAdvertPopup);
});

afterEach(() => {
  setAdvertPopupPresenter(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const earlier = new Date('2020-01-01T00:00:00Z');
/**
 * The async variant also lets promise callbacks run between timers, and act applies the React
 * updates they cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('advert popup shown by the home screen', () => {
  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['its button', () => fireEvent.click(screen.getByTestId('advert-popup-button'))],
  ])('closed by %s: the time of the last popup is stored then', async (_name, closeIt) => {
    const checkin = new CheckinResult([], new AdvertPopup('Deal', 'A deal'), undefined);
    const navigator = new NavigatorState(<HomeScreen checkin={checkin} />, { name: 'HomeScreen' });
    render(<Navigator navigator={navigator} />);
    await advance(1100);
    expect(screen.getByRole('dialog')).toHaveTextContent('Deal');

    // A minute with the dialog open leaves the old value in place: showing the popup stores
    // nothing.
    await advance(60_000);
    expect(PrefsProvider.instance.lastCheckinAdvertPopup).toEqual(earlier);
    await act(async () => closeIt());
    await advance(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    // 12:00:00 plus 1.1 s until the dialog is checked plus 60 s of waiting gives 12:01:01.100, the
    // moment of closing.
    expect(PrefsProvider.instance.lastCheckinAdvertPopup?.getTime()).toBe(
      Date.parse('2026-07-01T12:01:01.100Z'),
    );
  });
});
