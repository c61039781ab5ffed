/*
 * Checks the notice bands and the sub-place cards as a user meets them: by role, by visible text
 * and by what a click sets off. Components are drawn with renderPage, which returns the navigator
 * that the mocked handlers must receive. Clicks on links are followed by settle, because the link
 * work is asynchronous and its calls and analytics are read only afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Message } from '../../../../models/message.model';
import { SiteNoticeElement, SiteNoticesSlot } from './site_notice_element';
import { SubSite, SubSitesSlot } from './sub_site';
import { linkEvents, renderPage, settle, setUpEachDetailTest, siteWith } from './site_detail.testing';

/**
 * Called once for the whole file; the tests read the recorded navigation calls from t.upward and
 * the analytics from t.fake.
 */
const t = setUpEachDetailTest();

/**
 * The plain text differs from the HTML on purpose of the checks: a band that showed the wrong one
 * would not match.
 */
const notice = (html: string, title?: string, url?: string) => new Message('plain', html, title, url);

describe('SiteNoticeElement', () => {
  it('shows the title and the message with its first letter capitalised', () => {
    renderPage(<SiteNoticeElement siteId="s" notice={notice('lift <b>out</b> of order', 'Works')} />);
    const band = screen.getByRole('note', { name: 'Works' });
    expect(within(band).getByText('Works')).toBeInTheDocument();
    // Comparing the inner HTML shows that capitalising changes the first letter and leaves the
    // bold tag in place.
    expect(band.querySelector('.text-html')!.innerHTML).toBe('Lift <b>out</b> of order');
  });

  // Each row pairs some HTML with a selector that must find nothing in the drawn band, so a new
  // case needs both.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', 'script'],
    ['an image handler', '<img src="x.png" onerror="alert(1)">', '[onerror]'],
    ['a javascript link', '<a href="javascript:alert(1)">x</a>', '[href^="javascript"]'],
    ['an inline handler', '<p onclick="alert(1)">x</p>', '[onclick]'],
    ['a frame', '<iframe src="https://evil.test"></iframe>', 'iframe'],
  ])('removes %s from the HTML', (_, html, selector) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    renderPage(<SiteNoticeElement notice={notice(html)} />);
    expect(screen.getByTestId('site-notice').querySelector(selector)).toBeNull();
  });

  it('routes a link of the message through the link rules', async () => {
    const navigator = renderPage(
      <SiteNoticeElement notice={notice('<a href="https://x.test/n">read</a>')} />,
    );
    fireEvent.click(screen.getByRole('link', { name: 'read' }));
    await settle();
    expect(t.upward.handleDeepLink).toHaveBeenCalledWith(navigator, 'https://x.test/n');
  });

  it.each([
    ['no link', undefined],
    ['an empty link', ''],
  ])('has no button with %s', (_, url) => {
    renderPage(<SiteNoticeElement siteId="s" notice={notice('x', 'T', url)} />);
    expect(screen.queryByRole('button', { name: 'More information' })).toBeNull();
  });

  // The expected event lists its kind, the link and the place id. With siteId undefined the
  // component falls back to null, and the link is counted as "global" with no id.
  it.each([
    ['of a place', 'lib-42', ['site_detail', 'https://x.test/more', 'lib-42']],
    ['without a place', undefined, ['global', 'https://x.test/more', undefined]],
  ])('opens more infos %s with its link event', async (_, siteId, event) => {
    renderPage(<SiteNoticeElement siteId={siteId} notice={notice('x', 'T', 'https://x.test/more')} />);
    fireEvent.click(screen.getByRole('button', { name: 'More information' }));
    await settle();
    expect(t.upward.handleDeepLink).toHaveBeenCalledWith(expect.anything(), 'https://x.test/more');
    // Equality with a one-item list also proves that a press logs its link once, not twice.
    expect(linkEvents(t.fake)).toEqual([event]);
  });

  it('draws one band per notice', () => {
    renderPage(<SiteNoticesSlot siteId="s" notices={[notice('a', 'A'), notice('b', 'B')]} />);
    expect(screen.getAllByTestId('site-notice')).toHaveLength(2);
  });
});

const closed = { opened: false, occupancy: null, waiting_time: null, waiting_time_overflow: false };
/**
 * Written with the snake_case keys of the raw place data, because siteWith takes its overrides in
 * that form.
 */
const noticeJson = { title: 'Works', message: 'w', message_html: '<p>w</p>', url: null };

describe('SubSite', () => {
  it('shows the names and opens the sub-place page without hero tag, not from search', () => {
    const navigator = renderPage(<SubSite site={siteWith({ id: 'lib-42-a', children: [] })} />);
    const card = screen.getByRole('button');
    expect(card).toHaveTextContent('Central library');
    expect(card).toHaveTextContent('Reading room');
    fireEvent.click(card);
    expect(t.upward.openSiteScreen).toHaveBeenCalledWith(navigator, {
      siteId: 'lib-42-a',
      heroTag: null,
      fromSearch: false,
    });
  });

  // Notices take the place of the live indicator. An open place with notices shows neither
  // indicator nor text, and a closed one shows "Closed".
  it.each([
    ['no notices: the live indicator', {}, true, null],
    ['notices, open: nothing', { notices: [noticeJson] }, false, null],
    ['notices, closed: "closed"', { notices: [noticeJson], current_forecast: closed }, false, 'Closed'],
  ])('%s', (_, overrides, indicator, text) => {
    renderPage(<SubSite site={siteWith(overrides)} />);
    const card = screen.getByTestId('sub-site-card');
    // The indicator is recognised by its accessible name, which starts with either the waiting
    // time or the occupancy.
    expect(within(card).queryByRole('img', { name: /^(Waiting time|Occupancy) / }) !== null).toBe(indicator);
    // A missing element becomes null here, so one comparison serves the rows with and without the
    // text.
    expect(within(card).queryByText('Closed')?.textContent ?? null).toBe(text);
  });

  it('draws one card per child', () => {
    renderPage(<SubSitesSlot children={[siteWith({ id: 'a' }), siteWith({ id: 'b' })]} />);
    expect(screen.getAllByTestId('sub-site-card')).toHaveLength(2);
  });
});
