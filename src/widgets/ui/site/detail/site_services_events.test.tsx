/*
 * Checks the service chips, the event cards on the place page and the full events page. Small
 * builders make numbered services and events, so the expected texts can be worked out from the
 * numbers. Tests that open something go through renderPage and settle, then compare both the
 * recorded router calls and the analytics events. The date table calls eventDates directly, since
 * the result depends on the zone and not on the drawing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SiteEvent } from '../../../../models/site/site_event.model';
import { SiteService } from '../../../../models/site/site_service.model';
import { SiteEvents, SiteEventsGroup } from './site_events';
import { SiteEventsScreen, eventDates } from './site_events.screen';
import { SiteServices, SiteServicesGroup } from './site_services';
import { linkEvents, renderPage, settle, setUpEachDetailTest, siteWith } from './site_detail.testing';

const t = setUpEachDetailTest();

/**
 * Ids and names count from 1, so services(2) gives "service 1" and "service 2"; the chips show
 * these names in capitals.
 */
const services = (n: number) =>
  Array.from({ length: n }, (_, i) => new SiteService(i + 1, `service ${i + 1}`));

/**
 * The overrides are spread last, so a test names just the fields it cares about; the optional ones
 * start as null.
 */
const eventJson = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `Event ${id}`,
  start_date: '2024-05-01T18:00:00Z',
  end_date: null,
  description: `About ${id}`,
  image_url: null,
  url: null,
  ...fields,
});
/**
 * Goes through fromJson so that null fields and date strings are parsed by the model rather than
 * set by hand.
 */
const event = (id: number, fields: Record<string, unknown> = {}) => SiteEvent.fromJson(eventJson(id, fields));

describe('SiteServices', () => {
  // The limit is five. With 5 services the slice already holds them all and 5 < 5 is false, so
  // there is no button; with 6, five chips are drawn and 5 < 6 brings it.
  it.each([
    [0, 0, false],
    [5, 5, false],
    [6, 5, true],
    [12, 5, true],
  ])('%i services: %i chips, show more %s', (n, shown, more) => {
    render(<SiteServices services={services(n)} />);
    const wrap = screen.getByTestId('site-services');
    expect(within(wrap).queryAllByText(/^SERVICE \d+$/)).toHaveLength(shown);
    expect(screen.queryByRole('button', { name: 'Show more' }) !== null).toBe(more);
  });

  it('shows them all after show more, then the button goes away, and stays open with a new list', () => {
    const { rerender } = render(<SiteServices services={services(7)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Show more' }));
    expect(screen.getAllByText(/^SERVICE \d+$/)).toHaveLength(7);
    expect(screen.queryByRole('button', { name: 'Show more' })).toBeNull();
    // rerender keeps the same component instance, so the expanded flag survives and all 9 new
    // chips appear at once. A fresh render would start again at five.
    rerender(<SiteServices services={services(9)} />);
    expect(screen.getAllByText(/^SERVICE \d+$/)).toHaveLength(9);
  });

  it('draws nothing for a place without services', () => {
    renderPage(<SiteServicesGroup site={siteWith({ services: [] })} separator={null} />);
    expect(screen.queryByTestId('site-services-group')).toBeNull();
  });
});

describe('SiteEvents', () => {
  it('opens a card link with the detail event; a card with an empty link is tappable and opens nothing', async () => {
    // The three events cover a real link, an empty one and none at all (null).
    const navigator = renderPage(
      <SiteEvents
        siteId="lib-42"
        events={[event(1, { url: 'https://x.test/e1' }), event(2, { url: '' }), event(3)]}
      />,
    );
    const cards = screen.getAllByTestId('site-event-card');
    // An empty link still makes the card a button; only the null link leaves it without one.
    expect(cards.map((c) => within(c).queryByRole('button') !== null)).toEqual([true, true, false]);
    fireEvent.click(within(cards[0]!).getByRole('button'));
    fireEvent.click(within(cards[1]!).getByRole('button'));
    await settle();
    // Comparing the full list of calls, not just looking for one, proves that the click on the
    // empty link routed nothing; the next check does the same for analytics.
    expect(t.upward.handleDeepLink.mock.calls).toEqual([[navigator, 'https://x.test/e1']]);
    expect(linkEvents(t.fake)).toEqual([['site_detail', 'https://x.test/e1', 'lib-42']]);
  });

  it('shows the picture only when there is one', () => {
    renderPage(
      <SiteEvents siteId="s" events={[event(1, { image_url: 'https://img.test/e.jpg' }), event(2)]} />,
    );
    const [withImage, without] = screen.getAllByTestId('site-event-card');
    expect(withImage!.querySelector('[data-hero-tag="site_event_1"] img')).toHaveAttribute(
      'src',
      'https://img.test/e.jpg',
    );
    expect(without!.querySelector('img')).toBeNull();
  });
});

describe('SiteEventsGroup', () => {
  it('shows only the first event and opens the events page with all of them, then the click event', async () => {
    const site = siteWith({ events: [eventJson(1), eventJson(2)] });
    const navigator = renderPage(<SiteEventsGroup site={site} separator={null} />);
    expect(screen.getAllByTestId('site-event-card')).toHaveLength(1);
    // The press pushes a route, which updates React state, hence act; settle then lets the
    // asynchronous rest finish.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Show more' })));
    await settle();
    // Two routes: the page that was rendered and the events page on top of it.
    expect(navigator.routes).toHaveLength(2);
    // findBy waits for the events page, which need not be in the document right after the push.
    expect(await screen.findByTestId('site-events-screen')).toBeInTheDocument();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Event 1',
      'Event 2',
    ]);
    // Looks for the event anywhere in the log, because the click and the screen view are recorded
    // in the same list. Their order is not checked.
    expect(t.fake.analytics.events).toContainEqual({
      name: 'button',
      params: { action: 'click', label: 'show more events' },
    });
    expect(t.fake.analytics.events).toContainEqual({
      name: 'screen',
      params: { class: 'SiteEventsScreen', site_uuid: 'lib-42' },
    });
  });

  it('has the button with one event, and nothing without events', () => {
    renderPage(<SiteEventsGroup site={siteWith()} separator={null} />);
    expect(screen.getByRole('button', { name: 'Show more' })).toBeInTheDocument();
    renderPage(<SiteEventsGroup site={siteWith({ events: [] })} separator={null} />);
    // Both renders stay in the same document. The first adds one group and the second must add
    // none, so the right count is 1, not 0.
    expect(screen.getAllByTestId('site-events-group')).toHaveLength(1);
  });
});

