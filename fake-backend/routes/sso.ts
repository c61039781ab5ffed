/*
 * Keeps codes and refresh tokens in maps on the shared state and turns them into signed identity
 * tokens. The authorize page checks a request and carries it in hidden fields, its POST checks it
 * again and stores a code, and the token endpoint trades that code, then each refresh token in
 * turn, for new tokens. The SAML page signs with the same key under another issuer and audience,
 * so one verifier handles both kinds. The control route changes settings that are read whenever
 * tokens are issued, and token times follow the state's clock.
 */
import { createHash, generateKeyPairSync, randomBytes, type JsonWebKey, type KeyObject } from 'node:crypto';
import { type Context, Hono } from 'hono';
import { createLocalJWKSet, jwtVerify, SignJWT } from 'jose';
import { jsonBody, refuse } from '../control_body';
import type { FakeState } from '../state';

/**
 * A small OpenID Connect provider (discovery, JWKS, an authorize page with a "sign in as"
 * button, a token endpoint with the code + PKCE and refresh grants) and a SAML-style sign-in
 * page that posts its result on the app's channel "CorvanelleApp". Identity tokens are RS256
 * JSON Web Tokens signed with a key made at start; jose signs and verifies them.
 */

export const ssoPrefix = '/sso';
/**
 * The one client both endpoints accept, and the audience of the identity tokens they issue.
 */
export const oidcClientId = 'corvanelle-app';
/** The phone build's redirect: its application id's scheme. */
const appRedirect = 'com.corvanelle.app:/login-callback';
/**
 * Prefilled on the authorize page, used when its POST has no e-mail field, and the fixed identity
 * of the SAML page.
 */
export const defaultSsoEmail = 'ada.lovelace@hudsonworks.example.test';
/** The audience of the tokens the SAML page hands out. */
export const samlAudience = 'corvanelle-saml';

/**
 * Ties a code to the request that obtained it. Client, redirect and challenge are compared at the
 * exchange; nonce and e-mail are copied into the identity token.
 */
interface IssuedCode {
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  nonce: string | null;
  email: string | null;
}

/**
 * No nonce is kept, so identity tokens from a refresh carry none.
 */
interface HeldRefresh {
  clientId: string;
  email: string | null;
}

export interface SsoState {
  codes: Map<string, IssuedCode>;
  refreshTokens: Map<string, HeldRefresh>;
  /** Seconds an identity token lives. */
  tokenLifetimeS: number;
  /** The next n identity tokens are issued already expired by a minute. */
  expiredTokens: number;
  /**
   * While true, refresh grants are refused but the held tokens stay in the map, so they work again
   * once this is switched off.
   */
  refuseRefresh: boolean;
  reset(): void;
}

export function createSsoState(): SsoState {
  const sso: SsoState = {
    codes: new Map(),
    refreshTokens: new Map(),
    tokenLifetimeS: 3600,
    expiredTokens: 0,
    refuseRefresh: false,
    // Changes the object in place, because ssoRoutes keeps its own reference to it; a replacement
    // object would leave the routes working on the old one.
    reset() {
      sso.codes.clear();
      sso.refreshTokens.clear();
      sso.tokenLifetimeS = 3600;
      sso.expiredTokens = 0;
      sso.refuseRefresh = false;
    },
  };
  return sso;
}

// One key for the life of the process: tokens stay verifiable across resets.
const keyId = `fake-${randomBytes(4).toString('hex')}`;
/**
 * Made when the module loads, so tokens from an earlier process no longer verify.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * Only the public half is exported. Its kid equals the one in each token's header, which is how a
 * verifier finds the key.
 */
const publicJwk: JsonWebKey = {
  ...publicKey.export({ format: 'jwk' }),
  kid: keyId,
  alg: 'RS256',
  use: 'sig',
};
const jwks = createLocalJWKSet({
  keys: [publicJwk as Parameters<typeof createLocalJWKSet>[0]['keys'][number]],
});

/**
 * 24 bytes make 32 characters that can go into a URL without escaping.
 */
const randomText = () => randomBytes(24).toString('base64url');

function issuerOf(c: Context): string {
  return `${new URL(c.req.url).origin}${ssoPrefix}/oidc`;
}

