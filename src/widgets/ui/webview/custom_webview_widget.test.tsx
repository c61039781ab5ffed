/*
 * Drives the web view widget through a real navigator and checks what its owner sees: the spinner,
 * the page reports, the back action and the messages on a channel. The framed page never loads by
 * itself, so the tests play its part: one helper sets a title and fires the frame's load event,
 * another dispatches window messages with a chosen origin and source. Each simulated load also
 * moves the controller's page count, on which the back tests depend. The last group calls the
 * message filter and the origin parser directly, without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { setUpWidgetTest } from '../widgets.testing';
import { CustomWebViewWidget, JavascriptChannel, OnWebViewChanged } from './custom_webview_widget';
import { channelMessageFor, httpOrigin } from './webview_channel';

const pageUrl = 'https://faq.example.test/start';
const pageOrigin = 'https://faq.example.test';

// The texts must be loaded before any render: `frame()` finds the iframe by its translated title,
// "Website".
beforeAll(async () => {
  await setUpWidgetTest();
});

/**
 * Replaced by each `pushWebView` call, so a test reads it only after that call.
 */
let navigator: NavigatorState;

function pushWebView(props: Partial<Parameters<typeof CustomWebViewWidget>[0]> = {}) {
  // The home route lies under the web view: two routes mean the screen is still open, one means it
  // has closed.
  navigator = new NavigatorState(<p>home</p>, { name: 'home' });
  render(<Navigator navigator={navigator} />);
  act(() => {
    void navigator.push(<CustomWebViewWidget url={pageUrl} {...props} />, { name: 'web' });
  });
}

/**
 * Looked up afresh on each call, and throws when there is no iframe; the refusal test therefore
 * queries the document instead.
 */
const frame = () => screen.getByTitle('Website') as HTMLIFrameElement;

/** A finished load of the framed page, with the title it then has. */
function finishLoad(title = '') {
  const doc = frame().contentDocument!;
  // The test DOM loads no page: give the frame's empty document a head to hold the title.
  if (doc.documentElement === null) doc.append(doc.createElement('html'));
  if (doc.head === null) doc.documentElement!.append(doc.createElement('head'));
  doc.title = title;
  // The load event runs the widget's `onLoad`: it counts the page, reveals the frame and queues
  // the finish report.
  fireEvent.load(frame());
}

function post(data: unknown, origin: string, source: Window | null) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

describe('loading', () => {
  it('shows only the spinner until the first page has loaded, then the page for good', () => {
    pushWebView();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(frame()).toHaveClass('custom-webview__frame--hidden');
    expect(frame()).toHaveAttribute('src', pageUrl);

    finishLoad('First');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(frame()).not.toHaveClass('custom-webview__frame--hidden');

    // A later page of the same view shows no spinner.
    finishLoad('Second');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<script>1</script>',
    'intent://x',
    'not a url',
  ])('never loads %s', (url) => {
    // Silences the refusal log and keeps its text for the check below. That check looks for what
    // follows the first colon, "alert(1)" for the first link; "not a url" has no colon, so -1 + 1
    // = 0 and the whole text is searched for.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    pushWebView({ url });
    expect(screen.getByTestId('webview-refused')).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
    // The refused link is logged by its scheme only.
    expect(debug.mock.calls.flat().join(' ')).not.toContain(url.slice(url.indexOf(':') + 1) || '@');
    debug.mockRestore();
  });
});

describe('page reports', () => {
  it('reports the start with the first address, then each finish with the title of that moment', async () => {
    const started = vi.fn<(c: OnWebViewChanged) => void>();
    const finished = vi.fn<(c: OnWebViewChanged) => void>();
    pushWebView({ onPageStarted: started, onPageFinished: finished });
    // Reports leave through a promise chain that first awaits the title, so the callback has not
    // yet run when the render returns.
    await waitFor(() => expect(started).toHaveBeenCalledTimes(1));
    expect(started.mock.calls[0]![0].url).toBe(pageUrl);

    finishLoad('Questions');
    await waitFor(() => expect(finished).toHaveBeenCalledTimes(1));
    // After one load the depth is 1, so a frame still at about:blank is reported under the address
    // it was opened with.
    expect(finished.mock.calls[0]![0]).toMatchObject({ title: 'Questions', url: pageUrl });

    finishLoad('Answers');
    await waitFor(() => expect(finished).toHaveBeenCalledTimes(2));
    // Only the title is compared: at depth 2 a frame still at about:blank has no known address,
    // and `currentUrl` gives null.
    expect(finished.mock.calls[1]![0].title).toBe('Answers');
    expect(started).toHaveBeenCalledTimes(1);
  });
});

