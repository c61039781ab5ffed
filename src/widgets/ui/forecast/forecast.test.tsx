/*
 * Tests the hourly forecast list, the page with one tab per day and the short group shown for a
 * place. Small helpers build reply JSON, the models parse it, and the tests read the rendered
 * result by role, accessible name and test id. The page gets its fetch, key and error functions
 * through `deps`, so each test scripts the replies itself. Before each test the shared event list
 * is emptied and a manual animation clock installed; afterwards the clocks and spies are put back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseError } from '../../../models/base_error.model';
import type { AppError } from '../../../models/fetch_data.model';
import { ForecastHour } from '../../../models/forecast/forecast_hour.model';
import { ForecastResult } from '../../../models/forecast/forecast_result.model';
import { ForecastType } from '../../../models/forecast/forecast_type.model';
import { Site } from '../../../models/site/site.model';
import { siteJson } from '../../../models/site/site.fixtures';
import type { FakePlatform } from '../../../platform/fake/fake_platform';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { pullTriggerPx } from '../../../toolkit/pull_to_refresh';
import { precacheSvgPicture } from '../../../utils/svg_cache';
import { ManualAnimationClock, uninstallAnimationClock } from '../corvanelle_widget/animation.testing';
import { progressBubbleAsset, progressSmallAsset } from '../corvanelle_widget/progress_bar';
import { setUpWidgetTest } from '../widgets.testing';
import { ForecastList } from './forecast_list';
import { SiteForecastGroup } from './site_forecast_group';
import { SiteForecastsScreen } from './site_forecasts.screen';
import type { SiteForecastsDeps } from './site_forecasts.state';

let fake: FakePlatform;
beforeAll(async () => {
  fake = await setUpWidgetTest();
  await precacheSvgPicture(progressBubbleAsset);
  await precacheSvgPicture(progressSmallAsset);
});
beforeEach(() => {
  fake.analytics.events.length = 0;
  // No test advances this clock, so animated values stay at their starting point and the results
  // do not depend on timing.
  new ManualAnimationClock().install();
});
afterEach(() => {
  uninstallAnimationClock();
  // Undoes the faked `Date` of the page tests, which would otherwise stay fixed for the tests that
  // follow them.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A null measure stands for "no value", which is different from 0. `opened` is separate, so an
 * hour can be open without values, or closed.
 */
const value = (occupancy: number | null, waiting: number | null, opened = true) => ({
  opened,
  occupancy,
  waiting_time: waiting,
  waiting_time_overflow: false,
});
/**
 * By default an open hour with both measures, so a test spells out only what it removes:
 * `hourJson('10h', 30, null)` is an open hour with an occupancy and no waiting time.
 */
const hourJson = (
  hour: string,
  occupancy: number | null = 40,
  waiting: number | null = 12,
  opened = true,
) => ({
  hour,
  forecast: value(occupancy, waiting, opened),
});
const hours = (...json: ReturnType<typeof hourJson>[]) => json.map((h) => ForecastHour.fromJson(h));
/**
 * The overrides are spread last and only at the top level, so a nested object such as
 * `current_forecast` replaces the fixture's whole object instead of being merged into it.
 */
const siteWith = (overrides: Record<string, unknown> = {}) =>
  Site.fromJson({ ...(siteJson as Record<string, unknown>), ...overrides });

/**
 * The `queryAll` form returns an empty list when nothing matches, where `getAll` would throw.
 */
const rows = () => screen.queryAllByTestId('forecast-row');
const events = (name: string) => fake.analytics.events.filter((e) => e.name === name).map((e) => e.params);

/**
 * Plays a full downward drag. The pointer ends 5 px beyond the trigger distance, and it is the
 * release that completes the gesture, so all three events are needed in this order.
 */
function pull(element: HTMLElement) {
  fireEvent.pointerDown(element, { clientY: 100 });
  fireEvent.pointerMove(element, { clientY: 100 + pullTriggerPx + 5 });
  fireEvent.pointerUp(element, { clientY: 100 + pullTriggerPx + 5 });
}

