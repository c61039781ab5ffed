/*
 * Renders the home screen inside a real navigator, on a fake platform and a fake clock, and checks
 * its tabs, its start-up sequence and its handling of links and push messages. The tests drive
 * time by hand: `settle` lets promises finish without moving the clock, `firstFrame` and `advance`
 * move it. Links handed to the router end up in `links`, and analytics events and notifications
 * are read back from the fake platform. Several modules keep state between mounts, so the set-up
 * and the clean-up reset it around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdvertPopup } from '../models/authorization/advert.model';
import { Message } from '../models/message.model';
import type { FakePlatform } from '../platform/fake/fake_platform';
import { _resetFirstScreenForTest, afterFirstScreen } from '../toolkit/first_screen_gate';
import { NavigatorState } from '../toolkit/navigator';
import { Navigator } from '../toolkit/navigator_view';
import { registerUpwardCalls, resetUpwardCalls } from '../toolkit/upward';
import { PrefsProvider } from '../utils/providers/preferences.provider';
import { setUpWidgetTest } from '../widgets/ui/widgets.testing';
import {
  _resetInitialMessageForTest,
  HomeScreen,
  setAdvertPopupPresenter,
  type HomeScreenProps,
} from './home.screen';
import { SitesScreenState } from './sites.screen.state';
import { CheckinResult } from './splash.screen';

let fake: FakePlatform;
let links: string[];
/**
 * Replaced by each call of `open`, so after a second `open` in one test it is the newer screen's
 * navigator.
 */
let navigator: NavigatorState;

beforeEach(async () => {
  // Awaited before the fake timers go in, so that nothing it waits for can hang on a clock that no
  // one moves yet.
  fake = await setUpWidgetTest();
  vi.useFakeTimers();
  // The places tab's requests never answer: these tests are about the frame around it.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise<Response>(() => undefined)),
  );
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  links = [];
  resetUpwardCalls();
  // Stands in for the deep-link router. Gallery calls are recorded with a prefix, so a link that
  // went to the viewer instead of the router would show up as a different entry.
  registerUpwardCalls({
    handleDeepLink: async (_nav, url) => {
      links.push(url);
    },
    openGallery: async (_nav, urls) => {
      links.push(`gallery: ${urls.join(' ')}`);
    },
  });
  // The "already taken" flag lives in the module and outlasts a test. Left set by an earlier test,
  // it would keep the start-up message from being handed out here.
  _resetInitialMessageForTest();
});

