/*
 * Checks two helpers of the sign-in without running one: how a failure of many shapes is reduced
 * to a short code, and how the redirect URL differs between web and phone. The real library is
 * imported because `oidcErrorOf` tests failures with `instanceof` against the classes of the
 * library it is handed.
 */
import * as oidc from 'oidc-client-ts';
import { describe, expect, it } from 'vitest';
import { loginRedirectUrl } from './login_redirect';
import { oidcErrorOf } from './oidc_client';
import { OidcError } from './oidc.port';

describe('oidcErrorOf', () => {
  it.each([
    ['a provider error', new oidc.ErrorResponse({ error: 'access_denied' }), 'access_denied'],
    ['a time-out', new oidc.ErrorTimeout(), 'timeout'],
    ['a popup closed by the user', new Error('Popup closed by user'), 'user_cancelled'],
    ['a blocked popup', new Error('Attempted to navigate on a disposed window'), 'popup_blocked'],
    ['a network failure', new TypeError('Failed to fetch'), undefined],
    ['something that is no error', 'boom', undefined],
  ])('reads %s as the code %s', (_, error, code) => {
    expect(oidcErrorOf(error, oidc)).toEqual(new OidcError(code));
  });
});

describe('loginRedirectUrl', () => {
  it('is the app own page on the web and the application id scheme on the phone', () => {
    // The origin is passed in, so `window.location` is not read here.
    expect(loginRedirectUrl(false, 'https://app.example.test')).toBe(
      'https://app.example.test/login-callback',
    );
    expect(loginRedirectUrl(true)).toBe('com.corvanelle.app:/login-callback');
  });
});
