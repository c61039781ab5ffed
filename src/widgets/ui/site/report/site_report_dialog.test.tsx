// The dialog against the fake back end over loopback: real requests, the fake's own body checks.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Debug, DebugValue } from '../../../../models/debug/debug.model';
import type { FeedbackPayload } from '../../../../models/report/feedback_payload.model';
import { Report } from '../../../../models/report/report.model';
import type { FakePlatform } from '../../../../platform/fake/fake_platform';
import { NavigatorState } from '../../../../toolkit/navigator';
import { Navigator } from '../../../../toolkit/navigator_view';
import { displayDialog } from '../../../../utils/functions';
import { PrefsProvider } from '../../../../utils/providers/preferences.provider';
import { setUpWidgetTest } from '../../widgets.testing';
import { deviceInfoFromUserAgent } from './report_device';
import { SiteReportDialog, type SiteReportDialogProps } from './site_report_dialog';

/**
 * One entry of the server's request log, as its control route returns it in JSON. The body is raw
 * text, so the tests parse it themselves.
 */
interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | null;
}

const siteId = 'lumiere-library';
/**
 * Assigned once in beforeAll and shared by the tests, so what it records has to be emptied between
 * them.
 */
let fake: FakePlatform;
let server: ChildProcess;
let origin: string;
/**
 * Fetched again after each reset, then compared with the authorization header of the posted
 * report.
 */
let apiKey: string;
let navigator: NavigatorState;

/**
 * Steers the server from a test; the routes used here are reset, api-key and fault. An omitted
 * body goes out as an empty JSON object.
 */
