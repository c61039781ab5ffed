import { UserManager } from 'oidc-client-ts';

// The page the provider sends the sign-in popup back to: it hands its address (code and state) to
// the app window that opened it, on this origin only, and closes. The app window checks the state
// and exchanges the code; nothing is kept here.
const origin = window.location.origin;
const manager = new UserManager({ authority: origin, client_id: 'login-callback', redirect_uri: origin });
manager.signinPopupCallback(window.location.href).catch(() => {
  console.debug('sign-in reply could not be handed back');
});