afterEach(() => {
  // The presenter is a module variable too; left in place, it would answer for the popups of later
  // tests.
  setAdvertPopupPresenter(null);
  resetUpwardCalls();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function open(props: HomeScreenProps = {}) {
  navigator = new NavigatorState(<HomeScreen {...props} />, { name: 'HomeScreen' });
  return render(<Navigator navigator={navigator} />);
}

/**
 * Flushes effects and resolved promises but leaves the fake clock alone, so animation frames and
 * timeouts stay pending.
 */
const settle = () => act(async () => {});
/** The first frame after mounting (animation frames run on the fake clock too). */
const firstFrame = () => advance(16);
/**
 * The async variant lets promise callbacks run between timers. The start-up sequence needs this,
 * as it starts its 500 ms wait only after the awaits that follow the 1000 ms one.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const tab = (name: string) => screen.getByRole('button', { name });
const shownTab = () => screen.getByTestId('home-screen').getAttribute('data-tab');
/**
 * Counted on the navigator's stack rather than in the page.
 */
const dialogs = () => navigator.routes.filter((r) => r.kind === 'dialog');
const eventsOf = (name: string) => fake.analytics.events.filter((e) => e.name === name).map((e) => e.params);

describe('HomeScreen bottom bar', () => {
  it('another tab shows it with its screen event and click; the shown tab again sends nothing', async () => {
    open();
    await settle();
    expect(eventsOf('screen').map((p) => p['class'])).toEqual(['SitesScreen']);
    // Emptied in place, which drops the start-up's screen event so that the lists below hold only
    // what the clicks sent.
    fake.analytics.events.length = 0;

    fireEvent.click(tab('Bookings'));
    expect(shownTab()).toBe('1');
    // Pressing the tab already shown returns before any event is sent, hence one entry for this
    // tab below and not two.
    fireEvent.click(tab('Bookings'));
    fireEvent.click(tab('Other'));
    expect(shownTab()).toBe('2');
    expect(eventsOf('screen').map((p) => p['class'])).toEqual(['ReservationsListScreen', 'OtherScreen']);
    expect(eventsOf('button').map((p) => p['label'])).toEqual([
      'bottom_navigation - my reservations',
      'bottom_navigation - other',
    ]);
    // The places tab is kept alive while hidden.
    expect(screen.getByTestId('sites-screen')).toBeInTheDocument();
  });

  it('the shown tab paints alone; the hidden tabs join once its lists are drawn, and stay', async () => {
    // The lists answer only when let through: until then the hidden tabs must not compete.
    let letThrough!: () => void;
    // The executor runs at once, so `letThrough` is set before anything can call it. All requests
    // wait on this one promise and are released together.
    const gate = new Promise<void>((resolve) => (letThrough = resolve));
    const reply = (data: unknown) => new Response(JSON.stringify({ data, error: null }));
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        await gate;
        return reply(
          new URL(url).pathname.endsWith('/playlists') ? { results: [] } : { results: [], page: 0 },
        );
      }),
    );
    open();
    await settle();
    expect(screen.getByTestId('sites-screen')).toBeInTheDocument();
    await firstFrame();
    // The places tab has not reported its first screen while its lists are unanswered, so even
    // five seconds of timers must not bring the hidden tabs in.
    await advance(5000);
    expect(screen.queryByTestId('other-screen')).toBeNull();
    letThrough();
    // Steps frame by frame and stops as soon as the tab appears, at most 50 frames of 16 ms, or
    // 800 ms. The test thus doesn't depend on how many frames the lists take to draw.
    for (let i = 0; i < 50 && screen.queryByTestId('other-screen') === null; i++) await firstFrame();
    expect(screen.getByTestId('sites-list')).toBeInTheDocument();
    expect(screen.getByTestId('other-screen')).toBeInTheDocument();
    fireEvent.click(tab('Other'));
    expect(shownTab()).toBe('2');
    expect(screen.getByTestId('sites-screen')).toBeInTheDocument();
  });

  /** The main API answers every list with no place. */
  function stubEmptyLists(): void {
    const reply = (data: unknown) => new Response(JSON.stringify({ data, error: null }));
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) =>
        reply(new URL(url).pathname.endsWith('/playlists') ? { results: [] } : { results: [], page: 0 }),
      ),
    );
  }

  it('started by a link, the hidden tabs wait until the page it opened is left', async () => {
    stubEmptyLists();
    registerUpwardCalls({
      // Pushes a page as the real router would, so that the home screen is covered once the link
      // was followed.
      handleDeepLink: async (nav, url) => {
        links.push(url);
        void nav.push(<p>linked page</p>, { name: 'Linked' });
      },
    });
    open({ initialLink: 'https://link.corvanelle.com/site/lumiere-library' });
    for (let i = 0; i < 50 && screen.queryByTestId('sites-list') === null; i++) await firstFrame();
    // The lists are drawn by now, yet the link is still pending: it is followed 1000 + 500 ms
    // after the first frame. The pending link alone keeps the hidden tabs out.
    await advance(1000);
    expect(screen.queryByTestId('other-screen')).toBeNull();
    await advance(1000);
    expect(links).toEqual(['https://link.corvanelle.com/site/lumiere-library']);
    expect(navigator.top!.name).toBe('Linked');
    // The link is no longer pending here, but the home screen is not the top route, so the work
    // keeps waiting for a change of the stack.
    await advance(5000);
    expect(screen.queryByTestId('other-screen')).toBeNull();
    // The pop notifies the navigator's listener, which finds the home screen on top again and
    // mounts the hidden tabs.
    act(() => navigator.pop());
    await firstFrame();
    expect(screen.getByTestId('other-screen')).toBeInTheDocument();
  });

  /** A page that draws its first picture `pictureAfterMs` after it opened (never when null). */
  function LinkedPage({ pictureAfterMs }: { pictureAfterMs: number | null }) {
    const [picture, setPicture] = useState(false);
    useEffect(() => {
      if (pictureAfterMs === null) return;
      const timer = setTimeout(() => setPicture(true), pictureAfterMs);
      return () => clearTimeout(timer);
    }, [pictureAfterMs]);
    return picture ? (
      <img src="https://pictures.test/1.jpg" fetchPriority="high" alt="" />
    ) : (
      <p>linked page</p>
    );
  }

  const siteLink = 'https://link.corvanelle.com/site/lumiere-library';
  // The columns after the name are the link, the delay before the router pushes its page, the
  // delay before that page draws its picture, and the time the later pictures are due, in ms. In
  // the third row the page comes 400 ms after the link was followed and its picture 300 ms later,
  // so 1500 + 700 = 2200.
  it.each<[string, string | null, number, number | null, number]>([
    ['without a link: once the lists are drawn', null, 0, null, 0],
    ['started by a link: once the page it opened drew its first picture', siteLink, 0, 300, 1500 + 300],
    ['started by a link: once the page, pushed when its code came, drew it', siteLink, 400, 300, 1500 + 700],
    ['started by a link whose page draws no picture: after a cap', siteLink, 0, null, 1500 + 1500],
  ])('the later pictures load %s', async (_name, initialLink, pushAfterMs, pictureAfterMs, opensAtMs) => {
    stubEmptyLists();
    registerUpwardCalls({
      handleDeepLink: async (nav, url) => {
        links.push(url);
        const push = () => void nav.push(<LinkedPage pictureAfterMs={pictureAfterMs} />, { name: 'Linked' });
        // With a delay the router's promise resolves before the page exists. The home screen then
        // finds no page at first and has to look again when the stack changes.
        if (pushAfterMs === 0) push();
        else setTimeout(push, pushAfterMs);
      },
    });
    // The gate is shared module state, so it is reset before the wait below is registered and
    // before the screen mounts and takes its hold.
    _resetFirstScreenForTest();
    let laterPictures = false;
    void afterFirstScreen(60_000).then(() => (laterPictures = true));
    open({ initialLink });
    for (let i = 0; i < 50 && screen.queryByTestId('sites-list') === null; i++) await firstFrame();
    // The link is followed 1.5 s after the first frame.
    if (opensAtMs > 200) {
      // Stops about 200 ms short of the due time, and the 400 ms step below goes past it. For the
      // second row that is 1600 ms, after the link at 1500 but before the picture at 1800. The row
      // without a link is due at 0 and skips this check.
      await advance(opensAtMs - 200);
      expect(links).toEqual([initialLink]);
      expect(laterPictures).toBe(false);
    }
    await advance(400);
    // The page's picture is drawn (React commits it as the step above ends), then the page idles.
    await firstFrame();
    expect(laterPictures).toBe(true);
  });

  it('a places tab whose lists failed lets the hidden tabs join too', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 503 })),
    );
    open();
    // Failed lists must count as a first screen as well, or the hidden tabs would stay out until
    // the user changed tab.
    for (let i = 0; i < 50 && screen.queryByTestId('other-screen') === null; i++) await firstFrame();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(screen.getByTestId('other-screen')).toBeInTheDocument();
  });

  it('opened on another tab, the places tab and the rest join after its first frame', async () => {
    open({ initialIndex: 2 });
    await settle();
    expect(screen.getByTestId('other-screen')).toBeInTheDocument();
    // `settle` ran no animation frame, so only the tab asked for is mounted. The frame below
    // brings in the others without waiting for any list, as the requests here never answer.
    expect(screen.queryByTestId('sites-screen')).toBeNull();
    await firstFrame();
    expect(screen.getByTestId('sites-screen')).toBeInTheDocument();
  });

  it('a change of tab before the first frame keeps the places tab alive', async () => {
    open();
    await settle();
    // The press mounts the hidden tabs together with the change of index. Otherwise the places
    // tab, no longer shown and not yet among the mounted ones, would be removed and lose its
    // state.
    fireEvent.click(tab('Other'));
    await settle();
    expect(shownTab()).toBe('2');
    expect(screen.getByTestId('other-screen')).toBeInTheDocument();
    expect(screen.getByTestId('sites-screen')).toBeInTheDocument();
  });

  it('the places tab tapped while shown scrolls its list to the top, with no event', async () => {
    // Spied on the prototype because the test has no hold on the instance the places tab creates.
    // The real method still runs.
    const toTop = vi.spyOn(SitesScreenState.prototype, 'goToTopOfList');
    open();
    await settle();
    fake.analytics.events.length = 0;
    fireEvent.click(tab('Home'));
    expect(toTop).toHaveBeenCalledTimes(1);
    expect(fake.analytics.events).toEqual([]);
  });

  it('opens on the tab asked for, with its screen event', async () => {
    open({ initialIndex: 1 });
    await settle();
    expect(shownTab()).toBe('1');
    expect(eventsOf('screen').map((p) => p['class'])).toEqual(['ReservationsListScreen']);
  });
});

