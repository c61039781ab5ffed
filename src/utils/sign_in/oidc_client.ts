import type { OidcClientSettings, UserManagerSettings } from 'oidc-client-ts';
import type { IdentityProviderSettingsOIDC } from '../../models/booking/identity_provider.model';
import { awaitLoginRedirect } from './login_redirect';
import { OidcError, oidcScopes, type OidcPort, type OidcTokens } from './oidc.port';

type OidcLibrary = typeof import('oidc-client-ts');

let library: Promise<OidcLibrary> | null = null;

/**
 * The library is loaded when a sign-in page opens, not with the app. The page calls this at once,
 * so that the popup of a tap opens while the tap still counts as the user's gesture.
 */
export function loadOidcLibrary(): Promise<OidcLibrary> {
  library ??= import('oidc-client-ts');
  return library;
}

/** Settings shared by both ways of signing in. Tokens and PKCE state stay in memory only. */
function clientSettings(
  lib: OidcLibrary,
  settings: IdentityProviderSettingsOIDC,
  redirectUrl: string,
): OidcClientSettings {
  return {
    // The provider is named by its discovery document; the authority only keys the sign-in state.
    authority: settings.discoveryUrl,
    metadataUrl: settings.discoveryUrl,
    client_id: settings.clientId,
    redirect_uri: redirectUrl,
    response_type: 'code',
    scope: oidcScopes,
    loadUserInfo: false,
    stateStore: new lib.WebStorageStateStore({ store: new lib.InMemoryWebStorage() }),
    requestTimeoutInSeconds: 20,
  };
}

/** The short reason of a library failure: the provider's error code, a time-out, a closed page. */
export function oidcErrorOf(error: unknown, lib: OidcLibrary | null): OidcError {
  if (error instanceof OidcError) return error;
  if (lib !== null && error instanceof lib.ErrorResponse) return new OidcError(error.error ?? undefined);
  if (lib !== null && error instanceof lib.ErrorTimeout) return new OidcError('timeout');
  if (error instanceof Error) {
    if (/closed/i.test(error.message)) return new OidcError('user_cancelled');
    if (/disposed window|blocked/i.test(error.message)) return new OidcError('popup_blocked');
  }
  return new OidcError(undefined);
}

function tokensOf(reply: { id_token?: string | undefined; refresh_token?: string | undefined }): OidcTokens {
  return { idToken: reply.id_token, refreshToken: reply.refresh_token };
}

async function refreshWith(
  lib: OidcLibrary,
  settings: IdentityProviderSettingsOIDC,
  refreshToken: string,
  redirectUrl: string,
): Promise<OidcTokens> {
  const client = new lib.OidcClient(clientSettings(lib, settings, redirectUrl));
  const reply = await client.useRefreshToken({
    // No scope and no previous identity token: the reply's own identity token is the one used.
    state: {
      refresh_token: refreshToken,
      session_state: null,
      profile: { sub: '', iss: '', aud: '', exp: 0, iat: 0 },
    },
    redirect_uri: redirectUrl,
    timeoutInSeconds: 20,
  });
  return tokensOf(reply);
}

/**
 * The browser's sign-in: the provider's page in a popup that comes back to the app's own
 * "/login-callback" page, which hands the reply to this window.
 */
export class PopupOidcPort implements OidcPort {
  async authorize(settings: IdentityProviderSettingsOIDC, redirectUrl: string): Promise<OidcTokens> {
    let lib: OidcLibrary | null = null;
    try {
      lib = await loadOidcLibrary();
      const userSettings: UserManagerSettings = {
        ...clientSettings(lib, settings, redirectUrl),
        popup_redirect_uri: redirectUrl,
        userStore: new lib.WebStorageStateStore({ store: new lib.InMemoryWebStorage() }),
        automaticSilentRenew: false,
        monitorSession: false,
        popupWindowFeatures: { width: 480, height: 720 },
      };
      const manager = new lib.UserManager(userSettings);
      try {
        return tokensOf(await manager.signinPopup({ popupAbortOnClose: true }));
      } finally {
        await manager.removeUser();
      }
    } catch (error) {
      throw oidcErrorOf(error, lib);
    }
  }

  refresh(
    settings: IdentityProviderSettingsOIDC,
    refreshToken: string,
    redirectUrl: string,
  ): Promise<OidcTokens> {
    return refreshTokens(settings, refreshToken, redirectUrl);
  }
}

/** The refresh grant, the same on the web and on the phone. */
async function refreshTokens(
  settings: IdentityProviderSettingsOIDC,
  refreshToken: string,
  redirectUrl: string,
): Promise<OidcTokens> {
  let lib: OidcLibrary | null = null;
  try {
    lib = await loadOidcLibrary();
    return await refreshWith(lib, settings, refreshToken, redirectUrl);
  } catch (error) {
    throw oidcErrorOf(error, lib);
  }
}

/** How the phone shows the provider's page: the system browser, and word when it was closed. */
export interface LoginBrowser {
  open(url: string): Promise<void>;
  /** Closes the browser once the redirect came back; may do nothing. */
  close(): Promise<void>;
  /** Called when the user closed the browser; returns the function that stops listening. */
  onClosed(listener: () => void): () => void;
}

/**
 * The phone's sign-in: the provider's page in the system browser, which comes back through the
 * app link "<application id>:/login-callback" (see `handleLoginRedirect`).
 */
export class AppLinkOidcPort implements OidcPort {
  constructor(private readonly browser: LoginBrowser) {}

  async authorize(settings: IdentityProviderSettingsOIDC, redirectUrl: string): Promise<OidcTokens> {
    let lib: OidcLibrary | null = null;
    const stops: (() => void)[] = [];
    try {
      lib = await loadOidcLibrary();
      const client = new lib.OidcClient(clientSettings(lib, settings, redirectUrl));
      const request = await client.createSigninRequest({ request_type: 'si:r' });
      const redirect = new Promise<string>((resolve, reject) => {
        stops.push(awaitLoginRedirect(request.state.id, resolve));
        stops.push(this.browser.onClosed(() => reject(new OidcError('user_cancelled'))));
      });
      await this.browser.open(request.url);
      const url = await redirect;
      void this.browser.close().catch(() => undefined);
      return tokensOf(await client.processSigninResponse(url));
    } catch (error) {
      throw oidcErrorOf(error, lib);
    } finally {
      for (const stop of stops) stop();
    }
  }

  refresh(
    settings: IdentityProviderSettingsOIDC,
    refreshToken: string,
    redirectUrl: string,
  ): Promise<OidcTokens> {
    return refreshTokens(settings, refreshToken, redirectUrl);
  }
}