/** Web pages of the app on a loopback host, and the phone build's scheme. */
function isAllowedRedirect(uri: string): boolean {
  // The phone address must match exactly; it would fail the http test below.
  if (uri === appRedirect) return true;
  try {
    // Text that is not a URL, such as an empty string, throws here and counts as not allowed.
    const url = new URL(uri);
    // The port is not compared, so a web build may run on any. A query or fragment is refused.
    return (
      url.protocol === 'http:' &&
      (url.hostname === '127.0.0.1' || url.hostname === 'localhost') &&
      url.pathname === '/login-callback' &&
      url.search === '' &&
      url.hash === ''
    );
  } catch {
    return false;
  }
}

async function signIdToken(
  key: KeyObject,
  claims: {
    issuer: string;
    audience: string;
    email: string | null;
    nonce: string | null;
    /**
     * In seconds, as the token's time claims are, not in milliseconds like the fake's clock.
     */
    nowS: number;
    lifetimeS: number;
  },
): Promise<string> {
  const payload: Record<string, unknown> = {};
  // A null claim is left out altogether instead of being written as null.
  if (claims.email !== null) payload.email = claims.email;
  if (claims.nonce !== null) payload.nonce = claims.nonce;
  // Derived from the e-mail, so the same address gets the same subject at each sign-in. Sign-ins
  // without an e-mail all share one subject.
  const subject = createHash('sha256')
    .update(claims.email ?? 'anonymous')
    .digest('hex')
    .slice(0, 16);
  return new SignJWT(payload)
    .setProtectedHeader({ alg: 'RS256', kid: keyId, typ: 'JWT' })
    .setIssuer(claims.issuer)
    .setAudience(claims.audience)
    .setSubject(subject)
    .setJti(randomText())
    .setIssuedAt(claims.nowS)
    .setExpirationTime(claims.nowS + claims.lifetimeS)
    .sign(key);
}

/**
 * The claims of an identity token this provider signed, for `audience` when given, and that has
 * not expired on the fake's clock; null for any other token.
 */
export async function verifySsoToken(
  token: string,
  nowMs: number,
  audience?: string,
): Promise<{ email: string | null } | null> {
  try {
    // Expiry is judged on the time passed in, so moving the fake's clock expires tokens. The
    // issuer is not compared: tokens from both sign-in pages pass unless `audience` narrows the
    // choice.
    const { payload } = await jwtVerify(token, jwks, {
      algorithms: ['RS256'],
      currentDate: new Date(nowMs),
      ...(audience === undefined ? {} : { audience }),
    });
    // A valid token without an e-mail gives an object holding null, which callers must tell apart
    // from the plain null of a refused token. An empty e-mail counts as none.
    return { email: typeof payload.email === 'string' && payload.email !== '' ? payload.email : null };
  } catch {
    return null;
  }
}

/**
 * Writes each special character as a numeric reference, so & becomes &#38;. Both kinds of quote
 * are covered because the pages use both around attributes.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function page(title: string, body: string): string {
  // Title and body go in as they are, so callers must escape any request value first.
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title>
<style>body{font:16px sans-serif;margin:16px;color:#111;background:#fff}
button,input{font-size:16px;padding:8px 12px;margin:4px 0;display:block;width:100%;box-sizing:border-box}</style></head>
<body>${body}</body>
</html>`;
}

const tokenError = (c: Context, error: string, description: string, status: 400 | 401 = 400) => {
  // Keeps token endpoint replies out of caches, on errors as well as on success.
  c.header('Cache-Control', 'no-store');
  return c.json({ error, error_description: description }, status);
};

function authorizeError(c: Context, redirectUri: string, state: string | null, error: string) {
  // Throws on text that is not a URL, so callers pass only an address isAllowedRedirect has
  // accepted.
  const url = new URL(redirectUri);
  url.searchParams.set('error', error);
  // Handed back unchanged so that the app can match the answer to its request; left out when the
  // app sent none.
  if (state !== null) url.searchParams.set('state', state);
  return c.redirect(url.toString(), 302);
}

interface AuthorizeRequest {
  clientId: string;
  redirectUri: string;
  state: string | null;
  codeChallenge: string;
  nonce: string | null;
}

/** The request's parameters, or the reason it is refused (shown, or sent back to a known redirect). */
function readAuthorize(
  get: (name: string) => string | undefined,
):
  | { ok: true; request: AuthorizeRequest }
  | { ok: false; page: string }
  | { ok: false; redirect: string; state: string | null; error: string } {
  const clientId = get('client_id') ?? '';
  const redirectUri = get('redirect_uri') ?? '';
  // Client and redirect come first and are refused with a page. Only after both pass may a refusal
  // be sent to the redirect address, so this order must stay.
  if (clientId !== oidcClientId) return { ok: false, page: 'Unknown client.' };
  if (!isAllowedRedirect(redirectUri)) return { ok: false, page: 'This redirect address is not registered.' };
  const state = get('state') ?? null;
  // Split into whole words, so "openid email" contains openid but "openidx" does not.
  const scopes = (get('scope') ?? '').split(' ');
  const codeChallenge = get('code_challenge') ?? '';
  if (get('response_type') !== 'code') {
    return { ok: false, redirect: redirectUri, state, error: 'unsupported_response_type' };
  }
  // PKCE is compulsory: an empty challenge counts as missing, and leaving out the method is
  // refused as well.
  if (!scopes.includes('openid') || codeChallenge === '' || get('code_challenge_method') !== 'S256') {
    return { ok: false, redirect: redirectUri, state, error: 'invalid_request' };
  }
  return { ok: true, request: { clientId, redirectUri, state, codeChallenge, nonce: get('nonce') ?? null } };
}

