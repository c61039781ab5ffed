/*
 * Mounts the place page in a Navigator above a home route and checks what a user sees while it
 * loads, once it has loaded, after a failure and after a retry. The helper open wires the page to
 * a stub loader, fresh preferences and a stub for showing messages, then pushes it. The last group
 * holds back the reply of getSite, which makes the state between the first frame and the answer
 * visible: the row's copy of the place has to stand in until then.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseError } from '../../models/base_error.model';
import { NavigatorState } from '../../toolkit/navigator';
import { Navigator } from '../../toolkit/navigator_view';
import type { Site } from '../../models/site/site.model';
import { PrefsProvider } from '../../utils/providers/preferences.provider';
import { SiteScreen } from './site.screen';
import type { SiteLoader, SiteScreenDeps } from './site_screen.state';
import { layoutOf, messagesJson, noticeJson, setUpSitePage, siteWith } from './site_screen.fixtures';

let prefs: PrefsProvider;

beforeEach(async () => {
  ({ prefs } = await setUpSitePage());
});

/**
 * The stub loader answers with the fixture place and an empty layout unless api replaces a call.
 * The loader and navigator are returned so that a test can count requests and routes.
 */
function open(
  api: Partial<SiteLoader>,
  showMessage: SiteScreenDeps['showMessage'] = async () => undefined,
  from: { preview?: Site; heroTag?: string } = {},
) {
  const loader: SiteLoader = {
    getSite: vi.fn(async () => siteWith()),
    getSiteLayout: vi.fn(async () => layoutOf()),
    ...api,
  };
  // Home lies under the page so that Back has somewhere to go: two routes while the page is open,
  // one after it closed.
  const navigator = new NavigatorState(<p>home</p>, { name: 'home' });
  render(<Navigator navigator={navigator} />);
  // The push runs in act so that the first render is done when open returns, and a test can look
  // at the first frame without waiting.
  act(() => {
    void navigator.push(
      <SiteScreen
        siteId="lib-42"
        fromSearch={false}
        preview={from.preview ?? null}
        heroTag={from.heroTag ?? null}
        deps={{ api: () => loader, prefs, showMessage }}
      />,
    );
  });
  return { loader, navigator };
}

