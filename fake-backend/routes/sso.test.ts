// @vitest-environment node
import { createHash } from 'node:crypto';
import { createLocalJWKSet, decodeJwt, jwtVerify } from 'jose';
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createState, type FakeState } from '../state';
import { verifySsoToken } from './sso';

/**
 * The provider builds its issuer from the request's address, so this same base is what the issuer
 * check in the first test expects.
 */
const base = 'http://127.0.0.1:8841/sso/oidc';
/**
 * Passes the provider's loopback rule, which fixes scheme, host and path but leaves the port free.
 */
const redirect = 'http://127.0.0.1:4241/login-callback';
const verifier = 'v'.repeat(50);
/**
 * Derived the same way the token endpoint derives it from the verifier, so the two match at the
 * exchange.
 */
const challenge = createHash('sha256').update(verifier).digest('base64url');

let state: FakeState;
let app: ReturnType<typeof createApp>;

beforeEach(() => {
  // Codes, refresh tokens and control settings live in the state, so a new one keeps tests apart.
  // The signing key belongs to the module and is shared by them all.
  state = createState();
  app = createApp(state);
});

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/**
 * Overrides come last and replace a default. An empty string still sends the field, which the
 * provider treats like a missing challenge.
 */
const authorizeFields = (over: Record<string, string> = {}) => ({
  client_id: 'corvanelle-app',
  redirect_uri: redirect,
  response_type: 'code',
  scope: 'openid email',
  state: 's1',
  code_challenge: challenge,
  code_challenge_method: 'S256',
  action: 'signin',
  email: 'ada@hudsonworks.example.test',
  ...over,
});

/** Signs in on the authorize page; the code sent back to the app. */
async function code(over: Record<string, string> = {}): Promise<string> {
  // Posts straight to the authorize address without loading the form first; the provider checks
  // the fields again on the POST, so this works.
  const res = await app.request(`${base}/authorize`, form(authorizeFields(over)));
  expect(res.status).toBe(302);
  const back = new URL(res.headers.get('Location')!);
  expect(back.searchParams.get('state')).toBe('s1');
  return back.searchParams.get('code')!;
}

const exchange = async (fields: Record<string, string>) => {
  // The given fields come after client_id and could override it.
  const res = await app.request(`${base}/token`, form({ client_id: 'corvanelle-app', ...fields }));
  return { status: res.status, json: (await res.json()) as Record<string, string> };
};

describe('the fake OpenID Connect provider', () => {
  it('issues identity tokens that its JWKS verifies, with the e-mail claim', async () => {
    const discovery = (await (
      await app.request(`${base}/.well-known/openid-configuration`)
    ).json()) as Record<string, string>;
    expect(discovery.token_endpoint).toBe(`${base}/token`);
    // The key address is taken from the discovery document, so a wrong jwks_uri there fails the
    // test too.
    const jwks = await (await app.request(discovery.jwks_uri!)).json();
    const reply = await exchange({
      grant_type: 'authorization_code',
      code: await code(),
      redirect_uri: redirect,
      code_verifier: verifier,
    });
    expect(reply.status).toBe(200);
    // No date is passed, so jose checks the expiry on the system clock while the token was dated
    // by the fake's clock. The fake's clock must not lag by as much as the token's lifetime.
    const { payload } = await jwtVerify(reply.json.id_token!, createLocalJWKSet(jwks), {
      issuer: base,
      audience: 'corvanelle-app',
    });
    expect(payload.email).toBe('ada@hudsonworks.example.test');
  });

  it.each([
    ['a wrong verifier', { code_verifier: 'w'.repeat(50) }],
    ['no verifier', { code_verifier: '' }],
    ['another redirect address', { redirect_uri: 'http://127.0.0.1:4241/other' }],
  ])('refuses the code with %s', async (_, over) => {
    // Each case signs in for its own code, because even a failed exchange uses the code up. One
    // field is then spoiled, so the refusal can be put down to that field.
    const fields = {
      grant_type: 'authorization_code',
      code: await code(),
      redirect_uri: redirect,
      code_verifier: verifier,
    };
    const reply = await exchange({ ...fields, ...over });
    expect(reply).toMatchObject({ status: 400, json: { error: 'invalid_grant' } });
  });

  it('takes a code once', async () => {
    const fields = {
      grant_type: 'authorization_code',
      code: await code(),
      redirect_uri: redirect,
      code_verifier: verifier,
    };
    expect((await exchange(fields)).status).toBe(200);
    expect((await exchange(fields)).json.error).toBe('invalid_grant');
  });

  it.each([
    ['an unregistered redirect', { redirect_uri: 'https://evil.example.test/login-callback' }, 400],
    ['an unknown client', { client_id: 'other' }, 400],
  ])('shows an error page, never a redirect, for %s', async (_, over, status) => {
    // Client and redirect are checked before anything is sent back, since an address that was not
    // accepted must not receive a redirect.
    const res = await app.request(`${base}/authorize?${new URLSearchParams(authorizeFields(over))}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('Location')).toBeNull();
  });

  it('sends a cancel and a missing PKCE challenge back to the app as errors', async () => {
    // Here client and redirect are valid, so the error travels in the redirect's query and not on
    // a page.
    const cancel = await app.request(`${base}/authorize`, form(authorizeFields({ action: 'cancel' })));
    expect(new URL(cancel.headers.get('Location')!).searchParams.get('error')).toBe('access_denied');
    const noPkce = await app.request(
      `${base}/authorize?${new URLSearchParams(authorizeFields({ code_challenge: '' }))}`,
    );
    expect(new URL(noPkce.headers.get('Location')!).searchParams.get('error')).toBe('invalid_request');
  });

  it('issues expired tokens on request, and refuses refreshes when told', async () => {
    await app.request('/__control/sso', {
      method: 'POST',
      body: JSON.stringify({ expired_tokens: 1, refuse_refresh: true }),
    });
    // This exchange uses up the single expired token asked for. The 'no-email' action leaves the
    // e-mail claim out.
    const first = await exchange({
      grant_type: 'authorization_code',
      code: await code({ action: 'no-email' }),
      redirect_uri: redirect,
      code_verifier: verifier,
    });
    const claims = decodeJwt(first.json.id_token!);
    expect(claims.email).toBeUndefined();
    // The claim is in seconds and the clock in milliseconds. The token is dated back so that it
    // ended 60 seconds ago.
    expect(claims.exp! * 1000).toBeLessThan(state.now());
    expect(await verifySsoToken(first.json.id_token!, state.now())).toBeNull();
    // The refresh token itself is known and unused; only the refuse_refresh switch makes this
    // fail.
    const refused = await exchange({ grant_type: 'refresh_token', refresh_token: first.json.refresh_token! });
    expect(refused.json.error).toBe('invalid_grant');
    state.reset();
    expect(state.sso.refuseRefresh).toBe(false);
  });
});