describe('HomeScreen after the first layout', () => {
  it('one second later: message one, message two, the advert popup, then the start-up link, one at a time', async () => {
    const order: string[] = [];
    let closePopup!: () => void;
    setAdvertPopupPresenter((_nav, popup) => {
      order.push(`popup ${popup.title}`);
      // The popup's turn comes only after both messages were closed, so no dialog may be left on
      // the stack.
      expect(dialogs()).toHaveLength(0);
      // Stays unresolved until the test calls `closePopup`, which keeps the sequence standing at
      // the popup.
      return new Promise<void>((resolve) => (closePopup = resolve));
    });
    const checkin = new CheckinResult(
      [new Message('first', '<p>first</p>', 'One'), new Message('second', '<p>second</p>', 'Two')],
      new AdvertPopup('Deal', 'A deal'),
      undefined,
    );
    open({ checkin, initialLink: 'https://app.test/sites/42' });
    await firstFrame();
    // The sequence waits 1000 ms from the first layout: 990 ms is just short of it, and the
    // further 20 ms pass it.
    await advance(990);
    expect(dialogs()).toHaveLength(0);
    await advance(20);

    for (const title of ['One', 'Two']) {
      expect(dialogs()).toHaveLength(1);
      expect(screen.getByRole('dialog')).toHaveTextContent(title);
      order.push(`message ${title}`);
      // Closing the dialog resolves the wait inside the message loop, and only then is the next
      // message shown.
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await settle();
    }
    expect(dialogs()).toHaveLength(0);
    expect(order).toEqual(['message One', 'message Two', 'popup Deal']);
    // The date is stored after the presenter resolves, so an open popup has left none yet.
    expect(PrefsProvider.instance.lastCheckinAdvertPopup).toBeNull();

    await act(async () => closePopup());
    expect(PrefsProvider.instance.lastCheckinAdvertPopup).toBeInstanceOf(Date);
    // The link's own 500 ms wait starts when the popup closes: nothing at 490 ms, followed by 510
    // ms.
    await advance(490);
    expect(links).toEqual([]);
    await advance(20);
    expect(links).toEqual(['https://app.test/sites/42']);
  });

  it('an app link pops every page above the home screen, then goes to the router', async () => {
    open();
    await firstFrame();
    // The app-link listener is registered only after the 1000 ms wait; a link emitted earlier
    // would reach no one.
    await advance(1010);
    navigator.push(<p>booking page</p>, { name: 'Booking' });
    await settle();
    expect(navigator.routes).toHaveLength(2);
    act(() => fake.app.emitAppUrl('https://app.test/sites/7'));
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(links).toEqual(['https://app.test/sites/7']);
    // An empty link does nothing.
    navigator.push(<p>page</p>, { name: 'Other' });
    // An empty link returns before the pop to the first route, so the page above stays where it
    // is.
    act(() => fake.app.emitAppUrl(''));
    await settle();
    expect(navigator.routes).toHaveLength(2);
    // Nor does a sign-in's return to the app: it belongs to the sign-in page above.
    act(() => fake.app.emitAppUrl('com.corvanelle.app:/login-callback?code=c&state=s'));
    await settle();
    expect(navigator.routes).toHaveLength(2);
    expect(links).toEqual(['https://app.test/sites/7']);
  });

  it('a closed home screen no longer reacts to app links or push messages', async () => {
    const { unmount } = open();
    await firstFrame();
    // Lets the app-link listener be registered first, so that the unmount has something to remove
    // and the checks below mean something.
    await advance(1010);
    unmount();
    fake.app.emitAppUrl('https://app.test/sites/7');
    fake.push.emitOpenedApp({ data: { main_action_url: 'https://app.test/a' } });
    // A title and a body would normally produce a notification, so the empty list shows that this
    // listener is gone too.
    fake.push.emitMessage({ title: 'T', body: 'B', data: {} });
    await settle();
    expect(links).toEqual([]);
    expect(fake.notifications.shown).toEqual([]);
  });
});