async function control(path: string, body: object = {}): Promise<unknown> {
  const response = await fetch(`${origin}/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return response.json();
}

/**
 * Reads the server's own log, so a count taken here tells what arrived, not just what the dialog
 * tried to send. Counts start from zero thanks to the reset before each test.
 */
async function feedbackPosts(): Promise<LoggedRequest[]> {
  const log = (await (await fetch(`${origin}/__control/log`)).json()) as LoggedRequest[];
  return log.filter((r) => r.path === '/app/v3/feedback');
}

beforeAll(async () => {
  fake = await setUpWidgetTest();
  // A process of its own: under jsdom the bundler rewrites the fake's fixture file URLs as web assets.
  server = spawn(process.execPath, ['--import', 'tsx', 'fake-backend/server.ts'], {
    env: { ...process.env, FAKE_BACKEND_PORT: '0', FAKE_BACKEND_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The environment above asks for port 0, which lets the system pick a free one, so the real
  // address is known only from what the server prints.
  origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    server.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match !== null) resolve(match[1]!);
    });
    // If the process ends early, the wait fails at once instead of running into the 30 second
    // timeout. Once the address is known this rejection has no effect, so the kill in afterAll
    // does no harm.
    server.on('exit', (code) => reject(new Error(`fake back end ended (${code})`)));
  });
}, 30_000);

afterAll(() => {
  server.kill();
});

// The reset comes first, so that the key and the log belong to the coming test. The key goes into
// the shared preferences, where the dialog looks it up when it sends, and the debug value turns on
// an API address that leads the default post to the loopback server. The navigator is rendered
// last, when all of this is in place.
beforeEach(async () => {
  await control('reset');
  apiKey = ((await control('api-key')) as { api_key: string }).api_key;
  PrefsProvider.instance.apiKey = apiKey;
  PrefsProvider.instance.debug = new Debug({ apiUrl: new DebugValue(true, `${origin}/app/v3`) });
  // Emptied in place, so that the analytics fake goes on writing to the same array.
  fake.analytics.events.length = 0;
  navigator = new NavigatorState(<p>page</p>, { name: 'home' });
  render(<Navigator navigator={navigator} />);
});

/**
 * The least a place can have. The helper below spreads a test's own props after these, so a test
 * names only what differs.
 */
const offers = { hasBooking: false, hasWaiting: false, hasOccupancy: false };

/**
 * Pushes the dialog and hands back the promise that settles when it is closed. It must not be
 * awaited before the test has done something to close the dialog, or the test would hang.
 */
function open(props: Partial<SiteReportDialogProps> = {}): Promise<unknown> {
  // The callback given to act runs synchronously, so the promise is set before the return; the
  // compiler can't see that, hence the exclamation mark.
  let result!: Promise<unknown>;
  act(() => {
    result = displayDialog(navigator, <SiteReportDialog siteId={siteId} {...offers} {...props} />);
  });
  return result;
}

/**
 * These are functions, not stored elements, because the dialog removes its fields while it sends
 * and builds new ones after a failure.
 */
const kindSelect = () => screen.getByRole('combobox', { name: 'What is wrong?' });
const emailField = () => screen.getByRole('textbox', { name: 'Your e-mail address (optional)' });
const messageField = () => screen.getByRole('textbox', { name: 'Your message' });
const sendButton = () => screen.getByRole('button', { name: 'Send' });
/**
 * The placeholder is a disabled option, so the selector leaves it out and just the real choices
 * are compared, in their order.
 */
const kindLabels = () =>
  Array.from(kindSelect().querySelectorAll('option:not([disabled])'), (o) => o.textContent);

/**
 * Touches only the fields it is given. Typing goes key by key, so the change handlers and the
 * checks while typing run as they would for a user.
 */
async function fill({ kind, email, message }: { kind?: string; email?: string; message?: string }) {
  if (kind !== undefined) await userEvent.selectOptions(kindSelect(), kind);
  if (email !== undefined) await userEvent.type(emailField(), email);
  if (message !== undefined) await userEvent.type(messageField(), message);
}

/** A report reply that the test hands out when it wants. */
function deferredPost() {
  const calls: FeedbackPayload[] = [];
  // Set when the dialog calls postReport, so a test may answer only after a send has begun; before
  // that there is nothing to call.
  let answer!: (report: Report) => void;
  const postReport = (payload: FeedbackPayload) => {
    calls.push(payload);
    return new Promise<Report>((resolve) => (answer = resolve));
  };
  // The arrow looks the resolver up when it is called. Returning the variable itself would hand
  // out undefined, as no post has been made at this point.
  return { calls, postReport, answer: (report: Report) => answer(report) };
}

describe('report kinds', () => {
  it('a place with neither values nor booking offers timetables and other only', () => {
    void open();
    expect(kindLabels()).toEqual(['Wrong opening hours', 'Something else']);
  });

  it('a place with everything offers the five kinds in order', () => {
    void open({ hasBooking: true, hasWaiting: true, hasOccupancy: true });
    expect(kindLabels()).toEqual([
      'Wrong opening hours',
      'Wrong waiting time',
      'Wrong occupancy',
      'A booking problem',
      'Something else',
    ]);
    // With no subject chosen the select shows its hidden placeholder, not the first real option.
    expect(kindSelect()).toHaveDisplayValue('Choose a subject');
  });

  it.each([
    ['Wrong opening hours', 'inaccurate_timetables'],
    ['Wrong waiting time', 'inaccurate_waiting'],
    ['Wrong occupancy', 'inaccurate_occupancy'],
    ['A booking problem', 'booking'],
    ['Something else', 'other'],
  ])('"%s" is sent as "%s" and the dialog closes with the reply', async (label, category) => {
    const result = open({ hasBooking: true, hasWaiting: true, hasOccupancy: true });
    await fill({ kind: label, email: 'ana@mail.test', message: 'Closed today' });
    await userEvent.click(sendButton());
    // The dialog goes away only after the reply has come over the network, so its absence has to
    // be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await expect(result).resolves.toEqual(new Report(true, 'Thank you, your report was sent.'));

    // Splitting off the first post leaves any duplicate in the rest, which must be empty.
    const [post, ...more] = await feedbackPosts();
    expect(more).toHaveLength(0);
    expect(post!.headers['authorization']).toBe(apiKey);
    expect(JSON.parse(post!.body!)).toMatchObject({
      category,
      message: 'Closed today',
      email: 'ana@mail.test',
      site_id: siteId,
      app_version: expect.any(String),
      device_os: expect.stringMatching(/^Android /),
      device_id: expect.any(String),
    });
  });
});

describe('checks before sending', () => {
  it('no kind and no message: nothing is sent, both errors show', async () => {
    void open();
    await userEvent.click(sendButton());
    expect(screen.getByText('Please choose a subject')).toBeInTheDocument();
    // The two errors come by different ways: the message is checked by the form, while the missing
    // subject is worked out by the dialog from the refused press. Both have to show after a single
    // press.
    expect(messageField()).toHaveAccessibleDescription(expect.stringContaining('This field is required'));
    expect(kindSelect()).toHaveAttribute('aria-invalid', 'true');
    expect(await feedbackPosts()).toHaveLength(0);
  });

  it('after a refused send the fields check themselves while typing', async () => {
    void open();
    // Three blanks make the first send fail, which switches on the checks while typing. One more
    // key gives '   x', which is not blank, so the error goes without another press.
    await fill({ message: '   ' });
    await userEvent.click(sendButton());
    expect(screen.getByText('This field is required')).toBeInTheDocument();
    await userEvent.type(messageField(), 'x');
    expect(screen.queryByText('This field is required')).toBeNull();
    await userEvent.selectOptions(kindSelect(), 'Something else');
    expect(screen.queryByText('Please choose a subject')).toBeNull();
  });

  it('a message of blanks only is refused', async () => {
    void open();
    await fill({ kind: 'Something else', message: '  \n ' });
    await userEvent.click(sendButton());
    expect(screen.getByText('This field is required')).toBeInTheDocument();
    expect(await feedbackPosts()).toHaveLength(0);
  });

  it('a wrong e-mail address is refused', async () => {
    void open();
    await fill({ kind: 'Something else', email: 'ana@', message: 'Hi' });
    await userEvent.click(sendButton());
    expect(screen.getByText('Please enter a valid e-mail address')).toBeInTheDocument();
    expect(await feedbackPosts()).toHaveLength(0);
  });

  it('an e-mail of blanks only is accepted and sent as typed, the message untrimmed', async () => {
    const result = open();
    // Blanks pass the e-mail check because the text is trimmed only to see whether it is empty.
    // The payload takes both texts raw, with the spaces around 'Door stuck' kept.
    await fill({ kind: 'Something else', email: '   ', message: ' Door stuck ' });
    await userEvent.click(sendButton());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await expect(result).resolves.toBeInstanceOf(Report);
    const [post] = await feedbackPosts();
    expect(JSON.parse(post!.body!)).toMatchObject({ email: '   ', message: ' Door stuck ' });
  });

  // The rows hold getters, since no dialog is open yet when this table is built.
  it.each([
    ['e-mail', 320, emailField],
    ['message', 2048, messageField],
  ])('the %s field holds %i characters at most', (_name, max, field) => {
    void open();
    // One change event carries 50 characters too many, 370 for the e-mail and 2098 for the
    // message, so the cut is tested in a single step as with pasted text.
    fireEvent.change(field(), { target: { value: 'a'.repeat(max + 50) } });
    expect(field()).toHaveValue('a'.repeat(max));
  });

  it('the message counter shows, the e-mail field has none', async () => {
    void open();
    await fill({ email: 'a@b', message: 'abc' });
    // Both texts are three characters long, so a counter on the e-mail field would read 3/320,
    // which the next check rules out.
    expect(screen.getByText('3/2048')).toBeInTheDocument();
    expect(screen.queryByText(/^3\/320$/)).toBeNull();
  });

  it.each([
    ['Wrong opening hours', true],
    ['A booking problem', true],
    ['Wrong waiting time', false],
    ['Something else', false],
  ])('choosing "%s" shows the note about the place: %s', async (label, shown) => {
    void open({ hasBooking: true, hasWaiting: true });
    await fill({ kind: label });
    // The query gives null instead of throwing when the note is absent, so one assertion serves
    // both kinds of row.
    const note = screen.queryByText(/managed by the place itself/);
    expect(note !== null).toBe(shown);
  });
});

describe('sending', () => {
  it('shows the spinner, ignores a second press and posts exactly once', async () => {
    const post = deferredPost();
    const result = open({ postReport: post.postReport });
    await fill({ kind: 'Something else', message: 'Broken lift' });
    await userEvent.click(sendButton());
    // The reply is still held back, so the dialog stays in its sending state for the checks that
    // follow.
    await screen.findByText('Sending your report…');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(sendButton()).toBeDisabled();
    // The second click falls while the first post is pending; the count below shows that it
    // started no other.
    fireEvent.click(sendButton());
    expect(post.calls).toHaveLength(1);
    expect(post.calls[0]!.toJson()).toMatchObject({
      category: 'other',
      message: 'Broken lift',
      site_id: siteId,
    });

    // Answering inside act lets the updates that follow from the reply finish before the next
    // line.
    await act(async () => post.answer(new Report(true, 'Thanks')));
    await expect(result).resolves.toEqual(new Report(true, 'Thanks'));
    expect(post.calls).toHaveLength(1);
  });

  it('a refusal by the server still closes the dialog with that reply', async () => {
    const post = deferredPost();
    const result = open({ postReport: post.postReport });
    await fill({ kind: 'Something else', message: 'x' });
    await userEvent.click(sendButton());
    // A report with success false is still a reply, so the dialog closes with it; only a rejected
    // post keeps it open.
    await act(async () => post.answer(new Report(false, 'Too many reports')));
    await expect(result).resolves.toEqual(new Report(false, 'Too many reports'));
  });

  it('a failed send keeps the dialog with what was typed and the error; it can be sent again', async () => {
    // The fault holds for one request: the first send meets the 503 and the second gets the normal
    // reply.
    await control('fault', {
      path: '/app/v3/feedback',
      status: 503,
      body: { data: null, error: { code: 'busy', message: 'Try later' } },
    });
    const result = open({ hasWaiting: true });
    await fill({ kind: 'Wrong waiting time', email: 'ana@mail.test', message: 'Queue is longer' });
    await userEvent.click(sendButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The server ran into a problem. Please try again later.',
    );
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The fields were taken away for the spinner and built again, so these values show that the
    // dialog itself keeps what was typed.
    expect(kindSelect()).toHaveDisplayValue('Wrong waiting time');
    expect(emailField()).toHaveValue('ana@mail.test');
    expect(messageField()).toHaveValue('Queue is longer');
    expect(sendButton()).toBeEnabled();

    await userEvent.click(sendButton());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await expect(result).resolves.toEqual(new Report(true, 'Thank you, your report was sent.'));
    // The log holds the refused post as well as the accepted one, so the repeated report is the
    // second entry.
    const posts = await feedbackPosts();
    expect(posts).toHaveLength(2);
    expect(JSON.parse(posts[1]!.body!)).toMatchObject({
      category: 'inaccurate_waiting',
      email: 'ana@mail.test',
      message: 'Queue is longer',
    });
  });

  it("the server's error text is what the dialog shows", async () => {
    // The fake refuses an unknown place with a text of its own, and the dialog shows that text,
    // unlike the general sentence shown for the 503.
    void open({ siteId: 'nowhere' });
    await fill({ kind: 'Something else', message: 'x' });
    await userEvent.click(sendButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('This site does not exist.');
    expect(messageField()).toHaveValue('x');
  });

  it('a failure after the dialog was closed is dropped', async () => {
    // Keeps the reject function of the pending post, so that the test can fail it after the dialog
    // has gone.
    let fail!: (error: Error) => void;
    const result = open({
      postReport: () => new Promise<Report>((_, reject) => (fail = reject)),
    });
    await fill({ kind: 'Something else', message: 'x' });
    await userEvent.click(sendButton());
    await screen.findByText('Sending your report…');
    // The cross, whose accessible name is Cancel, still works during a send and closes with
    // undefined.
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeUndefined();
    // The post fails with no dialog left to show it; the rejection must be swallowed and must not
    // bring the dialog back.
    await act(async () => fail(new Error('offline')));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('frame', () => {
  it('the cross closes with no result and sends nothing', async () => {
    const result = open();
    // The form is filled in validly, so an empty log can only come from the closing, not from a
    // failed check.
    await fill({ kind: 'Something else', message: 'x' });
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeUndefined();
    expect(await feedbackPosts()).toHaveLength(0);
  });

  it('is named by its title and logs its screen once with the place', async () => {
    void open();
    expect(screen.getByRole('dialog', { name: 'Report a problem' })).toBeInTheDocument();
    // The screen event is logged after the first layout, so it may come later than the dialog
    // itself.
    await waitFor(() => expect(fake.analytics.events.some((e) => e.name === 'screen')).toBe(true));
    // Comparing the whole filtered list also proves that the event came just once.
    const screens = fake.analytics.events.filter((e) => e.name === 'screen');
    expect(screens).toEqual([{ name: 'screen', params: { class: 'SiteReportDialog', site_uuid: siteId } }]);
  });
});

describe('device record', () => {
  // The rows cover a full Android record, one whose model is just K and counts as unknown, and one
  // with no Android part, where both values fall back to unknown.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240105.004) AppleWebKit/537.36',
      { release: '14', model: 'Pixel 7' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile',
      { release: '10', model: 'unknown' },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', { release: 'unknown', model: 'unknown' }],
  ])('reads %s', (userAgent, expected) => {
    expect(deviceInfoFromUserAgent(userAgent)).toMatchObject(expected);
  });
});
