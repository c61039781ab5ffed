/*
 * Checks the resource search in two stages: the matching function on its own, then the page pushed
 * on a real navigator. Both use the same list of options, in which one query can hit a name as
 * well as an id. The page tests type into the field, read the list items and await the promise of
 * the push to see what the page popped with.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ResourceFilter } from '../../../models/booking/resource_filter.model';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { setUpWidgetTest } from '../../../widgets/ui/widgets.testing';
import {
  BookingFiltersSearchResourceScreen,
  searchResources,
} from './booking_filters_search_resource.screen';

/**
 * The text 12 occurs in the id 120, the name Hall 12 and the id 412. The order follows neither
 * name nor id, so a result that had been sorted would fail.
 */
const options = [
  new ResourceFilter(3, 'Meeting room'),
  new ResourceFilter(120, 'Studio'),
  new ResourceFilter(8, 'Hall 12'),
  new ResourceFilter(45, 'Event hall'),
  new ResourceFilter(412, 'Box'),
];
const names = (list: ResourceFilter[]) => list.map((o) => o.resourceName);

beforeAll(async () => {
  await setUpWidgetTest();
});
afterEach(cleanup);

describe('searchResources', () => {
  // Blank text counts as no query. The padded hA is trimmed and lowercased to ha, which both halls
  // contain.
  it.each([
    ['', ['Meeting room', 'Studio', 'Hall 12', 'Event hall', 'Box']],
    ['   ', ['Meeting room', 'Studio', 'Hall 12', 'Event hall', 'Box']],
    ['  hA ', ['Hall 12', 'Event hall']],
    ['12', ['Studio', 'Hall 12', 'Box']],
    ['zz', []],
  ])('%j finds %j, in the options order', (text, expected) => {
    expect(names(searchResources(options, text))).toEqual(expected);
  });
});

describe('BookingFiltersSearchResourceScreen', () => {
  function open(selected: ResourceFilter | undefined) {
    const navigator = new NavigatorState(<main>filters</main>);
    render(<Navigator navigator={navigator} />);
    let result!: Promise<ResourceFilter | undefined>;
    act(() => {
      result = navigator.push<ResourceFilter>(
        <BookingFiltersSearchResourceScreen options={options} selected={selected} />,
      );
    });
    return { navigator, result };
  }
  const field = () => screen.getByRole('textbox');
  // The queryAll form gives an empty array, not an error, when no list is shown.
  const tiles = () => screen.queryAllByRole('listitem').map((li) => li.textContent);

  it('filters as the text changes, shows the no-result message, and the clear button shows all again', () => {
    open(undefined);
    expect(tiles()).toHaveLength(5);
    fireEvent.change(field(), { target: { value: ' HALL' } });
    expect(tiles()).toEqual(['Hall 12', 'Event hall']);
    fireEvent.change(field(), { target: { value: 'nothing' } });
    // The message replaces the list, so even an empty list element would fail here.
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.getByText(i18n.text(StrKey.bookingFiltersResourceSearchNoResult))).toBeInTheDocument();
    expect(screen.getByText(i18n.text(StrKey.bookingFiltersResourceSearchNoResultMsg))).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: i18n.text(StrKey.clearAll) }));
    expect(field()).toHaveValue('');
    expect(tiles()).toHaveLength(5);
    expect(screen.queryByRole('button', { name: i18n.text(StrKey.clearAll) })).toBeNull();
  });

  it('checks the option whose id is the chosen one and pops with the tapped option', async () => {
    // This object shares only its id with Studio, so the mark has to come from the id and not from
    // the name or the object itself.
    const { result } = open(new ResourceFilter(120, 'renamed'));
    expect(screen.getByTestId('selected-resource').closest('li')).toHaveTextContent('Studio');
    fireEvent.click(screen.getByRole('button', { name: 'Box' }));
    // Asks for the very object from the options, not an equal copy.
    expect(await result).toBe(options[4]);
  });

  it('back pops with nothing', async () => {
    const { navigator, result } = open(options[0]);
    act(() => void navigator.pop());
    expect(await result).toBeUndefined();
  });
});
