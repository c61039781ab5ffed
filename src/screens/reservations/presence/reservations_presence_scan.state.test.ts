/*
 * Drives the scanner state without drawing the screen: a fake scanner plays the camera and its
 * permission, mocks stand for the page moves, and a real navigator holds the route to close. Fake
 * timers make the blur, the delay before the check and the pause after an error exact to the
 * millisecond. Tests that need a running camera begin with started(), the others build a state
 * with make() and set up the fake beforehand. The scanner, recorder, mocks and dialog count are
 * shared variables, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { config } from '../../../config';
import { FakeRecorder } from '../../../platform/fake/fake_recorder';
import { FakeScanner } from '../../../platform/fake/fake_scanner';
import type { CameraPermission } from '../../../platform/platform';
import { NavigatorState, type Route } from '../../../toolkit/navigator';
import {
  ReservationsPresenceScanScreenState,
  type PresenceScanMoves,
} from './reservations_presence_scan.state';

/**
 * The query is inserted as it is, so callers must percent-encode it themselves.
 */
const presenceLink = (query: string) => `https://${config.mainWebDomain}/reservation/validate?${query}`;

let scanner: FakeScanner;
let recorder: FakeRecorder;
let moves: {
  goToCodeValidation: Mock<(code: string) => void>;
  switchToManualMode: Mock<() => void>;
};
/**
 * Resolver of the latest error dialog, set when showCodeError runs; calling it plays the user's
 * press on "retry".
 */
let closeDialog: () => void;
let dialogs: number;

/**
 * Builds an attached state but asks no permission and starts no camera. The scanner route lies
 * above 'home', so closing it leaves a page behind.
 */
function make(): { state: ReservationsPresenceScanScreenState; navigator: NavigatorState; route: Route } {
  const navigator = new NavigatorState('home');
  const route = navigator.pushRoute('scanner', { kind: 'fullscreenDialog' });
  const all: PresenceScanMoves = {
    ...moves,
    showCodeError: () => {
      dialogs++;
      // Stays pending until the test calls closeDialog, which holds _onScanned at its await just
      // as an open dialog does.
      return new Promise<void>((resolve) => (closeDialog = resolve));
    },
  };
  const state = new ReservationsPresenceScanScreenState('me@x.test', null, scanner, all);
  state._attach({ navigator, route });
  return { state, navigator, route };
}

/**
 * Calls _askPermission by hand, since no layout runs here. attachPreview begins the start without
 * returning a promise, so advancing by 0 ms lets the pending promises settle before running is
 * checked.
 */
async function started(): Promise<ReservationsPresenceScanScreenState> {
  const { state } = make();
  await state._askPermission();
  state.attachPreview(document.createElement('div'));
  await vi.advanceTimersByTimeAsync(0);
  expect(scanner.running).toBe(true);
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  recorder = new FakeRecorder();
  scanner = new FakeScanner(recorder);
  moves = { goToCodeValidation: vi.fn<(code: string) => void>(), switchToManualMode: vi.fn<() => void>() };
  dialogs = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ReservationsPresenceScanScreenState permission', () => {
  // Columns are the stored status, the answer to a request, whether a request is made, and the
  // result. An unanswered 'prompt' counts as refused because only 'granted' passes. In the last
  // row the answer would be 'granted', yet it is never requested: a permanent refusal returns
  // first.
  it.each<[CameraPermission, CameraPermission | null, boolean, boolean]>([
    ['granted', null, false, true],
    ['prompt', 'granted', true, true],
    ['prompt', 'permanentlyDenied', true, false],
    ['prompt', 'prompt', true, false],
    ['permanentlyDenied', 'granted', false, false],
  ])('status %s, answer %s: asked %s, camera granted %s', async (status, answer, asked, granted) => {
    scanner.permission = status;
    scanner.requestAnswer = answer;
    const { state } = make();
    expect(state._cameraGranted).toBeNull();
    await state._askPermission();
    expect(recorder.callsOf('scanner', 'requestPermission')).toHaveLength(asked ? 1 : 0);
    expect(state._cameraGranted).toBe(granted);
  });

  it('"settings" opens the phone settings and then closes the scanner', async () => {
    scanner.permission = 'permanentlyDenied';
    const { state, navigator, route } = make();
    await state._askPermission();
    await state.openSettings();
    expect(recorder.callsOf('scanner', 'openSettings')).toHaveLength(1);
    expect(navigator.routes).not.toContain(route);
  });
});

