import type { IdentityProviderSettingsOIDC } from '../../models/booking/identity_provider.model';

/** What a sign-in or a refresh hands back from the provider's token reply. */
export interface OidcTokens {
  idToken: string | undefined;
  refreshToken: string | undefined;
}

/**
 * A failed or cancelled sign-in. `code` is the short reason shown in the failure message
 * ("access_denied", "user_cancelled"...); none when the failure gives no reason.
 */
export class OidcError extends Error {
  override readonly name = 'OidcError';

  constructor(readonly code: string | undefined) {
    super(code ?? 'sign-in failed');
  }
}

/**
 * The OpenID Connect client of the platform: the authorization-code flow with PKCE and state,
 * and the refresh grant. Both throw an `OidcError` on failure.
 */
export interface OidcPort {
  /** Runs the sign-in in the provider's page and exchanges the code (scopes "openid email"). */
  authorize(settings: IdentityProviderSettingsOIDC, redirectUrl: string): Promise<OidcTokens>;
  /** New tokens for a refresh token (refresh grant, no scopes). */
  refresh(
    settings: IdentityProviderSettingsOIDC,
    refreshToken: string,
    redirectUrl: string,
  ): Promise<OidcTokens>;
}

/** The scopes of a booking sign-in. */
export const oidcScopes = 'openid email';
