import type { Context } from 'hono';
import type { FakeState } from '../../state';
import { fail } from './reply';
import type { AccessToken } from './store';

/** The key that the main API's check-in issued, in "User-Identifier"; a refusal, or null. */
export function requireApiKey(c: Context, state: FakeState): Response | null {
  const key = c.req.header('User-Identifier');
  if (key === undefined || key === '' || !state.apiKeys.has(key)) {
    return fail(c, 401, 'unauthorized', 'A valid "User-Identifier" is required; check in first.');
  }
  return null;
}

/** "Authorization: Bearer <access token>" of a confirmed e-mail address. */
export function requireBearer(c: Context, state: FakeState): AccessToken | Response {
  const header = c.req.header('Authorization') ?? '';
  const match = /^Bearer (\S+)$/.exec(header);
  if (match === null) return fail(c, 401, 'token_missing', 'An e-mail access token is required.');
  const token = state.booking.tokens.get(match[1]!);
  if (token === undefined || token.revoked) {
    return fail(c, 401, 'invalid_token', 'This access token is not valid.');
  }
  if (token.expiresAt <= state.now()) {
    return fail(c, 401, 'token_expired', 'This access token has expired; confirm the address again.');
  }
  return token;
}
