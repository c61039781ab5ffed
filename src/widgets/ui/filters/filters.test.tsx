/*
 * Renders the filter dialog, bar and both chip styles in a DOM and reads them back by role, text,
 * inline style and recorded analytics events. One fake platform serves all the tests, so its event
 * list is emptied before each of them and a click count never includes an earlier test's clicks.
 * After each test the rendered tree and the theme attribute on the document root are removed,
 * because the chip colour tests may have switched the page to dark.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fake/fake_platform';
import { setUpWidgetTest } from '../widgets.testing';
import { FilterListIcon } from './filter_list_icon';
import { FiltersBar, filtersButtonOldColor } from './filters_bar';
import { FiltersChip, filtersChipColors } from './filters_chip';
import { FiltersChipOld } from './filters_chip_old';
import { FiltersDialog } from './filters_dialog';

let fake: FakePlatform;
beforeAll(async () => {
  fake = await setUpWidgetTest();
});

beforeEach(() => {
  // Setting the length to 0 empties the array in place, so the platform goes on recording into the
  // same list that the tests read.
  fake.analytics.events.length = 0;
});

afterEach(() => {
  cleanup();
  // The attribute sits on the document root, outside the rendered tree, so unmounting leaves it
  // there. Without this line the tests after a dark row would start dark too.
  delete document.documentElement.dataset.theme;
});

/**
 * Reads the list at the moment of the call, so it can also be used inside a callback to learn what
 * had been sent by then.
 */
const buttonClicks = () =>
  fake.analytics.events.filter((e) => e.name === 'button').map((e) => e.params['label']);

describe('FiltersDialog', () => {
  function renderDialog(isLoading: boolean) {
    const calls: string[] = [];
    // The callback notes which clicks were already recorded when it ran. With the event sent first
    // it yields "apply after apply filter"; with the callback first the part after "after" would
    // be empty.
    const onApply = vi.fn(() => calls.push(`apply after ${buttonClicks().join(',')}`));
    const onReset = vi.fn();
    render(
      <FiltersDialog
        sections={[<p key="a">first section</p>, <p key="b">second section</p>]}
        onReset={onReset}
        onApply={onApply}
        resetLabel="Reset"
        applyLabel="Search"
        isLoading={isLoading}
      />,
    );
    return { calls, onApply, onReset };
  }

  it('titles the page in upper case and draws its sections in order', () => {
    renderDialog(false);
    expect(screen.getByRole('heading', { name: 'FILTERS' })).toBeInTheDocument();
    const body = screen.getByTestId('filters-dialog').textContent!;
    expect(body.indexOf('first section')).toBeLessThan(body.indexOf('second section'));
  });

  it('sends "apply filter" before running apply; reset runs its callback alone', () => {
    const { calls, onApply, onReset } = renderDialog(false);
    // Reset is clicked before apply, while no click has been recorded, so the empty list below
    // shows that reset itself sends nothing.
    fireEvent.click(screen.getByRole('button', { name: 'RESET' }));
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(buttonClicks()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'SEARCH' }));
    expect(onApply).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['apply after apply filter']);
  });

  it('while loading shows a spinner on a disabled apply, which sends nothing', () => {
    const { onApply } = renderDialog(true);
    // A pattern is needed here: while loading, the spinner's own label "Search" joins the button
    // text, giving "Search SEARCH", which the exact string "SEARCH" would not match.
    const apply = screen.getByRole('button', { name: /SEARCH/ });
    expect(apply).toBeDisabled();
    expect(within(apply).getByRole('progressbar')).toBeInTheDocument();
    expect(apply.querySelector('[data-icon="search"]')).toBeNull();
    // React runs no click handler on a disabled button, so neither the callback nor the event may
    // appear.
    fireEvent.click(apply);
    expect(onApply).not.toHaveBeenCalled();
    expect(buttonClicks()).toEqual([]);
  });
});

