import { config } from '../../config';

const callbackPath = '/login-callback';

/**
 * Where the provider sends the browser back after a sign-in: the app's own page on the web (a
 * custom scheme cannot reach a browser tab), the application id's scheme on the phone.
 */
export function loginRedirectUrl(native: boolean, origin?: string): string {
  if (native) return `${config.applicationId}:${callbackPath}`;
  return `${origin ?? window.location.origin}${callbackPath}`;
}

type RedirectWaiter = (url: string) => void;

/** Sign-ins waiting for their redirect on the phone, by their "state". */
const waiting = new Map<string, RedirectWaiter>();

/** Waits for the redirect that carries `state`; the returned function stops waiting. */
export function awaitLoginRedirect(state: string, onRedirect: RedirectWaiter): () => void {
  waiting.set(state, onRedirect);
  return () => {
    if (waiting.get(state) === onRedirect) waiting.delete(state);
  };
}

function redirectParams(url: string): URLSearchParams | null {
  const prefix = `${config.applicationId}:${callbackPath}`;
  if (!url.startsWith(prefix)) return null;
  const rest = url.slice(prefix.length);
  if (rest !== '' && !rest.startsWith('?') && !rest.startsWith('#')) return null;
  return new URLSearchParams(rest.slice(1));
}

/**
 * For the phone's app-link listener: a sign-in redirect ("<application id>:/login-callback?...")
 * is handed to the sign-in that waits for it and must not reach the link router. True when the
 * link was such a redirect, whether or not a sign-in still waited for it.
 */
export function handleLoginRedirect(url: string): boolean {
  const params = redirectParams(url);
  if (params === null) return false;
  const state = params.get('state');
  const waiter = state === null ? undefined : waiting.get(state);
  if (waiter === undefined) {
    console.debug('sign-in redirect with no sign-in waiting for it: dropped');
    return true;
  }
  waiting.delete(state ?? '');
  waiter(url);
  return true;
}
