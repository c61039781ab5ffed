/*
 * Checks the two halves of the SAML sign-in page: how a posted text becomes a BookingSSOResponse,
 * and which window messages may close the page. The second half renders a real navigator and
 * dispatches message events on the window, as the embedded page would cause them. The origin and
 * source of each event are set by hand, since both decide whether it is accepted.
 */
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { BookingSSOResponse } from '../../../models/booking/booking_sso_response.model';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import { setUpWidgetTest } from '../../../widgets/ui/widgets.testing';
import { pushSSOLoginWebview, ssoResponseOf } from './sso_login_webview';

beforeEach(async () => {
  await setUpWidgetTest();
});

describe('ssoResponseOf', () => {
  // An empty object is still a valid reply and gives a failure without error text, whereas
  // unreadable input gives the "Unknown" text. The mistyped row shows that a success of "yes" is
  // not taken as true, even with a token beside it.
  it.each([
    ['a success', '{"success":true,"auth_token":"t"}', new BookingSSOResponse(true, 't')],
    [
      'a refusal',
      '{"success":false,"error":"denied","error_message":"No"}',
      new BookingSSOResponse(false, undefined, 'denied', 'No'),
    ],
    ['an empty object', '{}', new BookingSSOResponse(false)],
    ['an empty text', '', new BookingSSOResponse(false, undefined, 'Unknown')],
    ['a text that is not JSON', 'not json', new BookingSSOResponse(false, undefined, 'Unknown')],
    ['a JSON list', '[1]', new BookingSSOResponse(false, undefined, 'Unknown')],
    [
      'a mistyped member',
      '{"success":"yes","auth_token":"t"}',
      new BookingSSOResponse(false, undefined, 'Unknown'),
    ],
  ])('reads %s', (_, message, expected) => {
    expect(ssoResponseOf(message)).toEqual(expected);
  });
});

describe('SSOLoginWebview', () => {
  const authUrl = 'https://idp.example.test/saml/login';

  // Pushes the page over a base route and returns the pending result together with a way to post
  // messages to it.
  function open() {
    const navigator = new NavigatorState(<div>sign-in</div>);
    render(<Navigator navigator={navigator} />);
    // Only a starting value: act runs its callback synchronously, so the promise of the push has
    // replaced it before open returns.
    let result: Promise<BookingSSOResponse | undefined> = Promise.resolve(undefined);
    act(() => {
      result = pushSSOLoginWebview(navigator, authUrl);
    });
    const frame = document.querySelector('iframe')!;
    const post = (message: string, origin: string, source: Window | null = frame.contentWindow) =>
      act(() => {
        // The payload names the channel beside the message; the channel must match ssoChannelName
        // for the page's handler to be called.
        window.dispatchEvent(
          new MessageEvent('message', { data: { channel: 'CorvanelleApp', message }, origin, source }),
        );
      });
    return { navigator, result, post };
  }

  it('closes with the message of the sign-in page', async () => {
    const { navigator, result, post } = open();
    expect(navigator.top?.kind).toBe('fullscreenDialog');
    post('{"success":true,"auth_token":"abc"}', 'https://idp.example.test');
    await expect(result).resolves.toEqual(new BookingSSOResponse(true, 'abc'));
    // Only the base route is left, so the message both delivered the result and removed the page.
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes with a failure for a message that is not JSON', async () => {
    const { result, post } = open();
    post('<html>', 'https://idp.example.test');
    await expect(result).resolves.toEqual(new BookingSSOResponse(false, undefined, 'Unknown'));
  });

  // Each row gets one of the two conditions wrong and the other right, so neither the origin nor
  // the source check can stand in for the other.
  it.each([
    ['another origin', 'https://evil.example.test', true],
    ['another window of the right origin', 'https://idp.example.test', false],
  ])('ignores a message from %s', async (_, origin, fromFrame) => {
    const { navigator, post } = open();
    // Passing undefined selects the default source, the iframe's own window; otherwise the test
    // window itself is the sender.
    post('{"success":true,"auth_token":"forged"}', origin, fromFrame ? undefined : window);
    // Lets pending promise work finish first, so that a late close would still be noticed by the
    // check below.
    await act(async () => {});
    expect(navigator.top?.name).toBe('SSOLoginWebview');
  });
});