describe('back action', () => {
  it('on the first page closes the screen', async () => {
    pushWebView();
    finishLoad();
    await act(() => navigator.handleBack());
    expect(navigator.routes).toHaveLength(1);
  });

  it('after following a link goes back one page and keeps the screen', async () => {
    pushWebView();
    finishLoad('First');
    finishLoad('Linked');
    // With `back` replaced nothing navigates, so the test itself must fire the load that a real
    // step back would cause.
    const back = vi.spyOn(frame().contentWindow!.history, 'back').mockImplementation(() => undefined);

    await act(() => navigator.handleBack());
    expect(back).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(2);

    // The previous page is back: the next back action closes.
    finishLoad('First');
    // The load after `goBack` lowered the depth from 2 to 1, so `canGoBack` is now false and the
    // route is popped.
    await act(() => navigator.handleBack());
    expect(back).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('JavaScript channel', () => {
  function withChannel() {
    const received = vi.fn<(message: string) => void>();
    pushWebView({ javascriptChannels: [new JavascriptChannel('CorvanelleApp', received)] });
    finishLoad();
    return received;
  }
  const envelope = { channel: 'CorvanelleApp', message: '{"success":true}' };

  it('delivers a message of the frame, posted from the origin it was opened on', () => {
    const received = withChannel();
    post(envelope, pageOrigin, frame().contentWindow);
    expect(received).toHaveBeenCalledExactlyOnceWith('{"success":true}');
  });

  it.each([
    ['another origin (the page navigated away, or was redirected)', 'https://evil.example.test', 'frame'],
    ['the same host over http', 'http://faq.example.test', 'frame'],
    ['another window of the right origin', pageOrigin, 'other'],
    ['no window at all', pageOrigin, 'none'],
  ] as const)('drops a message from %s', (_case, origin, source) => {
    const received = withChannel();
    const other = document.createElement('iframe');
    // An iframe has a window only while it is in the document; left out, this case would post from
    // null like the last one.
    document.body.append(other);
    const win = source === 'frame' ? frame().contentWindow : source === 'other' ? other.contentWindow : null;
    post(envelope, origin, win);
    expect(received).not.toHaveBeenCalled();
    other.remove();
  });

  it.each([
    ['another origin', pageUrl, true],
    ['the app own origin', `${window.location.origin}/faq`, false],
  ])('a page of %s runs scripts; with its own origin: %s', (_name, url, sameOrigin) => {
    const received = vi.fn<(message: string) => void>();
    pushWebView({ url, javascriptChannels: [new JavascriptChannel('CorvanelleApp', received)] });
    // Split into tokens, so that each check matches a whole sandbox permission.
    const sandbox = frame().getAttribute('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
    finishLoad();
    // Nothing is slipped into the page's window: messages come by postMessage only.
    expect(frame().contentWindow).not.toHaveProperty('CorvanelleApp');
  });
});

describe('channelMessageFor', () => {
  // An empty object will do: the filter only compares windows by identity.
  const win = {} as Window;
  const channel = new JavascriptChannel('CorvanelleApp', () => undefined);
  const allowed = [pageOrigin, 'https://booking.example.test'];

  it.each([
    [
      'an allowed extra origin',
      { channel: 'CorvanelleApp', message: 'x' },
      'https://booking.example.test',
      'x',
    ],
    ['an unknown channel name', { channel: 'Other', message: 'x' }, pageOrigin, null],
    ['a bare text', 'x', pageOrigin, null],
    ['a message that is not text', { channel: 'CorvanelleApp', message: 5 }, pageOrigin, null],
  ])('%s', (_case, data, origin, expected) => {
    // The source matches the frame's window, so each row gets past that check and is decided by
    // the origin, the envelope's shape or the channel name.
    const hit = channelMessageFor({ data, origin, source: win }, win, allowed, [channel]);
    expect(hit?.message ?? null).toBe(expected);
  });

  it('drops everything while the frame has no window', () => {
    // Source and frame window are both null and thus equal: only the explicit null check can drop
    // this message.
    const hit = channelMessageFor(
      { data: { channel: 'CorvanelleApp', message: 'x' }, origin: pageOrigin, source: null },
      null,
      allowed,
      [channel],
    );
    expect(hit).toBeNull();
  });

  it.each([
    ['https://a.test/x?y=1', 'https://a.test'],
    ['http://127.0.0.1:8940/p', 'http://127.0.0.1:8940'],
    ['javascript:alert(1)', null],
    ['mailto:a@b.test', null],
    ['', null],
  ])('httpOrigin(%s)', (url, origin) => {
    // A port stays part of the origin, while a link such as mailto: parses as a URL but is turned
    // down for its protocol.
    expect(httpOrigin(url)).toBe(origin);
  });
});