/**
 * A null value yields no field at all, so a state the app never sent is still absent on the POST
 * and does not turn into an empty one.
 */
const hidden = (name: string, value: string | null) =>
  value === null ? '' : `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;

// A page framed by the app posts the channel's envelope to its parent; the phone's web view
// installs the channel object itself.
const channelShim = `<script>
window.CorvanelleApp = window.CorvanelleApp || {
  postMessage: function (text) { parent.postMessage({ channel: 'CorvanelleApp', message: String(text) }, '*'); }
};
function post(reply) { CorvanelleApp.postMessage(typeof reply === 'string' ? reply : JSON.stringify(reply)); }
</script>`;

export function ssoRoutes(state: FakeState): Hono {
  // The paths below lack the prefix, while the issuer and the form's action include it, so these
  // routes have to be mounted under ssoPrefix.
  const app = new Hono();
  const sso = state.sso;

  app.get('/oidc/.well-known/openid-configuration', (c) => {
    const issuer = issuerOf(c);
    return c.json({
      issuer,
      authorization_endpoint: `${issuer}/authorize`,
      token_endpoint: `${issuer}/token`,
      jwks_uri: `${issuer}/jwks`,
      response_types_supported: ['code'],
      subject_types_supported: ['public'],
      id_token_signing_alg_values_supported: ['RS256'],
      scopes_supported: ['openid', 'email'],
      claims_supported: ['sub', 'email', 'iss', 'aud', 'exp', 'iat', 'nonce'],
      grant_types_supported: ['authorization_code', 'refresh_token'],
      code_challenge_methods_supported: ['S256'],
      token_endpoint_auth_methods_supported: ['none'],
    });
  });

  app.get('/oidc/jwks', (c) => c.json({ keys: [publicJwk] }));

  app.get('/oidc/authorize', (c) => {
    // Loading the page only checks the request and issues nothing; a code is made on the POST.
    const read = readAuthorize((name) => c.req.query(name));
    if (!read.ok) {
      if ('page' in read)
        return c.html(page('Sign-in refused', `<h1>Sign-in refused</h1><p>${read.page}</p>`), 400);
      return authorizeError(c, read.redirect, read.state, read.error);
    }
    const r = read.request;
    // Carries the request over to the POST, which keeps no memory of this page. Method, response
    // type and scope are constants, as the check has already required S256, code and openid; other
    // scopes asked for are dropped.
    const fields =
      hidden('client_id', r.clientId) +
      hidden('redirect_uri', r.redirectUri) +
      hidden('state', r.state) +
      hidden('code_challenge', r.codeChallenge) +
      hidden('code_challenge_method', 'S256') +
      hidden('response_type', 'code') +
      hidden('scope', 'openid email') +
      hidden('nonce', r.nonce);
    return c.html(
      page(
        'Hudson Works sign-in',
        `<h1>Hudson Works sign-in</h1>
