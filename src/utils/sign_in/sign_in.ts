import { AuthTokenOIDC, type AuthToken } from '../../models/booking/auth_token.model';
import { IdentityProviderOIDC, type AnyIdentityProvider } from '../../models/booking/identity_provider.model';
import { isNativePlatform } from '../../platform/native_bridge';
import { platform } from '../../platform/platform';
import { loginRedirectUrl } from './login_redirect';
import { AppLinkOidcPort, PopupOidcPort, type LoginBrowser } from './oidc_client';
import { OidcError, type OidcPort } from './oidc.port';

export { handleLoginRedirect } from './login_redirect';
export { OidcError, type OidcPort, type OidcTokens } from './oidc.port';

let port: OidcPort | null = null;

/** The phone's system browser through the launcher, where the platform has no browser tab. */
const launcherBrowser: LoginBrowser = {
  async open(url) {
    if (!(await platform().launcher.openExternal(url))) throw new OidcError('browser_unavailable');
  },
  async close() {},
  onClosed: () => () => undefined,
};

function isNative(): boolean {
  return isNativePlatform();
}

/** The OpenID Connect client of this platform. */
export function oidcPort(): OidcPort {
  port ??= isNative() ? new AppLinkOidcPort(platform().browserTab ?? launcherBrowser) : new PopupOidcPort();
  return port;
}

/** Replaces the client: the phone's own browser wiring, or a test's fake. Null goes back to the default. */
export function setOidcPort(value: OidcPort | null): void {
  port = value;
}

/** The redirect URL of this platform's sign-ins. */
export function signInRedirectUrl(): string {
  return loginRedirectUrl(isNative());
}

/** A token is refreshed once its "exp" lies this many seconds or more in the past. */
const expiryToleranceSeconds = 10;

export interface FreshAuthTokenOptions {
  /** Milliseconds since the epoch. */
  now?: number;
  oidc?: OidcPort;
  redirectUrl?: string;
}

/**
 * The token to send with a booking. An OpenID Connect token whose "exp" (0 when absent) lies 10 s
 * or more in the past is refreshed first when it has a refresh token; the caller keeps the
 * returned token in place of the old one, since providers rotate refresh tokens. Any other token
 * comes back as it is; none gives none.
 *
 * Throws when the refresh fails, its reply has no identity token, or "exp" is not a whole number.
 */
export async function freshAuthToken(
  authToken: AuthToken | undefined,
  identityProvider: AnyIdentityProvider | undefined,
  options: FreshAuthTokenOptions = {},
): Promise<AuthToken | undefined> {
  if (authToken === undefined) return undefined;
  if (!(authToken instanceof AuthTokenOIDC) || !(identityProvider instanceof IdentityProviderOIDC)) {
    return authToken;
  }
  const exp = authToken.decodedToken?.['exp'] ?? 0;
  if (typeof exp !== 'number' || !Number.isInteger(exp)) throw new OidcError('invalid_exp');
  const nowSeconds = Math.trunc((options.now ?? Date.now()) / 1000);
  const refreshToken = authToken.refreshToken;
  if (refreshToken === undefined || refreshToken === '' || exp > nowSeconds - expiryToleranceSeconds) {
    return authToken;
  }
  const tokens = await (options.oidc ?? oidcPort()).refresh(
    identityProvider.settings,
    refreshToken,
    options.redirectUrl ?? signInRedirectUrl(),
  );
  if (tokens.idToken === undefined || tokens.idToken === '') throw new OidcError(undefined);
  // A provider that does not rotate its refresh token keeps the old one valid.
  return new AuthTokenOIDC(tokens.idToken, tokens.refreshToken ?? refreshToken);
}