describe('SiteScreen', () => {
  it('shows a spinner, then the name, the status and the live measures', async () => {
    open({});
    // Queried without waiting: no preview is given, so the very first frame is the spinner.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Central library', level: 2 })).toBeInTheDocument();
    expect(screen.getByText('Reading room')).toBeInTheDocument();
    expect(screen.getByTestId('site-status')).toHaveTextContent('Opens at 9:00');
    expect(screen.getByTestId('occupancy-waiting')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: /^Waiting time \d+$/ })).toBeInTheDocument();
    // The sections below the header join in the next render.
    expect(await screen.findByTestId('site-bottom-gap')).toHaveStyle({ height: '96px' });
  });

  it('shows the closed view for a closed place with notices, and the notices instead of the measures when open', async () => {
    // Both halves of the test use the same notice; the forecast alone differs, so it decides
    // between the closed view and the notices.
    const closed = { opened: false, occupancy: null, waiting_time: null, waiting_time_overflow: false };
    open({ getSite: async () => siteWith({ notices: [noticeJson], current_forecast: closed }) });
    expect(await screen.findByTestId('closed-view')).toBeInTheDocument();
    // Takes the first page out of the document, which would otherwise still hold its closed view
    // and heading during the second half.
    cleanup();
    open({ getSite: async () => siteWith({ notices: [noticeJson] }) });
    await screen.findByRole('heading', { name: 'Central library', level: 2 });
    expect(screen.queryByTestId('occupancy-waiting')).toBeNull();
    expect(screen.queryByTestId('closed-view')).toBeNull();
  });

  it('gives the bottom gap of 32 without any booking', async () => {
    // Both members have to be off, since a booking address alone already brings the button and its
    // gap of 96.
    open({ getSite: async () => siteWith({ booking_available: false, booking_url: null }) });
    expect(await screen.findByTestId('site-bottom-gap')).toHaveStyle({ height: '32px' });
  });

  it('shows the error with back and retry, and the retry loads the place', async () => {
    // The first call fails and the later ones succeed, so the two calls counted at the end are the
    // first load and the retry.
    const getSite = vi
      .fn<SiteLoader['getSite']>()
      .mockRejectedValueOnce(new BaseError('server_error', 'The server failed'))
      .mockResolvedValue(siteWith());
    const { navigator } = open({ getSite });
    expect(await screen.findByText('The server failed')).toBeInTheDocument();
    const error = screen.getByRole('alert');
    expect(within(error).getByRole('button', { name: 'Back' })).toBeInTheDocument();
    // Scoped to the alert, so the button pressed belongs to the error view and not to the bar
    // above it.
    fireEvent.click(within(error).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Central library', level: 2 })).toBeInTheDocument();
    expect(getSite).toHaveBeenCalledTimes(2);
    // Still home and the page: the retry reloads in place and pushes nothing.
    expect(navigator.routes).toHaveLength(2);
  });

  it('closes the page with back from the error view', async () => {
    const { navigator } = open({ getSite: async () => Promise.reject(new BaseError('x', 'Nope')) });
    await screen.findByText('Nope');
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Back' }));
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows "unknown_error" for a place in an unknown time zone, never a blank page', async () => {
    // The place is built inside getSite, so an exception from reading it would count as a failed
    // load and not break the test body.
    open({ getSite: async () => siteWith({ time_zone: 'Nowhere/Atlantis' }) });
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeInTheDocument();
  });

  it('shows each message once, after the page', async () => {
    const shown: string[] = [];
    open({ getSite: async () => siteWith({ messages: messagesJson('Hello') }) }, async (m) => {
      shown.push(m.title ?? '');
    });
    await screen.findByRole('heading', { name: 'Central library', level: 2 });
    // The message comes some 400 ms after the load began, which fits in the one second waitFor
    // allows by default.
    await waitFor(() => expect(shown).toEqual(['Hello']));
  });

  describe('opened from a row that has the place', () => {
    // The name differs from the fixture's 'Central library', so the heading tells whether the
    // row's copy or the loaded place is on screen.
    const rowSite = () => siteWith({ primary_name: 'Library as listed', images: ['https://img.test/1.jpg'] });
    // Makes a getSite that stays open until the test calls answer or fail. Both wait for the
    // request first, because the resolve and reject functions do not exist before getSite has been
    // called.
    const pending = () => {
      let answer!: (site: Site) => void;
      let fail!: (error: unknown) => void;
      const getSite = vi.fn(
        () =>
          new Promise<Site>((resolve, reject) => {
            answer = resolve;
            fail = reject;
          }),
      );
      // The load starts after the first frame.
      const asked = () => waitFor(() => expect(getSite).toHaveBeenCalled());
      return {
        getSite,
        answer: async (site: Site) => {
          await asked();
          // Settling inside act lets React apply the resulting state before the test goes on.
          await act(async () => answer(site));
        },
        fail: async (error: unknown) => {
          await asked();
          await act(async () => fail(error));
        },
      };
    };
    // Queries the document anew on each call, so that two results can be compared as nodes: the
    // same node means the picture was kept and not rebuilt.
    const heroOf = () => document.querySelector('[data-testid="site-screen"] [data-hero-tag="row-7"]');

    it('draws the tagged picture and the name at once, the rest loading below, then keeps the picture', async () => {
      const reply = pending();
      // Undefined picks the default showMessage of open; the fixture tests what is drawn and not
      // the messages.
      open({ getSite: reply.getSite }, undefined, { preview: rowSite(), heroTag: 'row-7' });
      const hero = heroOf();
      expect(hero?.querySelector('img')).toHaveAttribute('src', 'https://img.test/1.jpg');
      expect(screen.getByRole('heading', { name: 'Library as listed', level: 2 })).toBeInTheDocument();
      expect(screen.getByTestId('site-preview-progress')).toBeInTheDocument();
      expect(screen.queryByTestId('occupancy-waiting')).toBeNull();
      // Share and report need the place itself.
      expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();

      await reply.answer(siteWith());
      expect(await screen.findByTestId('occupancy-waiting')).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'Central library', level: 2 })).toBeInTheDocument();
      expect(screen.queryByTestId('site-preview-progress')).toBeNull();
      expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
      // The same picture, not drawn again when the rest came.
      expect(heroOf()).toBe(hero);
    });

    it('gives way to the error view, with back and retry, when the load fails', async () => {
      const reply = pending();
      open({ getSite: reply.getSite }, undefined, { preview: rowSite(), heroTag: 'row-7' });
      expect(heroOf()).not.toBeNull();
      await reply.fail(new BaseError('server_error', 'The server failed'));
      const error = await screen.findByRole('alert');
      expect(error).toHaveTextContent('The server failed');
      expect(within(error).getByRole('button', { name: 'Try again' })).toBeInTheDocument();
      // A failed load ends the preview as well: the error view takes the whole body and nothing of
      // the row's copy remains.
      expect(heroOf()).toBeNull();
      expect(screen.queryByRole('heading', { name: 'Library as listed' })).toBeNull();
    });
  });
});
