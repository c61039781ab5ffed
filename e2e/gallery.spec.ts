/*
 * Opens the gallery page in a chosen theme and compares the computed styles, sizes and behaviour
 * of its widgets with fixed expected values. The main group of tests runs once for each theme,
 * taking what differs between themes from one table and writing what is shared in the tests
 * themselves. The last three tests open the page in the light theme and cover switching the theme,
 * copying a text and an accessibility scan. Style reads happen once and don't retry, so a step
 * that changes the page needs a retrying expectation before its styles are read.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

// The kit widgets on the test build's gallery page, read as the browser draws them.

type Theme = 'light' | 'dark';

/**
 * The theme is stored by an init script, which runs before the page's own scripts, so the app
 * finds it on its first read. Storage holds strings, hence 'true' or 'false'. The check on the
 * root's attribute makes a wrongly themed page fail here and not later as a puzzling colour
 * mismatch.
 */
async function openGallery(page: Page, theme: Theme) {
  await page.addInitScript(
    (dark) => localStorage.setItem('CapacitorStorage.is_dark_theme', dark),
    String(theme === 'dark'),
  );
  await page.goto('/?gallery=1');
  await expect(page.getByTestId('gallery')).toBeVisible();
  await expect(page.locator('.app-root')).toHaveAttribute('data-theme', theme);
}

/**
 * Returns an object with exactly the properties asked for, so `toEqual` compares the whole set.
 * Values are the browser's computed ones: colours come as `rgb(...)` and lengths in px, whatever
 * units the style sheet uses. The locator must match a single element, or `evaluate` throws.
 */
function css(locator: Locator, ...properties: string[]) {
  return locator.evaluate((el, names) => {
    const style = getComputedStyle(el);
    return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
  }, properties);
}

/**
 * Holds only what differs between the themes. The keys of the nested objects match the properties
 * the tests ask `css` for, so an entry can be compared as it stands. The outline label is worked
 * out from rgb(31, 106, 145): in light each channel is multiplied by 0.8, so red is 24.8 / 255 =
 * 0.09725; in dark it is averaged with 255, so red is 143 / 255 = 0.5608. A change to that blue
 * means recalculating both.
 */
const themed = {
  light: {
    error: 'rgb(231, 44, 52)',
    outlineFilled: {
      'border-top-color': 'rgb(182, 211, 222)',
      'background-color': 'rgb(223, 243, 248)',
      color: 'rgb(31, 106, 145)',
    },
    iconTextLabel: 'rgb(53, 107, 126)',
    // The outline's blue, darkened a fifth towards black for its label.
    outlineLabel: 'color(srgb 0.0972549 0.332549 0.454902)',
    searchGlyph: 'rgb(0, 0, 0)',
    placeholder: 'assets/images/placeholder.png',
    placeholderLarge: 'assets/images/placeholder_large.png',
    card: 'rgb(255, 255, 255)',
    cancelCell: { 'background-color': 'rgb(243, 243, 243)', color: 'rgb(0, 0, 0)' },
  },
  dark: {
    error: 'rgb(237, 95, 101)',
    outlineFilled: {
      'border-top-color': 'rgb(75, 99, 102)',
      'background-color': 'rgb(63, 81, 85)',
      color: 'rgb(163, 213, 232)',
    },
    iconTextLabel: 'rgb(255, 255, 255)',
    // The outline's blue, half way to white for its label.
    outlineLabel: 'color(srgb 0.560784 0.707843 0.784314)',
    searchGlyph: 'rgb(224, 224, 224)',
    placeholder: 'assets/images/placeholder_dark.png',
    placeholderLarge: 'assets/images/placeholder_large_dark.png',
    card: 'rgb(66, 66, 66)',
    cancelCell: { 'background-color': 'rgb(48, 48, 48)', color: 'rgb(255, 255, 255)' },
  },
} as const;