<form method="post" action="${ssoPrefix}/oidc/authorize">${fields}
<label for="email">E-mail</label><input id="email" name="email" type="email" value="${defaultSsoEmail}">
<button name="action" value="signin">Sign in as</button>
<button name="action" value="no-email">Sign in without e-mail</button>
<button name="action" value="cancel">Cancel</button>
</form>`,
      ),
    );
  });

  app.post('/oidc/authorize', async (c) => {
    const body = await c.req.parseBody();
    // A field that is not plain text, such as an uploaded file, counts as missing.
    const text = (name: string) => (typeof body[name] === 'string' ? body[name] : undefined);
    // The hidden fields come back from the browser and may differ from what was checked on the
    // GET, so the same checks run again.
    const read = readAuthorize(text);
    if (!read.ok) {
      if ('page' in read) return c.html(page('Sign-in refused', `<p>${read.page}</p>`), 400);
      return authorizeError(c, read.redirect, read.state, read.error);
    }
    const r = read.request;
    const action = text('action');
    // Answered before a code is made, so a cancelled sign-in leaves nothing behind.
    if (action === 'cancel') return authorizeError(c, r.redirectUri, r.state, 'access_denied');
    const code = randomText();
    // Any action other than cancel and no-email signs in. The default address replaces a missing
    // e-mail field only: an emptied one stays empty, and verifySsoToken later reads it as null.
    sso.codes.set(code, {
      clientId: r.clientId,
      redirectUri: r.redirectUri,
      codeChallenge: r.codeChallenge,
      nonce: r.nonce,
      email: action === 'no-email' ? null : (text('email') ?? defaultSsoEmail).trim(),
    });
    const url = new URL(r.redirectUri);
    url.searchParams.set('code', code);
    if (r.state !== null) url.searchParams.set('state', r.state);
    return c.redirect(url.toString(), 302);
  });

  const issueTokens = async (c: Context, clientId: string, email: string | null, nonce: string | null) => {
    const nowS = Math.floor(state.now() / 1000);
    // Counts down on each issue, whether from a code or a refresh: with 2 set, the next two
    // identity tokens are expired and the third is normal.
    const expired = sso.expiredTokens > 0;
    if (expired) sso.expiredTokens -= 1;
    // An expired token is dated back by its whole lifetime and a minute more. At second 10000 with
    // a lifetime of 3600 it is issued at 6340 and ends at 9940, 60 seconds ago.
    const idToken = await signIdToken(privateKey, {
      issuer: issuerOf(c),
      audience: clientId,
      email,
      nonce,
      nowS: expired ? nowS - sso.tokenLifetimeS - 60 : nowS,
      lifetimeS: sso.tokenLifetimeS,
    });
    const refreshToken = randomText();
    // Holds what the next refresh needs, so the e-mail passes along the chain of refreshes.
    sso.refreshTokens.set(refreshToken, { clientId, email });
    c.header('Cache-Control', 'no-store');
    // The access token is random text that is not stored, and expires_in gives the full lifetime
    // even when the identity token was issued expired.
    return c.json({
      access_token: randomText(),
      token_type: 'Bearer',
      expires_in: sso.tokenLifetimeS,
      scope: 'openid email',
      id_token: idToken,
      refresh_token: refreshToken,
    });
  };

  app.post('/oidc/token', async (c) => {
    // Compares only the start, so a charset after the type is accepted.
    if (!(c.req.header('Content-Type') ?? '').startsWith('application/x-www-form-urlencoded')) {
      return tokenError(c, 'invalid_request', 'The body must be form-encoded.');
    }
    const body = await c.req.parseBody();
    // Missing fields become empty text here, unlike in the authorize POST, so they can go straight
    // into lookups and the hash.
    const text = (name: string) => (typeof body[name] === 'string' ? body[name] : '');
    const clientId = text('client_id');
    if (clientId !== oidcClientId) return tokenError(c, 'invalid_client', 'Unknown client.', 401);
    if (text('grant_type') === 'authorization_code') {
      // Read and then deleted before any check, so an exchange that fails on the redirect or the
      // verifier uses the code up too, and the app has to sign in again.
      const issued = sso.codes.get(text('code'));
      // A code is good once.
      sso.codes.delete(text('code'));
      if (issued === undefined || issued.clientId !== clientId) {
        return tokenError(c, 'invalid_grant', 'Unknown or used code.');
      }
      // Compared as plain text, so the app must send exactly the address it used to authorize.
      if (issued.redirectUri !== text('redirect_uri')) {
        return tokenError(c, 'invalid_grant', 'The redirect address differs from the one authorized.');
      }
      // Repeats the S256 step: the base64url SHA-256 of the verifier has to equal the challenge
      // stored with the code.
      const challenge = createHash('sha256').update(text('code_verifier')).digest('base64url');
      if (text('code_verifier') === '' || challenge !== issued.codeChallenge) {
        return tokenError(c, 'invalid_grant', 'The code verifier does not match the challenge.');
      }
      return issueTokens(c, clientId, issued.email, issued.nonce);
    }
    if (text('grant_type') === 'refresh_token') {
      const held = sso.refreshTokens.get(text('refresh_token'));
      // Checked before the deletion below, so a refused token is not used up.
      if (held === undefined || held.clientId !== clientId || sso.refuseRefresh) {
        return tokenError(c, 'invalid_grant', 'Unknown, used or refused refresh token.');
      }
      // Refresh tokens rotate: the used one is gone.
      sso.refreshTokens.delete(text('refresh_token'));
      return issueTokens(c, clientId, held.email, null);
    }
    // A missing grant type ends here as well.
    return tokenError(c, 'unsupported_grant_type', 'Only authorization_code and refresh_token.');
  });

  app.get('/saml/login', async (c) => {
    const here = new URL(c.req.url);
    // The same server under another host name is another origin: a page there must not be heard.
    const foreign = new URL(here);
    foreign.hostname = here.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    foreign.pathname = `${ssoPrefix}/saml/elsewhere`;
    foreign.search = '';
    // Signed when the page is served, so its lifetime runs from then and not from the click. The
    // expired_tokens count does not affect it.
    const samlToken = await signIdToken(privateKey, {
      issuer: `${here.origin}${ssoPrefix}/saml`,
      audience: samlAudience,
      email: defaultSsoEmail,
      nonce: null,
      nowS: Math.floor(state.now() / 1000),
      lifetimeS: sso.tokenLifetimeS,
    });
    // The JSON is escaped for the onclick attribute below; the browser decodes it back into an
    // object literal, which `post` turns into text again.
    const success = JSON.stringify({
      success: true,
      auth_token: samlToken,
      error: null,
      error_message: null,
    });
    // The buttons cover the replies an app has to handle: a signed token, one it cannot read as a
    // JSON Web Token, a refusal, and text that is not JSON, which `post` sends unchanged.
    return c.html(
      page(
        'Hudson Works members',
        `${channelShim}<h1>Hudson Works members</h1>
