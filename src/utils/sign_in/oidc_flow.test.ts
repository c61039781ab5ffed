// @vitest-environment node
import { decodeJwt } from 'jose';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../../fake-backend/app';
import { createState, type FakeState } from '../../../fake-backend/state';
import { IdentityProviderSettingsOIDC } from '../../models/booking/identity_provider.model';
import { handleLoginRedirect, loginRedirectUrl } from './login_redirect';
import { AppLinkOidcPort, type LoginBrowser } from './oidc_client';
import { OidcError } from './oidc.port';

// The phone's sign-in, run for real through oidc-client-ts against the fake provider: the
// "browser" fills in the provider's page and the redirect comes back as an app link.

const origin = 'http://127.0.0.1:8841';
const settings = new IdentityProviderSettingsOIDC(
  `${origin}/sso/oidc/.well-known/openid-configuration`,
  'corvanelle-app',
);
/**
 * The native branch returns before the origin is looked at, so this works in the node environment,
 * which has no `window`.
 */
const redirect = loginRedirectUrl(true);

let state: FakeState;
let app: ReturnType<typeof createApp>;

// A new state for each test keeps `state.log` down to that test's own requests; the refresh test
// below counts on this when it compares the whole list of grants.
beforeEach(() => {
  state = createState();
  app = createApp(state);
  // The library reaches the provider through the global `fetch`, so stubbing it sends the
  // discovery and token requests to the app in this process instead of the network. It has to be
  // in place before `authorize` runs.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    app.request(input instanceof Request ? input : String(input), init),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A browser whose user presses `action` on the provider's page; it hands the redirect back. */
function browser(action: 'signin' | 'no-email' | 'cancel', email = 'grace@hudsonworks.example.test') {
  const closedListeners: (() => void)[] = [];
  const opened: string[] = [];
  const handled: boolean[] = [];
  const b: LoginBrowser & { opened: string[]; handled: boolean[]; closeByUser(): void } = {
    opened,
    handled,
    async open(url) {
      opened.push(url);
      const page = await app.request(url);
      expect(page.status).toBe(200);
      const html = await page.text();
      const form = new URLSearchParams();
      // Copies the page's hidden inputs into the form, as a browser does on submit. The pattern
      // relies on the attribute order type, name, value; an input written in another order would
      // be skipped without an error. Decimal character references are decoded, so `&#38;` becomes
      // `&`, while a named one such as `&amp;` would stay as it is.
      for (const m of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)) {
        form.set(
          m[1]!,
          m[2]!.replace(/&#(\d+);/g, (_, n: string) => String.fromCharCode(Number(n))),
        );
      }
      form.set('email', email);
      form.set('action', action);
      const reply = await app.request(`${origin}/sso/oidc/authorize`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: form.toString(),
      });
      expect(reply.status).toBe(302);
      // The redirect arrives in a later task, once `open` has resolved, as an app link would.
      // `handleLoginRedirect` resolves the waiting promise and its result is pushed in the same
      // task, so `handled` is filled before `authorize` goes on.
      setTimeout(() => handled.push(handleLoginRedirect(reply.headers.get('Location')!)), 0);
    },
    async close() {},
    onClosed(listener) {
      closedListeners.push(listener);
      return () => closedListeners.splice(closedListeners.indexOf(listener), 1);
    },
    closeByUser() {
      // Loops over a copy, because a listener that stops listening during the loop would shift the
      // entries of the real array.
      for (const l of [...closedListeners]) l();
    },
  };
  return b;
}

describe('the phone sign-in against the fake provider', () => {
  it('signs in with PKCE and state and returns a signed identity token with the e-mail claim', async () => {
    const b = browser('signin');
    const tokens = await new AppLinkOidcPort(b).authorize(settings, redirect);
    const authorizeUrl = new URL(b.opened[0]!);
    expect(authorizeUrl.searchParams.get('code_challenge_method')).toBe('S256');
    expect(authorizeUrl.searchParams.get('scope')).toBe('openid email');
    expect(authorizeUrl.searchParams.get('redirect_uri')).toBe('com.corvanelle.app:/login-callback');
    // True alone does not show that a sign-in was waiting, since a dropped redirect gives true as
    // well; the tokens checked below show that it was delivered.
    expect(b.handled).toEqual([true]);
    const claims = decodeJwt(tokens.idToken!);
    expect(claims.email).toBe('grace@hudsonworks.example.test');
    expect(claims.aud).toBe('corvanelle-app');
    expect(tokens.refreshToken).toEqual(expect.any(String));
  });

  // The cancel also ends in a 302 back to the app, so the waiter resolves as for a success. The
  // failure appears only when `processSigninResponse` reads the error in the URL and `oidcErrorOf`
  // takes over its code.
  it('a cancel on the provider page fails with the provider code', async () => {
    const failure = new AppLinkOidcPort(browser('cancel')).authorize(settings, redirect);
    await expect(failure).rejects.toEqual(new OidcError('access_denied'));
  });

  it('a browser closed by the user fails as cancelled', async () => {
    // `authorize` registers `onClosed` before it calls `open`, so `closeByUser` is set by the time
    // the timer fires. No redirect ever comes; the rejection from the listener is what ends the
    // wait.
    const b: LoginBrowser & { closeByUser?: () => void } = {
      async open() {
        setTimeout(() => b.closeByUser?.(), 0);
      },
      async close() {},
      onClosed(listener) {
        b.closeByUser = listener;
        return () => undefined;
      },
    };
    await expect(new AppLinkOidcPort(b).authorize(settings, redirect)).rejects.toEqual(
      new OidcError('user_cancelled'),
    );
  });

  it('a refresh rotates the refresh token: the new one works, the used one is refused', async () => {
    const port = new AppLinkOidcPort(browser('signin'));
    const first = await port.authorize(settings, redirect);
    const refreshed = await port.refresh(settings, first.refreshToken!, redirect);
    expect(refreshed.idToken).not.toBe(first.idToken);
    expect(decodeJwt(refreshed.idToken!).email).toBe('grace@hudsonworks.example.test');
    expect(refreshed.refreshToken).not.toBe(first.refreshToken);
    // The first refresh has used up this token, so the provider refuses it, and its error code
    // comes through as the code of the `OidcError`.
    await expect(port.refresh(settings, first.refreshToken!, redirect)).rejects.toEqual(
      new OidcError('invalid_grant'),
    );
    // The refused refresh is logged too, hence three grants: the code exchange, the refresh that
    // worked and the one that did not.
    const grants = state.log
      .filter((r) => r.path === '/sso/oidc/token')
      .map((r) => new URLSearchParams(r.body!));
    expect(grants.map((g) => g.get('grant_type'))).toEqual([
      'authorization_code',
      'refresh_token',
      'refresh_token',
    ]);
    expect(grants[1]!.has('scope')).toBe(false);
  });

  it('a link that is no sign-in redirect is left to the link router', () => {
    expect(handleLoginRedirect('https://link.corvanelle.com/site/abc')).toBe(false);
    // After the prefix the rest is "x?state=1", which starts with neither "?" nor "#", so the link
    // does not count as a redirect. The next link does, and is swallowed although nobody waits for
    // its state.
    expect(handleLoginRedirect('com.corvanelle.app:/login-callbackx?state=1')).toBe(false);
    expect(handleLoginRedirect('com.corvanelle.app:/login-callback?state=nobody')).toBe(true);
  });
});
