/*
 * Exercises the date and time pickers as a user would, through a rendered Navigator and accessible
 * names, and checks what their promises resolve with. Each test gets a fresh navigator and a clock
 * fixed on 10 March 2025 at 23:00, while the fake platform and the English texts are set up once
 * for all. The helpers openDate and openTime open a dialog and return its pending promise; the
 * test then acts on the dialog and awaits the result. Names such as "Saturday, March 15, 2025"
 * rely on the en-US setup.
 */
import { TZDate } from '@date-fns/tz';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../platform/fake/fake_platform';
import { nodeAssetLoader } from '../../../platform/fake/node_asset_loader';
import { setPlatform } from '../../../platform/platform';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { TimeOfDay } from '../../../utils/date/time_of_day';
import { AppLocale } from '../../../utils/translations/locale';
import { i18n } from '../../../utils/translations/translations';
import { DatePickerEntryMode, showPlatformDatePicker, type PlatformDatePickerOptions } from './date_picker';
import { dayKey } from './picker_dates';
import { showPlatformTimePicker, TimePickerResult } from './time_picker';

/**
 * Replaced before each test; the helpers read it when called, so they open on the navigator that
 * is rendered.
 */
let navigator: NavigatorState;

beforeAll(async () => {
  const fake = createFakePlatform({ assets: nodeAssetLoader });
  // A US phone: month-first typed dates.
  fake.device.setLanguages(['en-US']);
  setPlatform(fake);
  await i18n.updateLanguage(new AppLocale('en'));
});

// Date alone is faked. Timers stay real, so the pauses user-event makes between actions still end.
beforeEach(() => {
  // The phone's clock: 10 March 2025, 23:00 in São Paulo (already the 11th in Tokyo).
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 10, 23, 0));
  navigator = new NavigatorState(<p>home</p>, { name: 'home' });
  render(<Navigator navigator={navigator} />);
});

// The theme tests set data-theme on the document element, which cleanup does not touch, so it is
// removed by hand before the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  document.documentElement.removeAttribute('data-theme');
});

/**
 * Takes initial, last, first, in the order of showPlatformDatePicker. Passing undefined keeps a
 * default: 12 March 2025 selected, 5 to 20 March allowed.
 */
function openDate(
  initial = new Date(2025, 2, 12),
  last = new Date(2025, 2, 20),
  first = new Date(2025, 2, 5),
  options?: PlatformDatePickerOptions,
): Promise<Date | undefined> {
  // act runs its callback at once, so the variable is set before the return. The promise must not
  // be awaited in here: it settles when the dialog closes.
  let result!: Promise<Date | undefined>;
  act(() => {
    result = showPlatformDatePicker(navigator, initial, last, first, options);
  });
  return result;
}

/**
 * The same query as `button`, kept apart so that a test reads as picking a day.
 */
const day = (name: string) => screen.getByRole('button', { name });
const button = (name: string) => screen.getByRole('button', { name });