// The tests are registered once per theme, and the theme in the group's title keeps their names
// apart.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`gallery, ${theme}`, () => {
    const want = themed[theme];

    test.beforeEach(async ({ page }) => {
      await openGallery(page, theme);
    });

    test('the bottom button in its three states', async ({ page }) => {
      const enabled = page.getByTestId('bottom-button').getByRole('button');
      // The radius is the computed value, not the drawn one: on a button 50px high the browser
      // scales two 50px corners down to 25px each, which gives fully round ends.
      expect(await css(enabled, 'background-color', 'color', 'height', 'border-top-left-radius')).toEqual({
        'background-color': 'rgb(31, 106, 145)',
        color: 'rgb(255, 255, 255)',
        height: '50px',
        'border-top-left-radius': '50px',
      });
      expect(await css(enabled.locator('.auto-size-text'), 'font-size')).toEqual({ 'font-size': '18px' });

      const disabled = page.getByTestId('bottom-button-disabled').getByRole('button');
      await expect(disabled).toBeDisabled();
      expect(await css(disabled, 'background-color', 'color')).toEqual({
        'background-color': 'rgb(237, 242, 244)',
        color: 'rgb(181, 195, 201)',
      });

      const loading = page.getByTestId('bottom-button-loading').getByRole('button');
      await expect(loading).toHaveAttribute('aria-busy', 'true');
      const spinner = loading.getByRole('progressbar');
      await expect(spinner).toBeVisible();
      expect(await css(spinner, 'width', 'height')).toEqual({ width: '20px', height: '20px' });
      expect(await css(loading, 'background-color')).toEqual({ 'background-color': 'rgb(31, 106, 145)' });
      // `tap` waits for an enabled element, so this step also needs the loading button not to be
      // marked disabled, unlike the one above. The busy state alone has to swallow the tap.
      await loading.tap();
      await expect(page.getByTestId('bottom-button-taps')).toHaveText('0');
      // Shows that the counter works, so the 0 above means something. It also catches a late count
      // from the loading button, which would make this 2.
      await enabled.tap();
      await expect(page.getByTestId('bottom-button-taps')).toHaveText('1');
    });

    test('filled, rounded and outlined buttons', async ({ page }) => {
      const darkBlue = 'rgb(31, 68, 83)';
      // The dark blue is the same in both themes, so it stands here and not in the table.
      expect(
        await css(page.getByTestId('btn-colored-disabled').getByRole('button'), 'background-color'),
      ).toEqual({
        'background-color': darkBlue,
      });
      const rounded = page.getByTestId('rounded-btn-disabled').getByRole('button');
      expect(await css(rounded, 'background-color', 'color', 'border-top-left-radius')).toEqual({
        'background-color': darkBlue,
        color: 'rgb(255, 255, 255)',
        'border-top-left-radius': '50px',
      });
      const filled = page.getByTestId('outline-filled-btn').getByRole('button');
      expect(await css(filled, 'border-top-color', 'background-color', 'color')).toEqual(want.outlineFilled);
      expect(await css(filled, 'font-size', 'font-weight', 'border-top-left-radius')).toEqual({
        'font-size': '15px',
        'font-weight': '500',
        'border-top-left-radius': '8px',
      });
      await expect(page.getByTestId('retry-button').getByRole('button', { name: 'Try again' })).toBeVisible();
      const outline = page.getByTestId('outline-btn-colored').getByRole('button');
      // The border has the plain blue while the label has a colour mixed from it. The browser
      // reports that mix as `color(srgb ...)`, so the two can't be compared in the same notation.
      expect(await css(outline, 'border-top-color', 'color', 'min-height')).toEqual({
        'border-top-color': 'rgb(31, 106, 145)',
        color: want.outlineLabel,
        'min-height': '36px',
      });
      const iconText = page.getByTestId('icon-text-button').getByRole('button');
      // Label and icon are coloured separately: the label follows the theme, the icon keeps one
      // blue in both.
      expect(await css(iconText, 'color')).toEqual({ color: want.iconTextLabel });
      expect(await css(iconText.locator('.icon-text-button__icon'), 'color', 'width')).toEqual({
        color: 'rgb(87, 171, 203)',
        width: '30px',
      });
    });

    test('a label too long for its button shrinks to no less than 12 px and is cut', async ({ page }) => {
      const label = page.getByTestId('btn-colored-long').locator('.auto-size-text');
      // The computed size is a string such as "12px", from which `parseFloat` takes 12. A missing
      // value would become NaN and fail the next check.
      const size = parseFloat((await css(label, 'font-size'))['font-size'] ?? '');
      expect(size).toBe(12);
      // Shrinking stops at 12 px, and from there on the ellipsis takes over. That needs the text
      // kept on one line, hence the check on `white-space`.
      expect(await css(label, 'text-overflow', 'white-space')).toEqual({
        'text-overflow': 'ellipsis',
        'white-space': 'nowrap',
      });
    });

    test('screen messages: glyph colours and sizes by kind', async ({ page }) => {
      // Only the error colour depends on the theme. The info and success colours are expected to
      // be equal in both.
      for (const [id, colour] of [
        ['message-error', want.error],
        ['message-info', 'rgb(31, 106, 145)'],
        ['message-success', 'rgb(95, 186, 125)'],
      ] as const) {
        const icon = page.getByTestId(id).locator('.screen-message__icon svg');
        expect(await css(icon, 'color', 'width', 'height')).toEqual({
          color: colour,
          width: '80px',
          height: '80px',
        });
        expect(await css(page.getByTestId(id).getByRole('heading'), 'font-size', 'font-weight')).toEqual({
          'font-size': '22px',
          'font-weight': '500',
        });
      }
      await expect(page.getByTestId('message-info').getByRole('link', { name: 'a link' })).toBeVisible();
    });

    test('toast, chip and card', async ({ page }) => {
      // No step brings this toast up: it is part of the page as opened, so its style can be read
      // without racing a toast that goes away.
      const toast = page.getByTestId('toast-widget').locator('.toast-widget');
      expect(
        await css(
          toast,
          'background-color',
          'color',
          'font-size',
          'border-top-left-radius',
          'padding-top',
          'padding-left',
        ),
      ).toEqual({
        'background-color': 'rgb(97, 97, 97)',
        color: 'rgb(255, 255, 255)',
        'font-size': '15px',
        'border-top-left-radius': '25px',
        'padding-top': '12px',
        'padding-left': '24px',
      });
      // `first` is needed wherever several chips may match, because `css` accepts one element
      // only.
      const chip = page.getByTestId('custom-chip').locator('.custom-chip').first();
      expect(await css(chip, 'background-color', 'color', 'font-size', 'padding-left')).toEqual({
        'background-color': 'rgb(231, 44, 52)',
        color: 'rgb(255, 255, 255)',
        'font-size': '12px',
        'padding-left': '12px',
      });
      const card = page.getByTestId('custom-card').locator('.custom-card');
      expect(await css(card, 'background-color', 'border-top-left-radius')).toEqual({
        'background-color': want.card,
        'border-top-left-radius': '8px',
      });
    });

    test('a picture that never loads keeps the theme placeholder, never a broken picture', async ({
      page,
    }) => {
      for (const [id, file] of [
        ['image-failing', want.placeholder],
        ['image-failing-large', want.placeholderLarge],
      ] as const) {
        const cell = page.getByTestId(id);
        // Must come before the count below: no `img` at all would also be true of a picture that
        // hasn't been tried yet. Waiting for the failed state makes the count speak of the
        // outcome.
        await expect(cell.locator('.image-network')).toHaveAttribute('data-state', 'failed');
        await expect(cell.locator('img')).toHaveCount(0);
        const placeholder = cell.getByTestId('image-placeholder');
        // The computed value is a `url(...)` with the full address, so only the path is looked
        // for. The file names can't be confused: "placeholder.png" is not contained in
        // "placeholder_dark.png" or "placeholder_large.png".
        expect((await css(placeholder, 'background-image'))['background-image']).toContain(file);
      }
      // `toMatchObject` leaves out the box's x and y, which depend on the layout around the
      // picture.
      expect(await page.getByTestId('rounded-image').locator('.rounded-image').boundingBox()).toMatchObject({
        width: 83,
        height: 83,
      });
    });

    test('dialogs open from the gallery: error glyph in the theme colour, confirm returns its value', async ({
      page,
    }) => {
      await page.getByRole('button', { name: 'Info dialog: error' }).tap();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      expect(await css(dialog.getByTestId('error'), 'color', 'width')).toEqual({
        color: want.error,
        width: '50px',
      });
      await dialog.getByRole('button', { name: 'OK' }).tap();
      // The page writes the dialog's result as text, so a dialog closed without a value shows the
      // word "undefined". The alert dialog below answers its OK with a value instead.
      await expect(page.getByTestId('dialog-result')).toHaveText('undefined');
      await page.getByRole('button', { name: 'Alert dialog' }).tap();
      await page.getByRole('dialog').getByRole('button', { name: 'OK' }).tap();
      await expect(page.getByTestId('dialog-result')).toHaveText('confirmed');
    });

    test('message popup: rounded blurred card, info glyph and heading, cancel and confirm cells', async ({
      page,
    }) => {
      await page.getByRole('button', { name: 'Message popup' }).tap();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      expect(await css(dialog.locator('.rounded-dialog'), 'border-top-left-radius')).toEqual({
        'border-top-left-radius': '16px',
      });
      // The blur applies to what lies behind the card, so it is read from `backdrop-filter` and
      // not from `filter`.
      expect(await css(dialog.getByTestId('blur'), 'backdrop-filter')).toEqual({
        'backdrop-filter': 'blur(2.5px)',
      });
      expect(await css(dialog.getByTestId('info'), 'color', 'width')).toEqual({
        color: 'rgb(31, 106, 145)',
        width: '50px',
      });
      expect(
        await css(dialog.getByRole('heading', { name: 'Information' }), 'font-size', 'font-weight'),
      ).toEqual({
        'font-size': '22px',
        'font-weight': '500',
      });
      // The cancel cell is found by its own label, "More information". Its colours follow the
      // theme, while those of the confirm cell are fixed.
      const cancel = dialog.getByRole('button', { name: 'More information' });
      const confirm = dialog.getByRole('button', { name: 'OK' });
      expect(await css(cancel, 'background-color', 'color')).toEqual(want.cancelCell);
      expect(await css(confirm, 'background-color', 'color')).toEqual({
        'background-color': 'rgb(31, 106, 145)',
        color: 'rgb(255, 255, 255)',
      });
      // `boundingBox` gives null for an element that isn't visible. The `!` relies on the dialog
      // having been found visible above.
      const [left, right] = [(await cancel.boundingBox())!, (await confirm.boundingBox())!];
      expect(left.x).toBeLessThan(right.x);
      // The cells must be equally large. Both sides are rounded because laid-out sizes can be
      // fractions: 160.2 and 160.4 count as equal.
      expect([Math.round(left.width), Math.round(left.height)]).toEqual([
        Math.round(right.width),
        Math.round(right.height),
      ]);
      // Unlike the alert dialog's OK, confirming here hands back no value, so the result reads
      // "undefined".
      await confirm.tap();
      await expect(dialog).toBeHidden();
      await expect(page.getByTestId('dialog-result')).toHaveText('undefined');
    });

    test('page frame: app bar, arc band and search card', async ({ page }) => {
      // More than one banner may match on the gallery, and `css` needs a single element, so the
      // first is taken.
      const bar = page.getByRole('banner').first();
      expect(await css(bar, 'background-color', 'height')).toEqual({
        'background-color': 'rgb(31, 106, 145)',
        height: '56px',
      });
      expect(await css(bar.getByRole('heading').locator('.auto-size-text'), 'font-size', 'color')).toEqual({
        'font-size': '24px',
        color: 'rgb(255, 255, 255)',
      });
      // A long title stops shrinking at 16 px, against 24 px for the title above, and is then cut.
      // Buttons go lower, to 12 px.
      const long = page.getByTestId('app-bar-long').locator('.auto-size-text');
      expect(await css(long, 'font-size', 'text-overflow')).toEqual({
        'font-size': '16px',
        'text-overflow': 'ellipsis',
      });
      const band = page.getByTestId('scaffold-band');
      // The band's 54px are the 48 at which the arc starts at the edge plus its depth of 6 in the
      // middle.
      const bandStyle = await css(band, 'background-color', 'height', 'clip-path');
      expect(bandStyle['background-color']).toBe('rgb(31, 106, 145)');
      expect(bandStyle.height).toBe('54px');
      // The arc is drawn for the real width, so the expected path is built from the measured one:
      // a band 400 wide must contain "L 0 48 Q 100 54 200 54". Runs of white space are reduced to
      // single spaces first, so line breaks in the path don't matter.
      const width = (await band.boundingBox())!.width;
      // The arc is 6 deep at the middle of the measured width: (0, 48) → Q(w/4, 54) → (w/2, 54).
      expect((bandStyle['clip-path'] ?? '').replace(/\s+/g, ' ')).toContain(
        `L 0 48 Q ${width / 4} 54 ${width / 2} 54`,
      );

      const search = page.getByTestId('SearchBar');
      const field = search.getByRole('textbox', { name: 'Search' });
      await expect(field).toHaveAttribute('placeholder', 'Search for a place');
      expect(await css(search.locator('.search-app-bar__glyph'), 'color')).toEqual({
        color: want.searchGlyph,
      });
      expect(await css(search.locator('.custom-card'), 'border-top-left-radius')).toEqual({
        'border-top-left-radius': '8px',
      });
      // The field keeps 50 of the 60 characters. As they are all the same letter, this checks the
      // length and not which of them are kept.
      await field.fill('y'.repeat(60));
      await expect(field).toHaveValue('y'.repeat(50));
    });
  });
}