describe('HomeScreen push messages', () => {
  it.each([
    ['an inner data map', { data: { main_action_url: 'https://app.test/a' } }, ['https://app.test/a']],
    ['a flat map', { main_action_url: 'https://app.test/a' }, ['https://app.test/a']],
    ['an empty link', { main_action_url: '' }, []],
    ['a PDF link', { main_action_url: 'https://app.test/plan.pdf' }, ['https://app.test/plan.pdf']],
  ])('an opened message with %s hands the router %j', async (_name, data, expected) => {
    open();
    // The push listeners are added after the awaited permission request and start-up message, so
    // an event emitted before this would be missed.
    await settle();
    act(() => fake.push.emitOpenedApp({ data }));
    await settle();
    expect(links).toEqual(expected);
  });

  it('the message that opened the app is handled once, not again by the next home screen', async () => {
    // Set before the screen opens, because the set-up asks for it while mounting.
    fake.push.initialMessage = { data: { main_action_url: 'https://app.test/start' } };
    const first = open();
    await settle();
    expect(links).toEqual(['https://app.test/start']);
    first.unmount();
    // The fake still holds the same message; only the module's flag, kept across the two mounts,
    // stops it from being handled again.
    open({ initialIndex: 1 });
    await settle();
    expect(links).toEqual(['https://app.test/start']);
  });

  it('a foreground message becomes a notification whose tap opens its link; a bad payload is ignored and logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    open();
    await settle();
    act(() =>
      fake.push.emitMessage({ title: 'News', body: 'Read', data: { main_action_url: 'https://app.test/n' } }),
    );
    await settle();
    expect(fake.notifications.shown).toHaveLength(1);
    // Hands back the payload exactly as it was stored, so the data makes the whole trip through
    // JSON text and back to a link.
    act(() => fake.notifications.tap(fake.notifications.shown[0]!.payload));
    await settle();
    expect(links).toEqual(['https://app.test/n']);
    // Decoding fails and gives null, from which no link can be read, so `links` keeps its single
    // entry.
    act(() => fake.notifications.tap('{not json'));
    await settle();
    expect(links).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('not JSON'));
  });
});