describe('showPlatformDatePicker', () => {
  it('returns the day picked within the bounds, cut to its day', async () => {
    // Opened at 15:30, yet midnight is expected back: the time of day is dropped.
    const result = openDate(new Date(2025, 2, 12, 15, 30));
    await userEvent.click(day('Saturday, March 15, 2025'));
    expect(screen.getByRole('heading', { name: 'Sat, Mar 15' })).toBeInTheDocument();
    await userEvent.click(button('OK'));
    const picked = await result;
    expect(picked).toEqual(new Date(2025, 2, 15));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The 5th and 20th are the bounds themselves and stay enabled. The 16th lies between them but is
  // a Sunday, which the predicate refuses. Both bounds fall in March, so neither month button has
  // anywhere to go.
  it('disables the days outside first to last and those the predicate refuses', () => {
    void openDate(undefined, undefined, undefined, {
      selectableDayPredicate: (d) => d.getDay() !== 0,
    });
    expect(day('Tuesday, March 4, 2025')).toBeDisabled();
    expect(day('Friday, March 21, 2025')).toBeDisabled();
    expect(day('Sunday, March 16, 2025')).toBeDisabled();
    expect(day('Wednesday, March 5, 2025')).toBeEnabled();
    expect(day('Thursday, March 20, 2025')).toBeEnabled();
    expect(button('Previous month')).toBeDisabled();
    expect(button('Next month')).toBeDisabled();
  });

  // Targets are functions because the elements do not exist until the dialog is open.
  it.each([
    ['a tap outside', () => screen.getByTestId('dialog-barrier')],
    ['cancel', () => button('CANCEL')],
  ])('%s gives undefined', async (_, target) => {
    const result = openDate();
    // A day is picked first, to show that dismissing drops the selection instead of returning it.
    await userEvent.click(day('Saturday, March 15, 2025'));
    await userEvent.click(target());
    await expect(result).resolves.toBeUndefined();
  });

  it('back gives undefined', async () => {
    const result = openDate();
    await act(() => navigator.handleBack());
    await expect(result).resolves.toBeUndefined();
  });

  it('blurs the page behind with sigma 2.5 and labels its actions in upper case', () => {
    void openDate();
    expect(screen.getByTestId('blur').style.backdropFilter).toBe('blur(2.5px)');
    const dialog = screen.getByRole('dialog', { name: 'SELECT DATE' });
    expect(dialog).toHaveAccessibleDescription('Wed, Mar 12');
    // The pattern leaves out the day and icon buttons, so this checks the order of the three
    // actions.
    expect(
      within(dialog)
        .getAllByRole('button', { name: /^(TODAY|CANCEL|OK)$/ })
        .map((b) => b.textContent),
    ).toEqual(['TODAY', 'CANCEL', 'OK']);
  });

  it('moves the focus into the dialog on the selected day', () => {
    void openDate();
    expect(document.activeElement).toBe(day('Wednesday, March 12, 2025'));
  });

  describe('today button', () => {
    // 30 March is past the last allowed day, the 20th, so the button's result is shown not to
    // depend on the bounds.
    const currentDate = new Date(2025, 2, 30, 9, 15);

    it.each([
      ['on a day outside the bounds', DatePickerEntryMode.calendar],
      ['in the typed entry', DatePickerEntryMode.input],
    ])('returns currentDate unchanged %s', async (_, initialEntryMode) => {
      const result = openDate(undefined, undefined, undefined, { currentDate, initialEntryMode });
      await userEvent.click(button('TODAY'));
      // toBe asks for the very same object, so the time 09:15 is neither cut nor copied.
      expect(await result).toBe(currentDate);
    });

    it('returns the present moment with its time when there is no currentDate', async () => {
      const result = openDate();
      await userEvent.click(button('TODAY'));
      // The fixed clock's 23:00 is kept; a picked day would come back at midnight.
      expect(await result).toEqual(new Date(2025, 2, 10, 23, 0));
    });
  });

  // The option feeds the today button and not the ring, which stays on the clock's 10 March.
  it('rings the phone date, whatever currentDate says', () => {
    void openDate(undefined, new Date(2025, 2, 31), new Date(2025, 2, 1), {
      currentDate: new Date(2025, 2, 14),
    });
    expect(day('Monday, March 10, 2025')).toHaveAttribute('aria-current', 'date');
    expect(day('Friday, March 14, 2025')).not.toHaveAttribute('aria-current');
  });

  it("shows and returns a site's days in the site's zone", async () => {
    const zone = 'Asia/Tokyo';
    // The first bound is 00:30 on the 11th. Were it not cut to its day, midnight of the 11th would
    // fall before it.
    const result = openDate(
      new TZDate(2025, 2, 12, 8, 0, zone),
      new TZDate(2025, 2, 20, zone),
      new TZDate(2025, 2, 11, 0, 30, zone),
    );
    // 11 March in Tokyo is the first day, though it is still the 10th on the phone.
    expect(day('Tuesday, March 11, 2025')).toBeEnabled();
    expect(day('Monday, March 10, 2025')).toBeDisabled();
    await userEvent.click(day('Tuesday, March 11, 2025'));
    await userEvent.click(button('OK'));
    const picked = await result;
    expect(picked).toBeInstanceOf(TZDate);
    expect((picked as TZDate).timeZone).toBe(zone);
    // Instants are compared here: midnight of 11 March in Tokyo is 15:00 UTC on the 10th.
    expect(picked!.getTime()).toBe(new TZDate(2025, 2, 11, zone).getTime());
  });

  it.each([
    ['dark', '#757575'],
    ['light', '#BDBDBD'],
  ])('in the %s theme a disabled day is %s and struck through', (theme, color) => {
    // Set before opening, so the dialog is drawn in this theme from its first render.
    document.documentElement.dataset.theme = theme;
    void openDate();
    // The day style sits on the button's first child, not on the button.
    const text = day('Tuesday, March 4, 2025').firstElementChild as HTMLElement;
    expect(text.style.textDecoration).toBe('line-through');
    expect(text.style.color).toBe(hexToRgb(color));
    expect(text.style.fontSize).toBe('16px');
    expect(text.style.fontWeight).toBe('500');
  });

  it.each([
    ['dark', '#FFFFFF'],
    ['light', '#1F4453'],
  ])('in the %s theme a normal day is %s', (theme, color) => {
    document.documentElement.dataset.theme = theme;
    void openDate();
    const text = day('Thursday, March 13, 2025').firstElementChild as HTMLElement;
    expect(text.style.color).toBe(hexToRgb(color));
    // Empty means no inline decoration was written, so the strike-through is limited to disabled
    // days.
    expect(text.style.textDecoration).toBe('');
  });

  // From Saturday the 15th, right passes Sunday the 16th and lands on Monday the 17th. Down would
  // reach the 24th, past the last day, so the focus stays.
  it('the arrow keys skip the days that cannot be picked', async () => {
    void openDate(new Date(2025, 2, 15), undefined, undefined, {
      selectableDayPredicate: (d) => d.getDay() !== 0,
    });
    await userEvent.keyboard('{ArrowRight}');
    expect(document.activeElement).toBe(day('Monday, March 17, 2025'));
    await userEvent.keyboard('{ArrowDown}');
    expect(document.activeElement).toBe(day('Monday, March 17, 2025'));
  });

  it('pages months and picks a year in the year grid', async () => {
    const result = openDate(new Date(2025, 2, 12), new Date(2027, 5, 30), new Date(2024, 0, 1));
    await userEvent.click(button('Next month'));
    expect(screen.getByText('April 2025')).toBeInTheDocument();
    await userEvent.click(button('April 2025, Select year'));
    await userEvent.click(button('2027'));
    // March, not the April that was paged to: choosing a year keeps the month of the selected day,
    // 12 March.
    expect(screen.getByText('March 2027')).toBeInTheDocument();
    await userEvent.click(button('OK'));
    // No day was tapped after the year, so the year choice itself moved the selection.
    expect(await result).toEqual(new Date(2027, 2, 12));
  });

  describe('typed entry', () => {
    // Replaces the whole text and presses OK; the field has to be on screen already.
    const typeDate = async (text: string) => {
      const field = screen.getByRole('textbox', { name: 'Date' });
      await userEvent.clear(field);
      await userEvent.type(field, text);
      await userEvent.click(button('OK'));
    };

    // Typed month first. Month 13 does not exist, 21 March is past the last day, and 16 March is a
    // Sunday refused by the predicate; the last two share one message.
    it.each([
      ['13/45/2025', 'Invalid format.'],
      ['03/21/2025', 'Out of range.'],
      ['03/16/2025', 'Out of range.'],
    ])('refuses "%s" with "%s" and stays open', async (text, message) => {
      void openDate(undefined, undefined, undefined, {
        initialEntryMode: DatePickerEntryMode.input,
        selectableDayPredicate: (d) => d.getDay() !== 0,
      });
      await typeDate(text);
      expect(screen.getByRole('textbox', { name: 'Date' })).toHaveAccessibleDescription(message);
      expect(screen.getByRole('dialog')).toBeInTheDocument();
    });

    it('returns a typed day within the bounds; the switch goes back to the calendar on it', async () => {
      const result = openDate();
      await userEvent.click(button('Switch to input'));
      // The field starts with the day selected in the calendar.
      expect(screen.getByRole('textbox', { name: 'Date' })).toHaveValue('03/12/2025');
      await userEvent.clear(screen.getByRole('textbox', { name: 'Date' }));
      await userEvent.type(screen.getByRole('textbox', { name: 'Date' }), '03/18/2025');
      await userEvent.click(button('Switch to calendar'));
      // The calendar takes over the typed day without OK having been pressed.
      expect(day('Tuesday, March 18, 2025')).toHaveAttribute('aria-pressed', 'true');
      await userEvent.click(button('OK'));
      expect(await result).toEqual(new Date(2025, 2, 18));
    });

    it('calendar-only shows no switch', () => {
      void openDate(undefined, undefined, undefined, { initialEntryMode: DatePickerEntryMode.calendarOnly });
      expect(screen.queryByRole('button', { name: 'Switch to input' })).toBeNull();
    });
  });
});

describe('showPlatformTimePicker', () => {
  // Opens at 09:05, with the flag that decides what closing without a time means.
  function openTime(useDefaultCancelTime: boolean): Promise<TimePickerResult> {
    let result!: Promise<TimePickerResult>;
    act(() => {
      result = showPlatformTimePicker(navigator, { initTime: new TimeOfDay(9, 5), useDefaultCancelTime });
    });
    return result;
  }

  // The cancel button is found by position, as its label changes with the flag.
  const dismissals: [string, () => Promise<unknown>][] = [
    ['the cancel button', () => userEvent.click(screen.getAllByRole('button')[0]!)],
    ['a tap outside', () => userEvent.click(screen.getByTestId('dialog-barrier'))],
    ['back', () => act(() => navigator.handleBack())],
  ];

  // Three dismissals with both flag values make six cases. allDay is the opposite of the flag:
  // without a default cancel time, leaving the dialog means all day. The `act` in this callback is
  // the table's own function and hides the imported one.
  it.each(
    dismissals.flatMap(([name, act]) => [
      [name, false, true, act] as const,
      [name, true, false, act] as const,
    ]),
  )(
    '%s with useDefaultCancelTime %s gives no time and allDay %s',
    async (_, useDefaultCancelTime, allDay, dismiss) => {
      const result = openTime(useDefaultCancelTime);
      await dismiss();
      expect(await result).toEqual(new TimePickerResult(null, allDay));
    },
  );

  it.each([false, true])(
    'a picked time gives allDay false (useDefaultCancelTime %s)',
    async (useDefaultCancelTime) => {
      const result = openTime(useDefaultCancelTime);
      const field = screen.getByLabelText('Time');
      // Hours are padded and run over 24, so the field text has the same shape as the 14:30 typed
      // below.
      expect(field).toHaveValue('09:05');
      await userEvent.clear(field);
      await userEvent.type(field, '14:30');
      await userEvent.click(button('OK'));
      // A picked time is never all day, whatever the flag says.
      expect(await result).toEqual(new TimePickerResult(new TimeOfDay(14, 30), false));
    },
  );

  it.each([
    [false, 'ALL DAY'],
    [true, 'CANCEL'],
  ])(
    'with useDefaultCancelTime %s the cancel button reads "%s", over a blur',
    (useDefaultCancelTime, label) => {
      void openTime(useDefaultCancelTime);
      expect(button(label)).toBeInTheDocument();
      expect(screen.getByTestId('blur').style.backdropFilter).toBe('blur(2.5px)');
      expect(document.activeElement).toBe(screen.getByLabelText('Time'));
      expect(screen.getByRole('dialog', { name: 'SELECT TIME' })).toBeInTheDocument();
    },
  );

  it('starts at the present time when there is none', () => {
    // void keeps the pending promise from being returned to act, which would otherwise treat the
    // call as asynchronous and expect it to be awaited.
    act(() => void showPlatformTimePicker(navigator));
    expect(screen.getByLabelText('Time')).toHaveValue('23:00');
  });
});

// 2025 * 10000 + 1 * 100 + 2 gives 20250102; January is month 0 in the date and 1 in the key.
it('dayKey orders days by their own calendar fields', () => {
  expect(dayKey(new TZDate(2025, 0, 2, 'Asia/Tokyo'))).toBe(20250102);
});

/**
 * The DOM gives inline colours back as rgb(), so hex values are converted before comparing:
 * #1F4453 becomes rgb(31, 68, 83). Six hex digits after the # are expected.
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
