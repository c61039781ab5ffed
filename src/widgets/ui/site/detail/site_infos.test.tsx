/*
 * Checks the practical information block through the rendered page: the lazy map, the copied
 * address, the contact buttons, and which links and events each tap produces. Each test renders
 * the block inside a real navigator with the shared place fixture, some members replaced, then
 * reads the results from the fake phone and the recorded upward calls. Taps start promise chains,
 * so settle has to run between a click and the checks on what it opened or sent.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SiteInfo } from '../../../../models/site/site_info.model';
import { SiteInfoRow, SiteInfosSlot } from './site_infos';
import { linkEvents, renderPage, settle, setUpEachDetailTest, siteWith } from './site_detail.testing';

/**
 * Empty until the first beforeEach has run and refilled before each test, so read t.fake and
 * t.upward inside a test; taking them out here would give undefined.
 */
const t = setUpEachDetailTest();

/**
 * The route holds spaces, "#" and "&" on purpose: unencoded in a map link, "#" would end the query
 * and "&" would start another parameter.
 */
const address = {
  route: '3 rue #12 & Co',
  city: 'Paris',
  zip_code: '75001',
  region: null,
  country_code: null,
};

/**
 * Overrides replace whole top-level members of the fixture, not nested ones, so a test that passes
 * location must give both its coordinates and its address.
 */
function show(overrides: Record<string, unknown> = {}) {
  const navigator = renderPage(
    <SiteInfosSlot site={siteWith(overrides)} separator={{ kind: 'divider', height: 28 }} />,
  );
  return { navigator, infos: screen.getByTestId('site-infos') };
}

type Report = (entries: { isIntersecting: boolean }[]) => void;