describe('ForecastList', () => {
  it('shows the empty message for a day without hours', () => {
    // Both callbacks and `refreshable` are given, so the missing drop-down is due to the empty day
    // alone.
    render(<ForecastList hours={[]} refreshable onRefresh={vi.fn()} onTypeChanged={vi.fn()} />);
    expect(screen.getByText('No forecast is available for now.')).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it('shows per hour its time, read as "HHhMM", and its measure; "closed" for a closed hour, nothing for an hour without values', () => {
    // One row per case: open with both measures, closed without values, and open without values.
    // The last two differ only in the `opened` flag, which decides between the word "Closed" and
    // an empty indicator.
    render(
      <ForecastList
        hours={hours(hourJson('9h'), hourJson('10h30', null, null, false), hourJson('11h', null, null))}
        type={ForecastType.occupancy}
      />,
    );
    expect(rows()).toHaveLength(3);
    const [open, closed, empty] = rows();
    expect(within(open!).getByLabelText('09h00')).toBeInTheDocument();
    // The fixture's occupancy is 40, but the bar is animated and the clock stands still, so the
    // label still reads 0. The pattern allows for an optional space before the percent sign.
    expect(within(open!).getByRole('img', { name: /^Occupancy 0 ?%$/ })).toBeInTheDocument();
    expect(within(closed!).getByLabelText('10h30')).toBeInTheDocument();
    expect(within(closed!).getByText('Closed')).toBeInTheDocument();
    expect(within(empty!).queryByRole('img')).toBeNull();
    expect(within(empty!).getByTestId('small-indicator-empty')).toBeInTheDocument();
  });

  // The null row fixes the default: with no type chosen, the list shows waiting time.
  it.each([
    [null, 'Waiting time'],
    [ForecastType.occupancy, 'Occupancy'],
  ])('offers the measure drop-down showing %s as %s, and reports a choice', (type, shown) => {
    const onTypeChanged = vi.fn();
    render(
      <ForecastList hours={hours(hourJson('9h'))} refreshable type={type} onTypeChanged={onTypeChanged} />,
    );
    const select = screen.getByRole('combobox');
    expect(within(select).getByRole('option', { selected: true })).toHaveTextContent(shown);
    fireEvent.change(select, { target: { value: 'occupancy' } });
    expect(onTypeChanged).toHaveBeenCalledWith(ForecastType.occupancy);
  });

  it('has no drop-down and no pull in the plain column', () => {
    // Both callbacks are passed but `refreshable` is left out, which shows that this flag, not the
    // presence of a callback, turns the two controls on.
    render(<ForecastList hours={hours(hourJson('9h'))} onTypeChanged={vi.fn()} onRefresh={vi.fn()} />);
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.queryByTestId('forecast-pull-to-refresh')).toBeNull();
  });

  it('sends one analytics event and runs the refresh once per pull', async () => {
    const onRefresh = vi.fn(async () => undefined);
    render(<ForecastList hours={hours(hourJson('9h'))} refreshable onRefresh={onRefresh} />);
    // The async `act` waits for the refresh promise, so the state changes that follow it are
    // applied before the checks.
    await act(async () => pull(screen.getByTestId('forecast-pull-to-refresh')));
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(events('pull-to-refresh')).toEqual([{ action: 'swipe down', label: 'refresh site forecasts' }]);
  });
});

/**
 * Keeps the days in the order given, so a test can send them unsorted. Called without arguments it
 * makes a valid reply with no days.
 */
function result(...days: { day: string; hours: ReturnType<typeof hourJson>[] }[]) {
  return ForecastResult.fromJson({ site_id: 'lib-42', results: days });
}

/**
 * Mounts the page as the first route of a navigator. Without options it uses the unchanged fixture
 * place and no chosen measure. The returned `showError` takes the place of the error dialog and
 * resolves at once, so a failing load is not held up waiting for someone to close it.
 */
function openForecasts(
  getForecasts: SiteForecastsDeps['getForecasts'],
  { site = siteWith(), type = null as ForecastType | null } = {},
) {
  const showError = vi.fn<(error: AppError) => Promise<unknown>>(async () => undefined);
  const deps: SiteForecastsDeps = { getForecasts, apiKey: () => 'key-1', showError };
  const navigator = new NavigatorState(<SiteForecastsScreen site={site} type={type} deps={deps} />, {
    name: 'forecasts',
  });
  render(<Navigator navigator={navigator} />);
  return { showError };
}

const tabs = () => screen.queryAllByRole('tab');

describe('SiteForecastsScreen', () => {
  // 01:00 UTC on the 7th: the 6th in São Paulo, where the tests run, but the 7th in Tokyo.
  beforeEach(() => {
    // Only `Date` is faked. The `findBy` queries poll with real timers and would hang if those
    // were frozen as well.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-07T01:00:00Z'));
  });

  it('sends its screen event, then titles the tabs in date order with "Today" for the day at the place', async () => {
    // The reply lists the 8th, the 6th and then the 7th, so tabs in date order can only come from
    // sorting.
    const get = vi.fn(async () =>
      result(
        { day: '2024-05-08T00:00:00+09:00', hours: [hourJson('9h')] },
        { day: '2024-05-06T00:00:00+09:00', hours: [hourJson('9h')] },
        { day: '2024-05-07T00:00:00+09:00', hours: [hourJson('9h')] },
      ),
    );
    // At 01:00 UTC it is 10:00 on the 7th in Tokyo, so the tab of the 7th is "Today", although the
    // phone's own date is still the 6th.
    openForecasts(get, { site: siteWith({ time_zone: 'Asia/Tokyo' }) });
    // Checked before anything is awaited, while the reply is still pending. Once the tabs are
    // there it would be too late.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await screen.findByRole('tablist');
    expect(get).toHaveBeenCalledWith('lib-42', 'key-1');
    expect(tabs().map((t) => t.textContent)).toEqual(['6 May 2024', 'Today', '8 May 2024']);
    // The first day is the one selected at the start, even when "Today" is a later tab.
    expect(tabs()[0]).toHaveAttribute('aria-selected', 'true');
    expect(events('screen')).toEqual([{ class: 'SiteForecastsScreenState', site_uuid: 'lib-42' }]);
  });

  it('follows the place, not the phone: in São Paulo the same instants give another "Today"', async () => {
    // In São Paulo, three hours behind UTC, the fixed moment is 22:00 on the 6th, so here the 6th
    // is "Today" and the 7th gets a written date.
    openForecasts(
      async () =>
        result(
          { day: '2024-05-06T00:00:00-03:00', hours: [hourJson('9h')] },
          { day: '2024-05-07T00:00:00-03:00', hours: [hourJson('9h')] },
        ),
      { site: siteWith({ time_zone: 'America/Sao_Paulo' }) },
    );
    await screen.findByRole('tablist');
    expect(tabs().map((t) => t.textContent)).toEqual(['Today', '7 May 2024']);
  });

  it('reads a bare date as the place date and titles it even for a zone the database lacks', async () => {
    // Keeps console warnings out of the test output; the shared `afterEach` restores the real
    // function.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const site = siteWith();
    // Set on the finished object, so the unknown zone name gets past any handling in `fromJson`
    // and reaches the page as it is. The 6th is then expected as "Today", which agrees with the
    // phone's date.
    Object.defineProperty(site, 'timeZone', { value: 'Mars/Olympus' });
    openForecasts(async () => result({ day: '2024-05-06', hours: [] }, { day: '2024-05-09', hours: [] }), {
      site,
    });
    await screen.findByRole('tablist');
    expect(tabs().map((t) => t.textContent)).toEqual(['Today', '9 May 2024']);
  });

  it('gives a single day one white, bold tab', async () => {
    openForecasts(async () => result({ day: '2024-05-07T00:00:00+02:00', hours: [hourJson('9h')] }));
    await screen.findByRole('tablist');
    expect(tabs()).toHaveLength(1);
    expect(tabs()[0]).toHaveClass('forecast-day-tab--single');
  });

  it('offers the drop-down only on a day whose every hour has both measures; other days follow the chosen type', async () => {
    // On the first day both hours have both measures. On the second the 10h entry lacks a waiting
    // time, and that one gap is enough to take the drop-down away for the whole day.
    openForecasts(
      async () =>
        result(
          { day: '2024-05-07T00:00:00+02:00', hours: [hourJson('9h'), hourJson('10h')] },
          { day: '2024-05-08T00:00:00+02:00', hours: [hourJson('9h'), hourJson('10h', 30, null)] },
        ),
      { type: ForecastType.occupancy },
    );
    await screen.findByRole('tablist');
    expect(within(screen.getByRole('combobox')).getByRole('option', { selected: true })).toHaveTextContent(
      'Occupancy',
    );
    // The choice is made on the first day and must outlast the change of tab: the second day has
    // no drop-down of its own, yet its 9h row shows waiting time.
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'waiting' } });
    expect(screen.getAllByRole('img', { name: /^Waiting time/ })).toHaveLength(2);
    fireEvent.click(tabs()[1]!);
    expect(tabs()[1]).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByRole('combobox')).toBeNull();
    // The second hour has no waiting time: it falls back to its occupancy.
    expect(screen.getAllByRole('img', { name: /^Waiting time/ })).toHaveLength(1);
    expect(screen.getAllByRole('img', { name: /^Occupancy/ })).toHaveLength(1);
  });

  it('shows the empty message with a retry for an empty reply, and the retry loads again', async () => {
    // The first call gets the empty reply and every later one gets a day, so the tabs can appear
    // only if the retry really fetches again.
    const get = vi
      .fn<SiteForecastsDeps['getForecasts']>()
      .mockResolvedValueOnce(result())
      .mockResolvedValue(result({ day: '2024-05-07T00:00:00+02:00', hours: [hourJson('9h')] }));
    openForecasts(get);
    expect(await screen.findByText('No forecast is available for now.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Forecast', level: 2 })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('tablist')).toBeInTheDocument();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('keeps the days shown when a pull fails and explains the failure in the error dialog', async () => {
    // The first load succeeds and the pull that follows is rejected, so there are rows on the
    // screen that the failure could wrongly clear.
    const get = vi
      .fn<SiteForecastsDeps['getForecasts']>()
      .mockResolvedValueOnce(result({ day: '2024-05-07T00:00:00+02:00', hours: [hourJson('9h')] }))
      .mockRejectedValueOnce(new BaseError('server_error', 'Forecasts unavailable'));
    const { showError } = openForecasts(get);
    await screen.findByRole('tablist');
    await act(async () => pull(screen.getByTestId('forecast-pull-to-refresh')));
    expect(get).toHaveBeenCalledTimes(2);
    expect(showError).toHaveBeenCalledOnce();
    // The dialog receives the error that the fetch rejected with, so the server's own message is
    // what gets explained.
    expect(showError.mock.calls[0]?.[0].message).toBe('Forecasts unavailable');
    expect(rows()).toHaveLength(1);
    expect(events('pull-to-refresh')).toHaveLength(1);
  });

  it('shows a failed first load as the empty message with retry, after the error dialog', async () => {
    // With no earlier days to keep, a failure ends in the same view as an empty reply. Waiting for
    // the retry button also gives the rejection time to be handled before `showError` is checked.
    const { showError } = openForecasts(async () => Promise.reject(new BaseError('x', 'No network')));
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(showError).toHaveBeenCalledOnce();
  });
});