describe('ReservationsPresenceScanScreenState reading', () => {
  // The query's %20 decodes to a space, so 'P%207' arrives as 'P 7'. The blur and the move to the
  // check both last 500 ms: nothing has happened at 499, and one more millisecond ends both.
  it('a presence link goes to its check 500 ms later, with the blur meanwhile', async () => {
    const state = await started();
    expect(scanner.show(presenceLink('validationCode=P%207'))).toBe(true);
    expect(state.blurred).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(moves.goToCodeValidation).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(moves.goToCodeValidation).toHaveBeenCalledWith('P 7');
    expect(state.blurred).toBe(false);
    expect(dialogs).toBe(0);
  });

  it.each([
    ['another link', 'https://example.org/reservation/validate?validationCode=X'],
    ['a presence link without its code', presenceLink('other=1')],
    ['plain text', 'hello'],
  ])('%s shows the error dialog and no check', async (_name, text) => {
    await started();
    scanner.show(text);
    // Well past the 500 ms code delay, so a check started by mistake would have shown up by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(dialogs).toBe(1);
    expect(moves.goToCodeValidation).not.toHaveBeenCalled();
  });

  // Time spent in the open dialog does not count: 5000 ms pass with one dialog. The 1000 ms wait
  // begins after closeDialog, so at 999 the count is still 1, and at 1000 detection resumes and
  // the code in view opens the second.
  it('after "retry" the same code still in view is read again only 1 s later', async () => {
    await started();
    scanner.show('https://example.org/x');
    await vi.advanceTimersByTimeAsync(5000);
    expect(dialogs).toBe(1);
    closeDialog();
    await vi.advanceTimersByTimeAsync(0);
    // The preview runs again but detection waits: the code in view is not read at once.
    expect(scanner.session?.previewing).toBe(true);
    expect(dialogs).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(dialogs).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(dialogs).toBe(2);
  });

  it('a code read while the dialog is open is ignored', async () => {
    await started();
    scanner.show('nope');
    // False means the scanner did not deliver the code. The state itself pauses nothing before the
    // dialog, so the holding back is the scanner's part.
    expect(scanner.show(presenceLink('validationCode=P'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(moves.goToCodeValidation).not.toHaveBeenCalled();
  });

  it('leaving the scanner stops the camera, also when it was still starting', async () => {
    const state = await started();
    state.dispose();
    expect(scanner.running).toBe(false);

    const { state: early } = make();
    await early._askPermission();
    early.attachPreview(document.createElement('div'));
    // Disposed while start() is still pending, when there is no session to stop yet. _startSession
    // notices afterwards that its container is gone and stops the session it has just received.
    early.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(scanner.running).toBe(false);
  });

  it('a camera that will not start, or stops, shows the failure; retry starts it again', async () => {
    scanner.startError = new Error('NotReadableError');
    const { state } = make();
    await state._askPermission();
    state.attachPreview(document.createElement('div'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.cameraFailed).toBe(true);
    scanner.startError = null;
    // The container is still attached here, so retryCamera can start the camera directly.
    state.retryCamera();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.cameraFailed).toBe(false);
    expect(scanner.running).toBe(true);
    scanner.fail(new Error('unplugged'));
    expect(state.cameraFailed).toBe(true);
    expect(scanner.running).toBe(false);
  });
});

describe('ReservationsPresenceScanScreenState torch', () => {
  // The last column holds _torchOn after the first and the second press. A torch that stays off
  // gives false twice, because the second press again asks for on.
  it.each([
    ['a working torch', true, true, [true, false]],
    ['a torch that does not switch', true, false, [false, false]],
    ['no torch', false, true, [false, false]],
  ])('%s: the icon follows what the camera reports', async (_name, available, works, after) => {
    scanner.torchAvailable = available;
    scanner.torchWorks = works;
    const state = await started();
    expect(state.torchAvailable).toBe(available);
    const pending = state.toggleTorch();
    // Read before the promise is awaited: the icon flips at once and is corrected only when the
    // camera has reported.
    expect(state._torchOn).toBe(true);
    await pending;
    expect(state._torchOn).toBe(after[0]);
    await state.toggleTorch();
    expect(state._torchOn).toBe(after[1]);
  });
});
