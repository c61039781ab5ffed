/*
 * Mounts the opening hours section of a place in a navigator and checks one load that succeeds and
 * one that fails. `getTimetable` is replaced on the prototype of `AppApi`, so the test needs no
 * hold on the instance the section uses. Each test sets its answer before mounting, so that it is
 * in place when the section loads.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseError } from '../../../models/base_error.model';
import { Site } from '../../../models/site/site.model';
import { siteJson } from '../../../models/site/site.fixtures';
import { TimeTableHolder } from '../../../models/timetable/time_table_holder.model';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { AppApi } from '../../../utils/api/app.api';
import { PrefsProvider } from '../../../utils/providers/preferences.provider';
import { setUpWidgetTest } from '../widgets.testing';
import { SiteTimetableGroup } from './site_timetable_group';

beforeEach(async () => {
  await setUpWidgetTest();
  // The same key is expected among the request's arguments; it is cleared afterwards because the
  // provider instance is shared between tests.
  PrefsProvider.instance.apiKey = 'key-9';
});
afterEach(() => {
  // Puts the real method back on the prototype, where the replacement would otherwise outlast its
  // test.
  vi.restoreAllMocks();
  PrefsProvider.instance.apiKey = null;
});

function mount() {
  const site = Site.fromJson({ ...(siteJson as Record<string, unknown>), time_zone: 'Asia/Tokyo' });
  const navigator = new NavigatorState(
    <SiteTimetableGroup site={site} separator={{ kind: 'divider', height: 28 }} />,
    { name: 'site' },
  );
  render(<Navigator navigator={navigator} />);
  // Returned so that a test can count the routes.
  return navigator;
}

describe('SiteTimetableGroup', () => {
  it('loads the week through the main API with the stored key, under its section title', async () => {
    const get = vi.spyOn(AppApi.prototype, 'getTimetable').mockResolvedValue(
      TimeTableHolder.fromJson({
        site_id: 'lib-42',
        start_date: '2024-05-06',
        end_date: '2024-05-12',
        offset: 0,
        entries: [{ day: '2024-05-06', opening_hours: [] }],
      }),
    );
    mount();
    // The title is looked up without waiting, so it must be there before the answer arrives; the
    // week's label is awaited.
    expect(screen.getByRole('heading', { name: 'Opening hours', level: 3 })).toBeInTheDocument();
    expect(await screen.findByText('This week')).toBeInTheDocument();
    expect(get).toHaveBeenCalledWith('lib-42', 0, 'key-9');
  });

  it('shows a failed load in place and in an error dialog that the user closes', async () => {
    vi.spyOn(AppApi.prototype, 'getTimetable').mockRejectedValue(
      new BaseError('server_error', 'Timetable unavailable'),
    );
    const navigator = mount();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Timetable unavailable')).toBeInTheDocument();
    // One copy is in the dialog and the other in the section itself.
    expect(screen.getAllByText('Timetable unavailable')).toHaveLength(2);
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(navigator.routes).toHaveLength(1);
    // The section keeps its week label after the failure.
    expect(screen.getByText('This week')).toBeInTheDocument();
  });
});