describe('SiteForecastGroup', () => {
  // The group needs a navigator around it because its button opens a new route. `onSelectType` is
  // only a spy, so the selected type stays as passed in, whatever is tapped.
  function group(overrides: Record<string, unknown>, selectedType: ForecastType | null = null) {
    const onSelectType = vi.fn();
    const navigator = new NavigatorState(
      <SiteForecastGroup
        site={siteWith(overrides)}
        separator={{ kind: 'divider', height: 28 }}
        selectedType={selectedType}
        onSelectType={onSelectType}
      />,
      { name: 'site' },
    );
    render(<Navigator navigator={navigator} />);
    return { navigator, onSelectType };
  }
  const more = () => screen.queryByRole('button', { name: 'See more forecasts' });
  // Makes consecutive hours from 9h with both measures: `today(4)` gives 9h, 10h, 11h and 12h.
  const today = (n: number) => Array.from({ length: n }, (_, i) => hourJson(`${9 + i}h`));

  // The columns after the name are the hours today, whether further days exist, the rows expected
  // and whether the button is expected. The group shows at most three rows, and the button appears
  // when hours are left over or further days exist: 3 hours alone need none, 4 hours leave one
  // over, and 1 hour needs it only because of the further days.
  it.each([
    ['3 hours today, no further days: three rows, no button', 3, false, 3, false],
    ['4 hours today: three rows and the button', 4, false, 3, true],
    ['1 hour today with further days: one row and the button', 1, true, 1, true],
  ])('%s', (_name, count, extended, shownRows, button) => {
    group({ today_forecasts: today(count), extended_forecasts: extended });
    expect(screen.getByRole('heading', { name: 'Forecast', level: 3 })).toBeInTheDocument();
    expect(rows()).toHaveLength(shownRows);
    expect(more() !== null).toBe(button);
  });

  it('shows the empty message and the button when only further days exist', () => {
    group({ today_forecasts: [], extended_forecasts: true });
    expect(screen.getByText('No forecast is available for now.')).toBeInTheDocument();
    expect(more()).toBeInTheDocument();
  });

  // The tabs need a closed place and a first hour with both values. In the second case the 10h
  // entry is complete, but the 9h entry before it has no waiting time, and the first hour decides.
  it.each([
    ['closed, first hour with both values', false, [hourJson('9h')], true],
    ['closed, first hour with one value', false, [hourJson('9h', 40, null), hourJson('10h')], false],
    ['open: the live view has the tabs', true, [hourJson('9h')], false],
  ])('offers the measure tabs when %s: %s', (_name, opened, todayJson, shown) => {
    // The current values are null in all the cases, so the current forecast differs only in its
    // `opened` flag.
    group({
      current_forecast: value(null, null, opened),
      today_forecasts: todayJson,
      extended_forecasts: false,
    });
    expect(screen.queryByTestId('indicator-tabs') !== null).toBe(shown);
  });

  it('reports a tab tap and shows the rows in the chosen measure', () => {
    // A closed place whose first hour is complete meets the conditions for the tabs, so there is
    // one to tap.
    const { onSelectType } = group(
      { current_forecast: value(null, null, false), today_forecasts: [hourJson('9h')] },
      ForecastType.occupancy,
    );
    expect(screen.getByRole('img', { name: /^Occupancy/ })).toBeInTheDocument();
    fireEvent.click(within(screen.getByTestId('indicator-tabs')).getByText('Waiting time'));
    expect(onSelectType).toHaveBeenCalledWith(ForecastType.waiting);
  });

  it('opens the forecast page of the place with the chosen measure', () => {
    // Four hours are the smallest number that brings up the button without further days.
    const { navigator } = group({ today_forecasts: today(4) }, ForecastType.occupancy);
    act(() => fireEvent.click(more()!));
    expect(navigator.routes).toHaveLength(2);
    // Route 0 is the group itself and route 1 the page just opened. Its content is a React
    // element, so the place and measure handed over can be read from its props, whatever the page
    // goes on to load.
    const page = navigator.routes[1]!.content as { props: { site: Site; type: ForecastType } };
    expect(page.props.site.id).toBe('lib-42');
    expect(page.props.type).toBe(ForecastType.occupancy);
  });
});
