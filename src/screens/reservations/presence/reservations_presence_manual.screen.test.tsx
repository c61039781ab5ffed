/*
 * Renders the manual code page and the address page inside a real `Navigator` and checks where
 * each form or button leads. Every test starts from 'home' with one page pushed on top, so two
 * routes after a move mean the page was replaced, not stacked. The target is recognised by the
 * component type and props of the top route's element, so the tests don't depend on what the next
 * page displays. Buttons and messages are found by their English texts.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { setUpWidgetTest } from '../../../widgets/ui/widgets.testing';
import { LazyPresenceScanScreen } from './presence_scan.lazy';
import { ReservationsPresenceCheckingScreen } from './reservations_presence_checking.screen';
import { ReservationsPresenceEmailScreen } from './reservations_presence_email.screen';
import { ReservationsPresenceManualScreen } from './reservations_presence_manual.screen';

beforeEach(async () => {
  await setUpWidgetTest();
});

function show(): NavigatorState {
  const navigator = new NavigatorState('home');
  // Pushed before rendering, so the page is already on top when `Navigator` first draws. The
  // promise is left alone because no test waits for the page's result.
  void navigator.push(<ReservationsPresenceManualScreen email="ana@x.test" />, { kind: 'fullscreenDialog' });
  render(<Navigator navigator={navigator} />);
  return navigator;
}

/**
 * Types into the page's single text box and presses its submit button. It returns at once, so
 * tests can assert on the navigator directly afterwards.
 */
function submit(text: string): void {
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
  fireEvent.click(screen.getByRole('button', { name: 'Check in' }));
}

describe('ReservationsPresenceManualScreen', () => {
  it('a blank code is refused and the page stays', () => {
    const navigator = show();
    // The page passes no validator for the code, so refusing spaces is up to the form itself.
    submit('   ');
    expect(screen.getByText('This field is required')).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(2);
    // The route count alone would not tell a refusal from a replacement, since both leave two
    // routes. The element's type does.
    expect(navigator.top?.content).toSatisfy(
      (c) => isValidElement(c) && c.type === ReservationsPresenceManualScreen,
    );
  });

  it('the code as typed replaces the page by its check, with the address handed on', () => {
    const navigator = show();
    // The spaces around the code must survive: neither the form nor `goToCodeValidation` may trim
    // it.
    submit(' CODE-7 ');
    expect(navigator.routes).toHaveLength(2);
    const content = navigator.top?.content as ReactElement<{ code: string; email: string }>;
    expect(content.type).toBe(ReservationsPresenceCheckingScreen);
    // A partial match, because the check page also receives an `onValidated` prop, null here.
    expect(content.props).toMatchObject({ code: ' CODE-7 ', email: 'ana@x.test' });
    expect(navigator.top?.kind).toBe('fullscreenDialog');
  });

  it('the QR button puts the scanner in its place, for the same address and after-check action', () => {
    const onValidated = vi.fn();
    const navigator = new NavigatorState('home');
    void navigator.push(<ReservationsPresenceManualScreen email="ana@x.test" onValidated={onValidated} />, {
      kind: 'fullscreenDialog',
    });
    render(<Navigator navigator={navigator} />);
    fireEvent.click(screen.getByRole('button', { name: 'Scan a QR code' }));
    expect(navigator.routes).toHaveLength(2);
    const content = navigator.top?.content as ReactElement<{ email: string; onValidated: unknown }>;
    expect(content.type).toBe(LazyPresenceScanScreen);
    // An exact match on purpose: the address and the very same function must arrive, and nothing
    // else.
    expect(content.props).toEqual({ email: 'ana@x.test', onValidated });
    expect(navigator.top?.kind).toBe('fullscreenDialog');
  });
});

describe('ReservationsPresenceEmailScreen', () => {
  function showEmail(): NavigatorState {
    const navigator = new NavigatorState('home');
    void navigator.push(<ReservationsPresenceEmailScreen />, { kind: 'fullscreenDialog' });
    render(<Navigator navigator={navigator} />);
    return navigator;
  }

  // One row per branch of the validator: blank text, then text that is not an address. The page
  // must stay in both cases.
  it.each([
    ['   ', 'This field is required'],
    ['not-an-address', 'Please enter a valid e-mail address'],
  ])('%j is refused with %j', (text, message) => {
    const navigator = showEmail();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect((navigator.top?.content as ReactElement).type).toBe(ReservationsPresenceEmailScreen);
  });

  it('an address goes, as typed, to the scanner in its place', () => {
    const navigator = showEmail();
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'Ana@x.test' } });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(navigator.routes).toHaveLength(2);
    const content = navigator.top?.content as ReactElement<{ email: string }>;
    expect(content.type).toBe(LazyPresenceScanScreen);
    // The capital letter is kept. The exact match also shows that this page hands on no
    // after-check action.
    expect(content.props).toEqual({ email: 'Ana@x.test' });
  });
});
