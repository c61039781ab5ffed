/*
 * Drives the scanner page against a fake camera: refused permission, a valid code, a foreign one,
 * the torch, a failed start and the ways out. `fake` is both the input and the witness: tests set
 * its permission or errors before rendering, feed it codes, then read its `running` flag and
 * recorded calls. The page is lazy and the camera starts asynchronously, so tests wait for a text
 * or for `running` before acting. The last group checks which page is opened first, depending on
 * whether an address is saved.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../config';
import type { FakePlatform } from '../../../platform/fake/fake_platform';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { setUpWidgetTest } from '../../../widgets/ui/widgets.testing';
import { openValidatePresenceScreen } from './open_presence';
import { LazyPresenceScanScreen } from './presence_scan.lazy';
import { ReservationsPresenceCheckingScreen } from './reservations_presence_checking.screen';
import { ReservationsPresenceEmailScreen } from './reservations_presence_email.screen';
import { ReservationsPresenceManualScreen } from './reservations_presence_manual.screen';

let fake: FakePlatform;
beforeEach(async () => {
  fake = await setUpWidgetTest();
});

/**
 * Shared by all tests and never reset, which is fine as long as it is only compared as a prop and
 * its calls are not counted.
 */
const onValidated = vi.fn();

/**
 * Renders the scanner on top of 'home', so two routes mean the scanner or its replacement and one
 * means it was closed. Set the fake's permission and errors before calling it.
 */
function show(): NavigatorState {
  const navigator = new NavigatorState('home');
  void navigator.push(<LazyPresenceScanScreen email="ana@x.test" onValidated={onValidated} />, {
    kind: 'fullscreenDialog',
  });
  render(<Navigator navigator={navigator} />);
  return navigator;
}

function topContent(navigator: NavigatorState) {
  return navigator.top?.content as ReactElement<Record<string, unknown>>;
}

describe('ReservationsPresenceScanScreen', () => {
  it('a refused camera shows the permission view at once, without asking, and the typed code is one tap away', async () => {
    // Set before rendering because the page reads the permission as it opens. With a permanent
    // refusal it must go straight to the explanation, so neither `requestPermission` nor `start`
    // may be recorded.
    fake.scanner.permission = 'permanentlyDenied';
    const navigator = show();
    expect(await screen.findByText('No access to the camera')).toBeInTheDocument();
    expect(screen.getByText(/Allow the app to use the camera/)).toBeInTheDocument();
    expect(fake.recorder.callsOf('scanner', 'requestPermission')).toHaveLength(0);
    expect(fake.recorder.callsOf('scanner', 'start')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Type the code' }));
    expect(navigator.routes).toHaveLength(2);
    expect(topContent(navigator).type).toBe(ReservationsPresenceManualScreen);
    expect(topContent(navigator).props).toEqual({ email: 'ana@x.test', onValidated });
  });

  it('"settings" opens the phone settings and closes the scanner', async () => {
    fake.scanner.permission = 'permanentlyDenied';
    const navigator = show();
    fireEvent.click(await screen.findByRole('button', { name: 'Settings' }));
    // Only 'home' is left: the scanner closes without a replacement.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(fake.recorder.callsOf('scanner', 'openSettings')).toHaveLength(1);
  });

  it('a presence code read by the camera replaces the scanner by its check, for the same address', async () => {
    const navigator = show();
    await screen.findByText(/Scan the QR code shown at the place/);
    // Wait for the camera before showing a code, since the prompt text alone doesn't prove that it
    // has started.
    await waitFor(() => expect(fake.scanner.running).toBe(true));
    act(
      () => void fake.scanner.show(`https://${config.mainWebDomain}/reservation/validate?validationCode=C-9`),
    );
    // Queried without waiting: the blur has to be there as soon as the code is read, before the
    // check page takes over.
    expect(screen.getByTestId('presence-scan-blur')).toBeInTheDocument();
    await waitFor(() => expect(topContent(navigator).type).toBe(ReservationsPresenceCheckingScreen));
    // 'C-9' is the `validationCode` parameter alone, not the whole scanned address.
    expect(topContent(navigator).props).toMatchObject({ code: 'C-9', email: 'ana@x.test', onValidated });
    expect(navigator.routes).toHaveLength(2);
    expect(fake.scanner.running).toBe(false);
  });

  it('a foreign code shows the error dialog with "retry", and the scanner stays', async () => {
    const navigator = show();
    await waitFor(() => expect(fake.scanner.running).toBe(true));
    // Path and parameter are those of a valid code and only the host differs, so it is the host
    // that gets it refused.
    act(() => void fake.scanner.show('https://example.org/reservation/validate?validationCode=C-9'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('This QR code is not a check-in code.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(topContent(navigator).type).toBe(LazyPresenceScanScreen);
    // After the dialog is dismissed the camera must be running, so that another code can be read
    // without reopening the page.
    expect(fake.scanner.running).toBe(true);
  });

  it('the cross closes the scanner and stops the camera; "Type the code" swaps to the manual page', async () => {
    const navigator = show();
    await waitFor(() => expect(fake.scanner.running).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'Type the code' }));
    expect(topContent(navigator).type).toBe(ReservationsPresenceManualScreen);
    await waitFor(() => expect(fake.scanner.running).toBe(false));

    // A second scanner is rendered while the first tree is still mounted, so the document may hold
    // several 'Back' buttons. The last one belongs to this render.
    const again = show();
    await waitFor(() => expect(fake.scanner.running).toBe(true));
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(again.routes).toHaveLength(1);
    await waitFor(() => expect(fake.scanner.running).toBe(false));
  });

  it('the flash button shows the torch state the camera reports', async () => {
    // The torch request is made but has no effect, so the button must stay unpressed: it follows
    // what the camera reports, not the tap.
    fake.scanner.torchWorks = false;
    show();
    await waitFor(() => expect(fake.scanner.running).toBe(true));
    const flash = screen.getByRole('button', { name: 'Flash' });
    fireEvent.click(flash);
    // Waiting for the call first matters, because the button is already unpressed before the tap
    // and the next check could pass without proving anything.
    await waitFor(() => expect(fake.recorder.callsOf('scanner', 'setTorch')).toHaveLength(1));
    await waitFor(() => expect(flash).toHaveAttribute('aria-pressed', 'false'));
    fake.scanner.torchWorks = true;
    fireEvent.click(flash);
    await waitFor(() => expect(flash).toHaveAttribute('aria-pressed', 'true'));
    expect(flash.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'flashOn');
  });

  it('a camera that will not start shows an error with the manual way out, never a bare black page', async () => {
    // The permission is granted here and the start itself fails. This path needs its own view,
    // offering both another try and the typed code.
    fake.scanner.startError = new Error('NotReadableError');
    show();
    expect(await screen.findByTestId('presence-scan-failed')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Type the code' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeEnabled();
  });
});

describe('the reservations tab opens', () => {
  it.each([
    [true, LazyPresenceScanScreen],
    [false, ReservationsPresenceEmailScreen],
  ])('with a saved address %s: %o', async (saved, page) => {
    // Starts with 'home' alone, so the top route afterwards is the one opened by
    // `openValidatePresenceScreen`.
    const navigator = new NavigatorState('home');
    render(<Navigator navigator={navigator} />);
    void act(() => void openValidatePresenceScreen(navigator, saved));
    expect(topContent(navigator).type).toBe(page);
    // No address is handed on even when one is saved. The scanner then has none to pass to the
    // check, which collects the saved ones itself.
    expect(topContent(navigator).props).toEqual({});
    expect(navigator.top?.kind).toBe('fullscreenDialog');
  });
});