describe('FiltersBar', () => {
  // Lists the direct children of the row, so an empty wrapper drawn for an absent chip would show
  // up as an extra entry.
  const chipsOf = () => [...screen.getByTestId('filters-bar-chips').children].map((c) => c.textContent);

  it('skips absent chips and keeps the present ones in order', () => {
    render(
      <FiltersBar
        chips={[<span key="a">A</span>, null, undefined, <span key="b">B</span>]}
        count={2}
        onPressed={() => undefined}
        showCount
        useNewChip={false}
      />,
    );
    expect(chipsOf()).toEqual(['A', 'B']);
  });

  // The last two columns are the text expected before the label and whether the filter icon is
  // drawn. The count stays 1 throughout, so only `showCount` decides between "1" and the icon, in
  // both styles.
  it.each([
    ['old', false, true, '1', false],
    ['old', false, false, '', true],
    ['new', true, true, '1', false],
    ['new', true, false, '', true],
  ])(
    'the %s filters button with showCount %s shows the count or the filter icon',
    (_, useNewChip, showCount, text, icon) => {
      const onPressed = vi.fn();
      render(
        <FiltersBar
          chips={[]}
          count={1}
          onPressed={onPressed}
          showCount={showCount}
          useNewChip={useNewChip}
        />,
      );
      const button = screen.getByRole('button', { name: 'Filters' });
      // The chip's content is hidden from assistive technology, but `textContent` still reads it.
      // Count and label are joined without a space: "1Filters" with the count, "Filters" with the
      // icon.
      expect(button.textContent).toBe(`${text}Filters`);
      expect(button.querySelector('[data-icon="filterList"]') !== null).toBe(icon);
      fireEvent.click(button);
      expect(onPressed).toHaveBeenCalledTimes(1);
    },
  );

  it('the new-style count sits on its dark box; the old style on its own avatar colour', () => {
    const { unmount } = render(
      <FiltersBar chips={[]} count={3} onPressed={() => undefined} showCount useNewChip />,
    );
    // The number has a span of its own, and the colour is set on the box around it, hence the
    // parent.
    expect(screen.getByText('3').parentElement).toHaveStyle({ background: '#1F4453' });
    // The second bar shows a 3 as well. If the first stayed mounted, `getByText` would find two
    // and throw.
    unmount();
    render(<FiltersBar chips={[]} count={3} onPressed={() => undefined} showCount useNewChip={false} />);
    const button = screen.getByRole('button', { name: 'Filters' });
    expect(button).toHaveStyle({ background: filtersButtonOldColor });
    expect(screen.getByText('3').parentElement).toHaveStyle({ background: '#19313B' });
  });
});

describe('FiltersChip', () => {
  // In the inverted dark row the outline equals the background, so the border does not stand out,
  // and the text goes back to the colour used in the light theme.
  it.each([
    [false, false, '#1F6A91', '#FFFFFF', '#CFE1E9'],
    [false, true, '#1F6A91', '#D1F5FE', '#7AC2D6'],
    [true, false, '#91E2F8', '#3F5155', '#4E676C'],
    [true, true, '#1F6A91', '#E0F6FF', '#E0F6FF'],
  ])('dark %s, inverted %s: text %s on %s, outline %s', (isDark, isInverted, text, background, outline) => {
    expect(filtersChipColors(isDark, isInverted)).toEqual({ text, background, outline });
    // Has to be set before rendering, because the chip picks its colours while it renders.
    if (isDark) document.documentElement.dataset.theme = 'dark';
    render(<FiltersChip label="Pools" isInverted={isInverted} onPressed={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Pools' }).style.getPropertyValue('--filters-chip-text')).toBe(
      text,
    );
  });

  it('with a label icon and no semantics label is read by its label, without its inner texts', () => {
    render(
      <FiltersChip
        label="Filters"
        labelIcon={<FilterListIcon />}
        counterText="4"
        counterColor="#1F4453"
        onPressed={() => undefined}
      />,
    );
    const chip = screen.getByRole('button', { name: 'Filters' });
    // An icon replaces the visible label text altogether, yet the button is still found by the
    // name "Filters", which comes from its `aria-label`.
    expect(chip.querySelector('.filters-chip__label')).toBeNull();
    expect(chip.querySelector('[data-icon="filterList"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: '4' })).toBeNull();
  });

  it('a semantics label replaces the label for assistive technology', () => {
    render(<FiltersChip label="3" semanticsLabel="3 people" onPressed={() => undefined} />);
    expect(screen.getByRole('button', { name: '3 people' })).toHaveTextContent('3');
  });

  it.each([
    ['FiltersChip', (on: () => void) => <FiltersChip label="Pools" isOptional onPressed={on} />],
    [
      'FiltersChipOld.basic',
      (on: () => void) => <>{FiltersChipOld.basic('FilterCategoryPools', 'Pools', on)}</>,
    ],
  ])('a deletable %s acts only by its delete icon, one button named by its label', (_, make) => {
    const onPressed = vi.fn();
    const { container } = render(make(onPressed));
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toHaveAccessibleName('Pools');
    expect(buttons[0]!.querySelector('[data-icon="cancel"]')).not.toBeNull();
    // The first element is the chip's outer span. Events bubble upwards, so a click on it never
    // reaches the delete button inside.
    fireEvent.click(container.firstElementChild!);
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent.click(buttons[0]!);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('FiltersChipOld.basic is white with its dark-teal label and carries its key', () => {
    const { container } = render(<>{FiltersChipOld.basic('FilterOpenNow', 'Open now', () => undefined)}</>);
    const chip = container.firstElementChild as HTMLElement;
    // The label style is merged after the default white, so its teal wins. White on the white fill
    // would be unreadable.
    expect(chip).toHaveStyle({ background: '#FFFFFF', color: '#356B7E' });
    // React keeps `key` for itself and does not pass it on as a prop, so `basic` hands over the
    // same value a second time as `filterKey`, which ends up in this data attribute.
    expect(chip.dataset.filterKey).toBe('FilterOpenNow');
  });
});