<p>Signing in as ${defaultSsoEmail}.</p>
<button onclick='post(${escapeHtml(success)})'>Sign in as ${defaultSsoEmail}</button>
<button onclick='post({success:true,auth_token:"opaque-saml-assertion"})'>Sign in with an opaque token</button>
<button onclick='post({success:false,error:"access_denied",error_message:"The member refused."})'>Refuse</button>
<button onclick='post("not json")'>Send a broken reply</button>
<p><a href="${foreign.toString()}">Continue elsewhere</a></p>`,
      ),
    );
  });

  // Another origin, which posts a success on the channel as soon as it loads.
  app.get('/saml/elsewhere', (c) =>
    c.html(
      page(
        'Elsewhere',
        `${channelShim}<h1>Elsewhere</h1>
<script>post({success:true,auth_token:"forged-token"});</script>`,
      ),
    ),
  );

  return app;
}

/** Test controls of the sign-in provider (see README.md). */
export function ssoControlRoutes(app: Hono, state: FakeState): void {
  app.post('/__control/sso', async (c) => {
    const body = await jsonBody(c);
    // All fields are checked before any is applied, so a refused request changes no setting.
    if (body === null) return refuse(c, 'body must be a JSON object');
    const { expired_tokens: expired, refuse_refresh: refuseRefresh, token_lifetime_s: lifetime } = body;
    if (expired !== undefined && (!Number.isInteger(expired) || (expired as number) < 0)) {
      return refuse(c, '"expired_tokens" must be a whole number >= 0');
    }
    if (refuseRefresh !== undefined && typeof refuseRefresh !== 'boolean') {
      return refuse(c, '"refuse_refresh" must be a boolean');
    }
    // Starts at 1, whereas expired_tokens may be 0 to clear the count.
    if (lifetime !== undefined && (!Number.isInteger(lifetime) || (lifetime as number) < 1)) {
      return refuse(c, '"token_lifetime_s" must be a whole number >= 1');
    }
    // A field left out keeps its current value, so an empty object just reads the settings. The
    // count is replaced, not added to.
    if (expired !== undefined) state.sso.expiredTokens = expired as number;
    if (refuseRefresh !== undefined) state.sso.refuseRefresh = refuseRefresh;
    if (lifetime !== undefined) state.sso.tokenLifetimeS = lifetime as number;
    return c.json({
      ok: true,
      expired_tokens: state.sso.expiredTokens,
      refuse_refresh: state.sso.refuseRefresh,
      token_lifetime_s: state.sso.tokenLifetimeS,
    });
  });
}