describe('SiteEventsScreen', () => {
  // In the Los Angeles row, 01:00 UTC on 2 May is 18:00 on 1 May there. The last row has no zone
  // in its string, so its day must not move: read as São Paulo time and converted, 23:30 would
  // become 11:30 on 2 May in Tokyo.
  it.each([
    // 23:30 UTC is already the next day in Tokyo, still the same day in São Paulo (the test process).
    ['an instant, on the place calendar', { start_date: '2024-05-01T23:30:00Z' }, 'Asia/Tokyo', '2 May 2024'],
    [
      'both dates',
      { start_date: '2024-05-01T23:30:00Z', end_date: '2024-05-03T12:00:00Z' },
      'Asia/Tokyo',
      '2 May 2024 - 3 May 2024',
    ],
    [
      'an instant west of São Paulo',
      { start_date: '2024-05-02T01:00:00Z' },
      'America/Los_Angeles',
      '1 May 2024',
    ],
    ['a wall time, as it stands', { start_date: '2024-05-01 23:30' }, 'Asia/Tokyo', '1 May 2024'],
  ])('dates: %s', (_, fields, zone, text) => {
    expect(eventDates(event(1, fields), zone)).toBe(text);
  });

  it('shows more infos only for a link that is not blank, and opens it with the detail event', async () => {
    // The second link is two spaces, so a check for an empty string alone would wrongly give it a
    // button.
    const events = [event(1, { url: 'https://x.test/1' }), event(2, { url: '  ' }), event(3)];
    const navigator = renderPage(
      <SiteEventsScreen events={events} siteId="lib-42" timeZone="Europe/Paris" />,
    );
    const cards = screen.getAllByRole('article');
    expect(cards.map((c) => within(c).queryByRole('button', { name: 'More information' }) !== null)).toEqual([
      true,
      false,
      false,
    ]);
    fireEvent.click(within(cards[0]!).getByRole('button', { name: 'More information' }));
    await settle();
    expect(t.upward.handleDeepLink.mock.calls).toEqual([[navigator, 'https://x.test/1']]);
    expect(linkEvents(t.fake)).toEqual([['site_detail', 'https://x.test/1', 'lib-42']]);
  });

  it('draws the picture of an event that has one, and sends the screen event once', () => {
    const events = [event(1, { image_url: 'https://img.test/1.jpg' }), event(2)];
    renderPage(<SiteEventsScreen events={events} siteId="s-1" />);
    const [first, second] = screen.getAllByRole('article');
    expect(first!.querySelector('[data-hero-tag="site_event_1"] img')).toHaveAttribute(
      'src',
      'https://img.test/1.jpg',
    );
    expect(second!.querySelector('img')).toBeNull();
    // Two events are listed but the page view counts once, so it belongs to the screen and not to
    // its articles.
    expect(t.fake.analytics.events.filter((e) => e.name === 'screen')).toHaveLength(1);
  });
});