describe('SiteInfos', () => {
  // Takes the fake IntersectionObserver away again, so that it cannot leak into the tests that
  // follow.
  afterEach(() => vi.unstubAllGlobals());

  it('draws the map only once its card comes near the screen, and keeps the card meanwhile', () => {
    // Collects each observer the render creates, so that the test can play the browser and report
    // visibility by hand.
    const observers: { report: Report; options: IntersectionObserverInit; disconnected: boolean }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly record;
        constructor(report: Report, options: IntersectionObserverInit) {
          this.record = { report, options, disconnected: false };
          observers.push(this.record);
        }
        /**
         * Does nothing, so no entry arrives until the test calls report; a real observer would
         * report soon after observing starts.
         */
        observe() {}
        disconnect() {
          this.record.disconnected = true;
        }
      },
    );
    show({ location: { coordinates: { latitude: 48.8566, longitude: 2.35 }, address } });
    const card = screen.getByTestId('site-map-card');
    expect(within(card).getByRole('button', { name: 'Open in maps' })).toBeInTheDocument();
    expect(card.querySelector('.gmap')).toBeNull();
    // Other widgets may create observers as well; the map card's is told apart by its rootMargin.
    const observer = observers.find((o) => o.options.rootMargin !== undefined)!;
    // The margin must be a positive number of whole pixels, so that the map starts loading before
    // the card is visible: "200px" passes, "0px" and "-50px" do not.
    expect(observer.options.rootMargin).toMatch(/^[1-9]\d*px$/);
    // A first report that the card is still far away must not draw the map. The act wrapper
    // flushes any state change before the next check.
    act(() => observer.report([{ isIntersecting: false }]));
    expect(card.querySelector('.gmap')).toBeNull();
    act(() => observer.report([{ isIntersecting: true }]));
    expect(card.querySelector('.gmap')).not.toBeNull();
    // Once the map is drawn there is nothing left to watch for, so the observer has to be
    // released.
    expect(observer.disconnected).toBe(true);
  });

  it('titles the block, copies the address with its event, and encodes it in the map link', async () => {
    show({ location: { coordinates: { latitude: 48.8566, longitude: 2.35 }, address } });
    expect(screen.getByRole('heading', { name: 'Information', level: 3 })).toBeInTheDocument();
    // The copy control is found by the address it shows, which also fixes the format: route,
    // comma, then zip code before city.
    const copy = screen.getByRole('button', { name: '3 rue #12 & Co, 75001 Paris' });
    fireEvent.click(copy);
    await settle();
    expect(t.fake.device.clipboard).toEqual(['3 rue #12 & Co, 75001 Paris']);
    expect(t.fake.analytics.events).toContainEqual({
      name: 'button',
      params: { action: 'click', label: 'copy address to clipboard' },
    });

    fireEvent.click(screen.getByRole('button', { name: 'Open in maps' }));
    await settle();
    expect(t.fake.launcher.opened).toEqual([
      'geo:48.8566,2.35?q=3%20rue%20%2312%20%26%20Co%2C%2075001%20Paris',
    ]);
  });

  // One coordinate alone is not a position, so a latitude without a longitude must hide the card
  // just as a missing pair does.
  it.each([
    ['no coordinates', { latitude: null, longitude: null }],
    ['only a latitude', { latitude: 48.8, longitude: null }],
  ])('shows no map card with %s', (_, coordinates) => {
    show({ location: { coordinates, address } });
    expect(screen.queryByRole('button', { name: 'Open in maps' })).toBeNull();
  });

  // The first row overrides nothing and relies on the fixture having all three contacts. The
  // others mix null and '' to show that both count as absent.
  it.each([
    ['all three', {}, ['Website', 'Call', 'E-mail']],
    ['only a web site', { phone_number: '', email: null }, ['Website']],
    ['phone and mail', { url: '', phone_number: '+331', email: 'a@b.test' }, ['Call', 'E-mail']],
    ['none', { url: null, phone_number: null, email: '' }, []],
  ])('contact buttons with %s', (_, overrides, names) => {
    // Actions and infos are emptied so that their buttons cannot mix with the contacts. The filter
    // then drops the copy and map buttons, and toEqual also checks the order.
    const { infos } = show({ actions: [], infos: [], ...overrides });
    const buttons = within(infos)
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((text) => ['Website', 'Call', 'E-mail'].includes(text ?? ''));
    expect(buttons).toEqual(names);
  });

  it('opens the web site through the router with the website event, and an action with the detail event', async () => {
    // Both taps take the same route through the router; only the event's subtype tells the contact
    // button from the action.
    const { navigator } = show({ actions: [{ title: 'Catalogue', url: 'https://library.test/catalogue' }] });
    fireEvent.click(screen.getByRole('button', { name: 'Website' }));
    fireEvent.click(screen.getByRole('button', { name: 'Catalogue' }));
    await settle();
    expect(t.upward.handleDeepLink.mock.calls).toEqual([
      [navigator, 'https://library.test'],
      [navigator, 'https://library.test/catalogue'],
    ]);
    expect(linkEvents(t.fake)).toEqual([
      ['site_website', 'https://library.test', 'lib-42'],
      ['site_detail', 'https://library.test/catalogue', 'lib-42'],
    ]);
  });

  it('calls the number with no event', async () => {
    show({ phone_number: '+33 1 00 00' });
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    await settle();
    expect(t.fake.launcher.opened).toEqual(['tel:+33 1 00 00']);
    expect(linkEvents(t.fake)).toEqual([]);
  });

  it('writes to the place in the app language when the place language has no phrase, then sends the event', async () => {
    show({ lang: 'nl', email: 'desk@library.test' });
    fireEvent.click(screen.getByRole('button', { name: 'E-mail' }));
    await settle();
    expect(t.fake.launcher.opened).toEqual([
      'mailto:desk@library.test?subject=Central%20library%20-%20User%20request%20from%20Corvanelle',
    ]);
    // The event carries the bare address, not the mailto link with its subject.
    expect(linkEvents(t.fake)).toEqual([['site_detail', 'desk@library.test', 'lib-42']]);
  });

  it('opens an info link through the router with the detail event', async () => {
    // The spaces around the link are deliberate: the row trims only to decide whether it is
    // tappable, so the router and the event both get the text as stored.
    show({ infos: [{ title: 'rules', description: null, url: ' https://library.test/rules ' }] });
    fireEvent.click(screen.getByRole('button', { name: 'Rules' }));
    await settle();
    expect(t.upward.handleDeepLink).toHaveBeenCalledWith(expect.anything(), ' https://library.test/rules ');
    expect(linkEvents(t.fake)).toEqual([['site_detail', ' https://library.test/rules ', 'lib-42']]);
  });
});

describe('SiteInfoRow', () => {
  it.each([
    ['no link', undefined],
    ['an empty link', ''],
    ['a blank link', '   '],
  ])('with %s is not tappable and has no chevron', (_, url) => {
    render(<SiteInfoRow info={new SiteInfo('access', 'lift at the back', url)} onTap={() => undefined} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('site-info-chevron')).toBeNull();
    // Title and description sit in adjacent spans with no space between them, hence "AccessLift".
    // Both were given in lower case, so this checks the capitals too.
    expect(screen.getByTestId('site-info-row')).toHaveTextContent('AccessLift at the back');
  });

  it('with a link is one button with a chevron, and a blank description is left out', () => {
    let taps = 0;
    // The blank description must vanish from the button's accessible name as well, which is why
    // the query below looks for exactly "Prices".
    render(<SiteInfoRow info={new SiteInfo('prices', '  ', 'https://x.test')} onTap={() => taps++} />);
    const row = screen.getByRole('button', { name: 'Prices' });
    expect(within(row).getByTestId('site-info-chevron')).toBeInTheDocument();
    fireEvent.click(row);
    expect(taps).toBe(1);
  });
});
