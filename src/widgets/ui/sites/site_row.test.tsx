/*
 * Checks the place card and the state text of a sub-place, with a fake platform recording the
 * analytics. Each test builds a place from the shared fixture plus a few overrides, and the row
 * tests mount it in a navigator under a chosen frame width. Taps are judged by three traces: the
 * routes pushed, the options given to the opening call and the events sent. The list of options
 * and the registered opening call are set up again before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { siteJson } from '../../../models/site/site.fixtures';
import { Site } from '../../../models/site/site.model';
import type { FakePlatform } from '../../../platform/fake/fake_platform';
import { NavigatorState } from '../../../toolkit/navigator';
import { registerUpwardCalls, resetUpwardCalls, type OpenSiteOptions } from '../../../toolkit/upward';
import { Navigator } from '../../../toolkit/navigator_view';
import { setUpWidgetTest } from '../widgets.testing';
import { FrameWidthContext } from '../../../toolkit/frame_width';
import { SiteRow, type SiteRowProps } from './site_row';
import { subSiteStateText } from './sub_site_row';

/**
 * Kept as raw JSON because overrides go through `Site.fromJson` and so must use its field names,
 * `primary_name` and not `primaryName`.
 */
const base = siteJson as Record<string, unknown>;
/**
 * An open forecast without figures; the argument is spread last, so `{ opened: false, occupancy:
 * 10 }` turns it into a closed one with 10.
 */
const forecast = (o: Record<string, unknown>) => ({ opened: true, waiting_time_overflow: false, ...o });

/**
 * Children and notices are emptied before the overrides are applied, so a test has sub-places or
 * notices only when it asks for them. Any from the fixture would change the button counts and
 * whether the indicator shows.
 */
function site(overrides: Record<string, unknown> = {}): Site {
  return Site.fromJson({ ...base, children: [], notices: [], ...overrides });
}

let fake: FakePlatform;
let opened: OpenSiteOptions[];
beforeEach(async () => {
  fake = await setUpWidgetTest();
  opened = [];
  resetUpwardCalls();
  registerUpwardCalls({
    // Records the options and pushes a plain page under the name the tap test looks for, so a tap
    // can be checked without drawing the place screen.
    openSiteScreen: (navigator, options) => {
      opened.push(options);
      return navigator.push(<p>place page</p>, { name: 'SiteScreen' });
    },
  });
});

/**
 * Mounts the row as the first route and returns a way to change its props. `Holder` keeps the
 * props in state, so `rerenderRow` updates the same mounted row, and what the row remembers
 * survives; a second `render` would start with a fresh row and send its display event again.
 */
function renderRow(props: SiteRowProps, width = 360) {
  // Does nothing until `Holder` renders and puts its state setter here; `rerenderRow` reads the
  // variable when called, so it gets the real one.
  let setProps: (p: SiteRowProps) => void = () => undefined;
  function Holder(): ReactNode {
    const [current, set] = useState(props);
    setProps = set;
    return (
      <FrameWidthContext.Provider value={width}>
        <SiteRow {...current} />
      </FrameWidthContext.Provider>
    );
  }
  const navigator = new NavigatorState(<Holder />);
  const utils = render(<Navigator navigator={navigator} />);
  // `act` flushes the update and its effects before it returns, so events can be counted on the
  // next line.
  const rerenderRow = (next: SiteRowProps) => act(() => setProps(next));
  return { navigator, utils, rerenderRow };
}

const events = (name: string) => fake.analytics.events.filter((e) => e.name === name);

