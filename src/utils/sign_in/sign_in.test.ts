/*
 * Pins down when `freshAuthToken` sends a token as it is, when it refreshes it first and when it
 * fails. The clock and the client are passed in through the options, so the outcome depends on
 * neither the real time nor a provider. `jwt` builds tokens with chosen claims, `fakeOidc` answers
 * the refresh with a fixed reply or a failure, and the tests look at whether `refresh` was called
 * and which token came back.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthTokenOIDC, AuthTokenSAML } from '../../models/booking/auth_token.model';
import {
  IdentityProviderOIDC,
  IdentityProviderSAML,
  IdentityProviderSettingsOIDC,
  IdentityProviderSettingsSAML,
} from '../../models/booking/identity_provider.model';
import { freshAuthToken, OidcError, type OidcPort, type OidcTokens } from './sign_in';

const nowS = 1_700_000_000;
/**
 * The extra 999 ms are dropped by the truncation to whole seconds, so the code sees exactly
 * `nowS`; rounding would move the limit by a second.
 */
const now = nowS * 1000 + 999;

/** An unsigned token of the given payload: only decoded by the app. */
function jwt(payload: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none' })}.${part(payload)}.sig`;
}

const oidcProvider = new IdentityProviderOIDC(
  'OIDC',
  'Staff',
  new IdentityProviderSettingsOIDC('https://idp.example.test/.well-known/openid-configuration', 'app'),
);
const samlProvider = new IdentityProviderSAML(
  'SAML',
  'Members',
  new IdentityProviderSettingsSAML('https://idp.example.test/saml'),
);

/**
 * An `Error` as the reply makes the mock reject, since it is thrown inside an async function;
 * other replies are returned unchanged.
 */
function fakeOidc(reply: OidcTokens | Error = { idToken: 'new-id', refreshToken: 'new-refresh' }) {
  const refresh = vi.fn<OidcPort['refresh']>(async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const port: OidcPort = { authorize: vi.fn(), refresh };
  return { port, refresh };
}

describe('freshAuthToken', () => {
  // With a tolerance of 10 s the limit is `nowS - 10`, and only an "exp" above it is still sent.
  // `nowS - 5` is above and stays; `nowS - 10` equals the limit and is refreshed. A missing "exp"
  // counts as 0, far below.
  it.each([
    ['expired 5 s ago', { exp: nowS - 5 }, false],
    ['expiring later', { exp: nowS + 600 }, false],
    ['expired 10 s ago', { exp: nowS - 10 }, true],
    ['expired long ago', { exp: nowS - 3600 }, true],
    ['without "exp"', {}, true],
  ])('an OpenID Connect token %s is refreshed: %s', async (_, claims, refreshed) => {
    const { port, refresh } = fakeOidc();
    const token = new AuthTokenOIDC(jwt({ email: 'a@b.io', ...claims }), 'old-refresh');
    const result = await freshAuthToken(token, oidcProvider, { now, oidc: port, redirectUrl: 'app:/cb' });
    if (refreshed) {
      expect(refresh).toHaveBeenCalledWith(oidcProvider.settings, 'old-refresh', 'app:/cb');
      expect(result).toBeInstanceOf(AuthTokenOIDC);
      expect(result?.token).toBe('new-id');
      expect((result as AuthTokenOIDC).refreshToken).toBe('new-refresh');
    } else {
      expect(refresh).not.toHaveBeenCalled();
      // The very same object comes back, not an equal copy.
      expect(result).toBe(token);
    }
  });

  it('a token of an undecodable payload counts as expiring at 0', async () => {
    const { port, refresh } = fakeOidc();
    const result = await freshAuthToken(new AuthTokenOIDC('opaque', 'r'), oidcProvider, { now, oidc: port });
    expect(refresh).toHaveBeenCalledOnce();
    expect(result?.token).toBe('new-id');
  });

  // These tokens expired long ago ("exp" is 1), so age alone would call for a refresh; what holds
  // it back is the missing or empty refresh token, or a token or provider of another kind. Both
  // must be OpenID Connect.
  it.each([
    ['no refresh token', new AuthTokenOIDC(jwt({ exp: 1 })), oidcProvider],
    ['an empty refresh token', new AuthTokenOIDC(jwt({ exp: 1 }), ''), oidcProvider],
    ['a SAML token', new AuthTokenSAML(jwt({ exp: 1 })), samlProvider],
    ['an OpenID Connect token with a SAML provider', new AuthTokenOIDC(jwt({ exp: 1 }), 'r'), samlProvider],
  ])('%s is sent as it is', async (_, token, provider) => {
    const { port, refresh } = fakeOidc();
    await expect(freshAuthToken(token, provider, { now, oidc: port })).resolves.toBe(token);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('no token gives none', async () => {
    await expect(freshAuthToken(undefined, undefined, { now })).resolves.toBeUndefined();
  });

  it('a provider that does not rotate keeps the old refresh token for the next refresh', async () => {
    const { port } = fakeOidc({ idToken: 'new-id', refreshToken: undefined });
    const result = await freshAuthToken(new AuthTokenOIDC(jwt({ exp: 1 }), 'kept'), oidcProvider, {
      now,
      oidc: port,
    });
    // The reply had no refresh token, so the old one is carried over into the new `AuthTokenOIDC`;
    // without that the next expiry could not be refreshed.
    expect((result as AuthTokenOIDC).refreshToken).toBe('kept');
  });

  // The rows fail at different points: a bad "exp" before `refresh` is called, a missing or empty
  // identity token after its reply, and a refused refresh in the call itself. The caller gets an
  // `OidcError` in each case, never the expired token.
  it.each([
    ['an "exp" that is not a whole number', jwt({ exp: nowS - 60.5 }), { idToken: 'x', refreshToken: 'y' }],
    ['an "exp" text', jwt({ exp: String(nowS - 60) }), { idToken: 'x', refreshToken: 'y' }],
    ['a refresh reply without identity token', jwt({ exp: 1 }), { idToken: undefined, refreshToken: 'y' }],
    ['a refresh reply with an empty identity token', jwt({ exp: 1 }), { idToken: '', refreshToken: 'y' }],
    ['a refused refresh', jwt({ exp: 1 }), new OidcError('invalid_grant')],
  ])('%s fails', async (_, token, reply) => {
    const { port } = fakeOidc(reply);
    await expect(
      freshAuthToken(new AuthTokenOIDC(token, 'r'), oidcProvider, { now, oidc: port }),
    ).rejects.toBeInstanceOf(OidcError);
  });
});