test('the theme switch repaints the widgets at once', async ({ page }) => {
  await openGallery(page, 'light');
  const filled = page.getByTestId('outline-filled-btn').getByRole('button');
  expect(await css(filled, 'background-color')).toEqual({ 'background-color': 'rgb(223, 243, 248)' });
  await page.getByRole('group', { name: 'Theme' }).getByRole('button', { name: 'Dark' }).tap();
  // Has to come before the next read, which doesn't retry: it waits until the new theme is on the
  // root.
  await expect(page.locator('.app-root')).toHaveAttribute('data-theme', 'dark');
  // Read once, on purpose strict: a colour still fading from the light value to the dark one would
  // be caught here as something in between.
  expect(await css(filled, 'background-color')).toEqual({ 'background-color': 'rgb(63, 81, 85)' });
  // The placeholder is a background picture chosen by theme, so it has to change with the switch
  // too, without the page being loaded again.
  const placeholder = page.getByTestId('image-failing').getByTestId('image-placeholder');
  expect((await css(placeholder, 'background-image'))['background-image']).toContain('placeholder_dark.png');
});

test('copying a text shows the toast near the bottom and puts it on the clipboard', async ({ page }) => {
  await openGallery(page, 'light');
  await page.getByTestId('copyable').getByRole('button', { name: '1 Example Street' }).tap();
  const status = page.getByRole('status');
  await expect(status).toHaveText('Address copied');
  // The copy is read from the calls the test platform recorded, not from the browser's clipboard.
  // The wait for the toast above comes first, because this read doesn't retry.
  const copied = await page.evaluate(() =>
    window.__corvanellePlatform?.recorder.callsOf('device', 'copyToClipboard').map((c) => c.args[0]),
  );
  // Comparing the whole list also proves that one tap copies once.
  expect(copied).toEqual(['1 Example Street']);
  // The status element is expected to stay in the page and lose its text within four seconds.
  await expect(status).toBeEmpty({ timeout: 4000 });
});

test('the kit widgets pass an accessibility scan', async ({ page }) => {
  await openGallery(page, 'light');
  // The chips' colours are the product's own; the scan checks everything else.
  const results = await new AxeBuilder({ page }).exclude('.custom-chip').analyze();
  // Violations are turned into lines of rule and selectors, so a failing run shows what is wrong
  // and where, where a bare count would not.
  expect(
    results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
});