describe('SiteRow', () => {
  // One width below, one within and one above the range in which the height follows the frame.
  it.each([
    [300, 68],
    [360, 72],
    [500, 75],
  ])('a frame %i wide gives a body %i high', (width, height) => {
    renderRow({ site: site() }, width);
    expect(screen.getByTestId('site-row-body').style.height).toBe(`${height}px`);
  });

  // Four and five children are the two sides of the limit at which the strip is cut.
  it.each([
    [4, 4, false],
    [5, 3, true],
  ])('%i children give %i sub-place boxes, show_more %s', (n, boxes, more) => {
    const children = Array.from({ length: n }, (_, i) => ({
      ...base,
      id: `c${i}`,
      primary_name: `child ${i}`,
    }));
    renderRow({ site: site({ children }) });
    const strip = screen.getByTestId('sub-sites');
    // The pattern needs the parent's name in front of the child's, which keeps the "Show more"
    // button out of the count.
    expect(within(strip).queryAllByRole('button', { name: /central library : child/i })).toHaveLength(boxes);
    expect(within(strip).queryByRole('button', { name: 'Show more' }) !== null).toBe(more);
  });

  it('without a distance the footer starts with the first status only', () => {
    renderRow({
      site: site({
        estimated_distance: null,
        status: [
          { state: 'site_closing', text: 'closes soon' },
          { state: 'booking_available', text: 'book now' },
        ],
      }),
    });
    // With no distance drawn, the status must be the footer's first element, not merely present in
    // it.
    const footer = screen.getByTestId('site-row-status').parentElement!;
    expect(footer.firstElementChild).toBe(screen.getByTestId('site-row-status'));
    expect(footer).toHaveTextContent('closes soon');
    expect(footer).not.toHaveTextContent('book now');
  });

  it('shows the distance in metric units with its label', () => {
    renderRow({ site: site({ estimated_distance: 1499.5, status: [] }) });
    expect(screen.getByLabelText('Distance 1.5km')).toBeInTheDocument();
  });

  // The indicator is missing only when the place is open and has notices; changing either one
  // brings it back.
  it.each([
    ['closed with notices', false, true, true],
    ['open with notices', true, true, false],
    ['open without notices', true, false, true],
  ])('%s: indicator shown %s', (_name, opened, notices, shown) => {
    const notice = (base.messages as unknown[])[0];
    renderRow({
      site: site({
        current_forecast: forecast({ opened, occupancy: 40 }),
        notices: notices ? [notice] : [],
      }),
    });
    expect(screen.queryByTestId('small-indicator') !== null).toBe(shown);
  });

  // Each case lists all events in order, so an extra one fails as much as a missing one. A search
  // position switches to the search click, and `isFurther` adds a second event after it. The
  // parameters are strings, as '3' and 'false' show.
  it.each([
    ['a list row', {}, false, [['site_click', { site_uuid: 'lib-42', from_map: 'false' }]]],
    ['a map card', { isMapCard: true }, false, [['site_click', { site_uuid: 'lib-42', from_map: 'true' }]]],
    [
      'a search row',
      { searchPosition: 3 },
      true,
      [['search_site_click', { site_uuid: 'lib-42', position: '3' }]],
    ],
    [
      'a further search row',
      { searchPosition: 4, isFurther: true },
      true,
      [
        ['search_site_click', { site_uuid: 'lib-42', position: '4' }],
        ['site_further_click', {}],
      ],
    ],
  ])('a tap on %s pushes the place screen and sends its clicks', (_name, extra, fromSearch, expected) => {
    const { navigator } = renderRow({ site: site(), ...extra });
    // Drops the display event sent on mounting, which would otherwise stand before the clicks.
    fake.analytics.events.length = 0;
    fireEvent.click(screen.getAllByRole('button')[0]!);
    expect(navigator.routes).toHaveLength(2);
    expect(navigator.top!.name).toBe('SiteScreen');
    expect(opened).toEqual([expect.objectContaining({ siteId: 'lib-42', fromSearch })]);
    expect(fake.analytics.events.map((e) => [e.name, e.params])).toEqual(expected);
  });

  it("hands the place page its picture's hero tag and the place it shows, for the header to draw at once", () => {
    const shown = site();
    renderRow({ site: shown });
    const tag = document.querySelector('[data-hero-tag]')?.getAttribute('data-hero-tag');
    expect(tag).toMatch(/^[0-9a-f-]{36}$/);
    fireEvent.click(screen.getAllByRole('button')[0]!);
    // The tag read from the drawn picture must be the one passed on; `site` is compared by
    // content, not by identity.
    expect(opened).toEqual([expect.objectContaining({ heroTag: tag, site: shown })]);
  });

  it('sends one display event per place: none again for the same place, one for another', () => {
    const { rerenderRow } = renderRow({ site: site() });
    expect(events('site_displayed').map((e) => e.params)).toEqual([
      { class: 'SiteRow', site_uuid: 'lib-42' },
    ]);
    // A new object with the same id: what counts as the same place goes by id.
    rerenderRow({ site: site() });
    expect(events('site_displayed')).toHaveLength(1);
    rerenderRow({ site: site({ id: 'lib-77' }) });
    expect(events('site_displayed').map((e) => e.params.site_uuid)).toEqual(['lib-42', 'lib-77']);
  });
});

describe('subSiteStateText', () => {
  const notice = (base.messages as unknown[])[0];
  // The cases follow the order of the checks: closed wins over an occupancy of 10, notices win
  // over it too, and an occupancy of 35 wins over a waiting time of 5.
  it.each([
    ['closed', forecast({ opened: false, occupancy: 10 }), [], 'Closed'],
    ['open with notices', forecast({ occupancy: 10 }), [notice], ''],
    ['occupancy', forecast({ occupancy: 35, waiting_time: 5 }), [], '35%'],
    ['waiting time', forecast({ waiting_time: 5 }), [], '5min'],
    ['waiting time overflow', forecast({ waiting_time: 60, waiting_time_overflow: true }), [], '>60min'],
    ['nothing', forecast({}), [], ''],
  ])('%s', (_name, current_forecast, notices, text) => {
    expect(subSiteStateText(site({ current_forecast, notices }))).toBe(text);
  });
});
