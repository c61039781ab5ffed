import { jwtDecode } from 'jwt-decode';
import { isJsonObject, type JsonObject } from '../json_reader';

/**
 * An identity token from a single sign-on, sent as it is with the booking. Its payload is only
 * decoded, never verified: the server verifies it, the app reads claims for display and gating.
 */
export abstract class AuthToken {
  constructor(readonly token: string) {}

  /** The payload of a JSON Web Token (three dot-separated parts); none for anything else. */
  get decodedToken(): JsonObject | undefined {
    if (this.token.split('.').length !== 3) return undefined;
    try {
      const payload: unknown = jwtDecode(this.token);
      return isJsonObject(payload) ? payload : undefined;
    } catch {
      return undefined;
    }
  }

  /** The "email" claim; none when the token cannot be decoded or has no such text claim. */
  get email(): string | undefined {
    const email = this.decodedToken?.['email'];
    return typeof email === 'string' ? email : undefined;
  }
}

/** From an OpenID Connect token reply. Kept in memory only. */
export class AuthTokenOIDC extends AuthToken {
  constructor(
    token: string,
    readonly refreshToken?: string,
  ) {
    super(token);
  }
}

/** From the SAML sign-in page. */
export class AuthTokenSAML extends AuthToken {}
