/*
 * Tests the reservations tab's state without rendering anything. A real preferences provider holds
 * the addresses, a fake API keeps each request waiting until the test answers or fails it, and
 * dialogs are found as routes of a plain navigator. Tests fill the store first, then call
 * `afterFirstLayout`, which reads the addresses and starts a load if the selected one is
 * confirmed. Replies are followed by an await or by `settle`, so the state has moved on before it
 * is checked.
 */
import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ErrorMessage } from '../../models/error_message.model';
import { ReservationEmail } from '../../models/reservation/reservation_email.model';
import { ReservationRequestToken } from '../../models/reservation/reservation_request_token.model';
import { createFakePlatform } from '../../platform/fake/fake_platform';
import { setPlatform } from '../../platform/platform';
import { NavigatorState, type AnyRoute } from '../../toolkit/navigator';
import { StrKey } from '../../utils/keys/string.key';
import { PrefsProvider } from '../../utils/providers/preferences.provider';
import { i18n } from '../../utils/translations/translations';
import { CustomInfoDialog } from '../../widgets/ui/dialog/custom_info_dialog';
import { ProgressDialog } from '../../widgets/ui/dialog/progress_dialog';
import {
  ReservationAddEmailDialog,
  ReservationDeleteEmailDialog,
  type ReservationAddEmailDialogProps,
} from '../../widgets/ui/reservation/reservation_email_dialogs';
import { FakeReservationApi, replies, reservation } from './reservations.fixtures';
import { ReservationListState, ReservationsListScreenState } from './reservations_list.screen.state';

/**
 * Replaced before each test. The helpers below read these variables when called, so they work on
 * the current test's objects.
 */
let prefs: PrefsProvider;
let api: FakeReservationApi;
let navigator: NavigatorState;

// The fake platform is set before the provider is built, so whatever the provider takes from it
// belongs to this test. The key 'key-1' comes back in the expected arguments of the API calls.
beforeEach(() => {
  setPlatform(createFakePlatform());
  prefs = new PrefsProvider();
  prefs.apiKey = 'key-1';
  api = new FakeReservationApi();
  navigator = new NavigatorState('home');
});

/**
 * Gives waiting promise callbacks 20 turns of the microtask queue, enough for the chains of awaits
 * between a reply and its effect here. It does not wait for timers, and a much longer chain would
 * need a higher count.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Builds and attaches the state but leaves `afterFirstLayout` to the test, so that addresses and
 * the selection can be saved before the first read. Without the attached navigator the dialogs
 * would have no place to open.
 */
function makeState(): ReservationsListScreenState {
  const state = new ReservationsListScreenState({ prefs, api: () => api });
  state._attach({ navigator });
  return state;
}

/**
 * Looks a dialog up by its component, wherever it lies in the stack. Undefined means that it is
 * not open, which the tests use to check that a dialog has closed.
 */
function routeOf(type: unknown): AnyRoute | undefined {
  return navigator.routes.find((r) => isValidElement(r.content) && r.content.type === type);
}

/** Presses "add" on the open add-e-mail form with `text`, as the form does after validating. */
function submitAddEmail(text: string): Promise<boolean> {
  // The form must already be open: `addNewEmail` has to be called first, and its route is expected
  // to be there without waiting.
  const route = routeOf(ReservationAddEmailDialog)!;
  const props = (route.content as ReactElement<ReservationAddEmailDialogProps>).props;
  return props.onSubmit!(text).then((done) => {
    // Only a true result closes the form, with the typed text as the route's result. After false
    // the route stays, so a test can submit again.
    if (done) navigator.popRoute(route, text);
    return done;
  });
}

/**
 * Returns the props of the message dialogs still open, in stack order. Nothing here closes them,
 * so messages from earlier steps of a test remain in the result.
 */
function infoDialogs(): { type: string; message: string }[] {
  return navigator.routes
    .filter((r) => isValidElement(r.content) && r.content.type === CustomInfoDialog)
    .map((r) => (r.content as ReactElement<{ type: string; message: string }>).props);
}

const confirmed = (email: string, token = `tok-${email}`) =>
  new ReservationEmail(email, `req-${email}`, token);

/**
 * Replaces the whole stored list, and the order of the arguments decides which address is first.
 * Tests that need another selection set it after this call, because saving selects the first
 * address.
 */
function save(...emails: ReservationEmail[]): void {
  prefs.setEmailAddresses(emails);
}

describe('selection', () => {
  // With an empty store `selectedEmail` is null, so `fetchReservationData` returns before it
  // reaches the API.
  it('no saved address: no selection, the "no e-mail" state, nothing asked', () => {
    const state = makeState();
    state.afterFirstLayout();
    expect(state.selectedEmail).toBeNull();
    expect(state.listState).toBe(ReservationListState.noEmail);
    expect(api.calls).toEqual([]);
  });

  it('a stale selection falls back to the first address, which is stored', () => {
    save(new ReservationEmail('a@x.test', 'r1'), new ReservationEmail('b@x.test', 'r2'));
    prefs.selectedUserEmail = 'gone@x.test';
    const state = makeState();
    state.afterFirstLayout();
    expect(state.selectedEmail?.email).toBe('a@x.test');
    expect(prefs.selectedUserEmail).toBe('a@x.test');
    expect(state.listState).toBe(ReservationListState.emailNotConfirmed);
  });

  // Only the second address is confirmed, so falling back to the first would show as a different
  // list state and as a missing request.
  it('the saved selection is found whatever its case', () => {
    save(new ReservationEmail('a@x.test', 'r1'), confirmed('b@x.test'));
    prefs.selectedUserEmail = 'B@X.test';
    const state = makeState();
    state.afterFirstLayout();
    expect(state.selectedEmail?.email).toBe('b@x.test');
    expect(state.listState).toBe(ReservationListState.emailConfirmed);
    expect(api.callsOf('getReservations')).toEqual([['key-1', 'Bearer tok-b@x.test']]);
  });
});

describe('adding an address', () => {
  it('the request id is stored, then the confirmed token is fetched and the list loaded', async () => {
    const state = makeState();
    state.afterFirstLayout();

    // Not awaited yet, because this promise settles only after the form has been closed by the
    // submit below.
    const adding = state.addNewEmail();
    const submitted = submitAddEmail('me@x.test');
    await settle();
    expect(routeOf(ProgressDialog)).toBeDefined();
    expect(api.callsOf('askEmailConf')).toEqual([['me@x.test', 'key-1']]);
    // The form stays open while the request runs.
    expect(routeOf(ReservationAddEmailDialog)).toBeDefined();
    api.answer('askEmailConf', replies.requested('uuid-1'));
    await expect(submitted).resolves.toBe(true);
    await adding;

    expect(routeOf(ProgressDialog)).toBeUndefined();
    expect(routeOf(ReservationAddEmailDialog)).toBeUndefined();
    expect(infoDialogs()).toEqual([{ type: 'success', message: expect.any(String) as string }]);
    const saved = prefs.getReservationEmails();
    expect(saved.map((e) => [e.email, e.requestUuid, e.isConfirmed])).toEqual([
      ['me@x.test', 'uuid-1', false],
    ]);
    expect(prefs.selectedUserEmail).toBe('me@x.test');
    // The store's notification made the tab re-read its addresses.
    expect(state.listState).toBe(ReservationListState.emailNotConfirmed);

    // `checkEmail` calls the API before its first await, so the request is already recorded on the
    // next line without settling.
    const checking = state.checkEmail();
    expect(api.callsOf('checkEmailConf')).toEqual([['uuid-1', 'key-1']]);
    api.answer('checkEmailConf', replies.token('t-1'));
    await settle();
    expect(prefs.getReservationEmails()[0]?.authToken).toBe('t-1');
    // One request, even when the store's notification and `checkEmail` both ask for a load:
    // `loadRunning` turns away a second one while the first is out.
    expect(api.callsOf('getReservations')).toEqual([['key-1', 'Bearer t-1']]);
    expect(state.fetchData.loading).toBe(true);
    api.answer('getReservations', replies.list('ME@x.test', reservation(7), reservation(3)));
    await checking;

    expect(state.listState).toBe(ReservationListState.emailConfirmed);
    expect(state.fetchData.loading).toBe(false);
    expect(state.fetchData.data?.results.map((r) => r.reservationId)).toEqual([7, 3]);
    expect(routeOf(ProgressDialog)).toBeUndefined();
  });

  // A reply without a token makes `checkEmail` return right after closing the progress dialog.
  // Nothing is stored, so the address stays unconfirmed and no list is requested.
  it('a check before the link was followed changes and shows nothing', async () => {
    save(new ReservationEmail('me@x.test', 'uuid-1'));
    const state = makeState();
    state.afterFirstLayout();
    const checking = state.checkEmail();
    api.answer('checkEmailConf', replies.token(undefined));
    await checking;
    expect(state.listState).toBe(ReservationListState.emailNotConfirmed);
    expect(infoDialogs()).toEqual([]);
    expect(routeOf(ProgressDialog)).toBeUndefined();
    expect(api.callsOf('getReservations')).toEqual([]);
  });

  // The last column is the number of error dialogs expected, and it also decides the form's fate:
  // 1 means the submit gives false and the form stays, 0 means it gives true and the form closes.
  it.each([
    ['differs only by case', 'ME@X.TEST', 1],
    ['is empty', '', 0],
  ])('an address that %s sends nothing', async (_name, typed, errors) => {
    save(new ReservationEmail('me@x.test', 'uuid-1'));
    const state = makeState();
    state.afterFirstLayout();
    // Not awaited, since in the duplicate case the form is left open at the end of the test.
    void state.addNewEmail();
    // A duplicate keeps the form open with the address; an empty one closes it.
    await expect(submitAddEmail(typed)).resolves.toBe(errors === 0);
    expect(api.calls).toEqual([]);
    expect(infoDialogs()).toEqual(
      errors === 1 ? [{ type: 'error', message: expect.any(String) as string }] : [],
    );
    expect(routeOf(ReservationAddEmailDialog) !== undefined).toBe(errors === 1);
    expect(prefs.getReservationEmails()).toHaveLength(1);
  });

  // The outcomes are functions because this table is built while the tests are being collected,
  // before `beforeEach` has created `api`. In the last column 'unknown' is only a marker,
  // exchanged below for the translated generic text.
  it.each([
    [
      'a refusal',
      () => api.fail('askEmailConf', new ErrorMessage('invalid_request', 'Bad address')),
      'Bad address',
    ],
    [
      'a reply without request id',
      () => api.answer('askEmailConf', new ReservationRequestToken('sent')),
      'unknown',
    ],
  ])('after %s the form stays open with the address, and sending again works', async (_name, fail, shown) => {
    const state = makeState();
    state.afterFirstLayout();
    const adding = state.addNewEmail();
    const first = submitAddEmail('me@x.test');
    await settle();
    fail();
    await expect(first).resolves.toBe(false);
    expect(routeOf(ReservationAddEmailDialog)).toBeDefined();
    expect(infoDialogs()).toEqual([
      { type: 'error', message: shown === 'unknown' ? i18n.text(StrKey.unknownError) : shown },
    ]);
    expect(prefs.getReservationEmails()).toEqual([]);

    // The error dialog of the first try is still open. The form is found by its component and not
    // by being on top, so it can be submitted again underneath.
    const second = submitAddEmail('me@x.test');
    await settle();
    api.answer('askEmailConf', replies.requested('uuid-2'));
    await expect(second).resolves.toBe(true);
    await adding;
    expect(prefs.getReservationEmails().map((e) => e.requestUuid)).toEqual(['uuid-2']);
    expect(routeOf(ReservationAddEmailDialog)).toBeUndefined();
  });

  // Calls `askEmailToken` directly, without the form. `handleTokenExpired` goes through the same
  // method, so the error has to be shown there too and not just by the form.
  it('a refused request shows its text and saves nothing', async () => {
    const state = makeState();
    state.afterFirstLayout();
    const asking = state.askEmailToken('me@x.test');
    api.fail('askEmailConf', new ErrorMessage('invalid_request', 'Bad address'));
    await asking;
    expect(infoDialogs()).toEqual([{ type: 'error', message: 'Bad address' }]);
    expect(prefs.getReservationEmails()).toEqual([]);
    expect(routeOf(ProgressDialog)).toBeUndefined();
  });

  // The error is built from an empty object and so carries no text of its own. Both methods turn
  // it into a message through `appErrorText`, which has to supply the generic one.
  it.each([
    ['a check', 'checkEmailConf', (state: ReservationsListScreenState) => state.checkEmail()],
    ['a resend', 'askEmailConf', (state: ReservationsListScreenState) => state.resendEmail()],
  ])('%s refused without a text shows the translated generic text', async (_name, method, run) => {
    save(new ReservationEmail('me@x.test', 'uuid-1'));
    const state = makeState();
    state.afterFirstLayout();
    const running = run(state);
    api.fail(method, ErrorMessage.fromJson({}));
    await running;
    expect(infoDialogs()).toEqual([{ type: 'error', message: i18n.text(StrKey.unknownError) }]);
  });

  it('resending keeps the re-sent address selected and stores its new request id', async () => {
    save(confirmed('a@x.test'), new ReservationEmail('b@x.test', 'old'));
    prefs.selectedUserEmail = 'b@x.test';
    const state = makeState();
    state.afterFirstLayout();
    const resending = state.resendEmail();
    api.answer('askEmailConf', replies.requested('new'));
    await resending;
    expect(prefs.findReservationEmail('b@x.test')?.requestUuid).toBe('new');
    expect(state.selectedEmail?.email).toBe('b@x.test');
    expect(infoDialogs().map((d) => d.type)).toEqual(['success']);
  });
});

describe('loading', () => {
  // `tokenExpired` is worked out from the stored error's code and not kept as a flag. The HTTP
  // status plays no part in it, so the code 'token_expired' in the reply is what counts.
  it('a 401 "token_expired" marks the address expired', async () => {
    save(confirmed('a@x.test'));
    const state = makeState();
    state.afterFirstLayout();
    api.fail(
      'getReservations',
      ErrorMessage.fromJson({ error: 'token_expired', error_message: 'The access has expired' }),
    );
    await settle();
    expect(state.tokenExpired).toBe(true);
    expect(state.fetchData.error?.message).toBe('The access has expired');
    expect(state.fetchData.loading).toBe(false);
  });

  // The code must match exactly: even 'invalid_token' remains an ordinary error, so reconfirming
  // is not offered for it.
  it.each([
    ['invalid_token', false],
    ['server_error', false],
  ])('another failure ("%s") is an error, not an expiry', async (code, expired) => {
    save(confirmed('a@x.test'));
    const state = makeState();
    state.afterFirstLayout();
    api.fail('getReservations', new ErrorMessage(code, 'Nope'));
    await settle();
    expect(state.tokenExpired).toBe(expired);
    expect(String(state.fetchData.error)).toBe('Nope');
  });

  // The selection has not changed, so the foreign reply does not cause a reload. It is replaced by
  // a result with no entries, and the count stays at one request.
  it('a reply for another address is shown as an empty list', async () => {
    save(confirmed('a@x.test'));
    const state = makeState();
    state.afterFirstLayout();
    api.answer('getReservations', replies.list('other@x.test', reservation(1)));
    await settle();
    expect(state.fetchData.data?.results).toEqual([]);
    expect(api.callsOf('getReservations')).toHaveLength(1);
  });

  // The first notification arrives while `loadRunning` is set and returns without a request. Once
  // the reply has been handled the flag is cleared, so the second notification brings the count to
  // 2.
  it('one load at a time: a store notification during a load asks nothing more', async () => {
    save(confirmed('a@x.test'));
    const state = makeState();
    state.afterFirstLayout();
    prefs.notifyListeners();
    expect(api.callsOf('getReservations')).toHaveLength(1);
    api.answer('getReservations', replies.list('a@x.test', reservation(1)));
    await settle();
    prefs.notifyListeners();
    expect(api.callsOf('getReservations')).toHaveLength(2);
  });

  it('switching address mid-load drops the old reply and shows the new address once it arrives', async () => {
    const a = confirmed('a@x.test');
    const b = confirmed('b@x.test');
    save(a, b);
    const state = makeState();
    state.afterFirstLayout();
    // The selection changes at once, but the running load blocks a second request, so the count
    // stays at 1 for now.
    state.onChangeEmail(state.emails[1]!);
    expect(api.callsOf('getReservations')).toHaveLength(1);

    api.answer('getReservations', replies.list('a@x.test', reservation(1)));
    await settle();
    expect(state.fetchData.data).toBeNull();
    expect(api.callsOf('getReservations')).toEqual([
      ['key-1', 'Bearer tok-a@x.test'],
      ['key-1', 'Bearer tok-b@x.test'],
    ]);
    api.answer('getReservations', replies.list('b@x.test', reservation(2)));
    await settle();
    expect(state.selectedEmail?.email).toBe('b@x.test');
    expect(state.fetchData.data?.results.map((r) => r.reservationId)).toEqual([2]);
  });

  it('an expiry of the old address is not offered for the new one', async () => {
    save(confirmed('a@x.test'), confirmed('b@x.test'));
    const state = makeState();
    state.afterFirstLayout();
    state.onChangeEmail(state.emails[1]!);
    api.fail('getReservations', new ErrorMessage('token_expired', 'Expired'));
    await settle();
    expect(state.tokenExpired).toBe(false);
    api.answer('getReservations', replies.list('b@x.test', reservation(2)));
    await settle();
    expect(state.fetchData.data?.results).toHaveLength(1);
  });

  // No load runs for the unconfirmed first address, so nothing blocks the new one and the request
  // goes out within `onChangeEmail` itself.
  it('switching from an unconfirmed to a confirmed address loads at once', async () => {
    save(new ReservationEmail('a@x.test', 'r'), confirmed('b@x.test'));
    const state = makeState();
    state.afterFirstLayout();
    expect(api.calls).toEqual([]);
    state.onChangeEmail(state.emails[1]!);
    expect(api.callsOf('getReservations')).toEqual([['key-1', 'Bearer tok-b@x.test']]);
    expect(prefs.selectedUserEmail).toBe('b@x.test');
  });
});

describe('reconfirming an expired address', () => {
  async function expiredState() {
    save(confirmed('keep@x.test'), confirmed('a@x.test', 'old-token'));
    prefs.selectedUserEmail = 'a@x.test';
    const state = makeState();
    state.afterFirstLayout();
    api.fail('getReservations', new ErrorMessage('token_expired', 'Expired'));
    await settle();
    expect(state.tokenExpired).toBe(true);
    return state;
  }

  // `handleTokenExpired` hands the expired record to `askEmailToken`, so the replacement depends
  // on that request's outcome. Afterwards there are still two records, and the second has the id
  // 'uuid-2' and no token, which puts the tab back to waiting for confirmation.
  it('the new request is made first; the old record is replaced only once it succeeded', async () => {
    const state = await expiredState();
    const reconfirming = state.handleTokenExpired();
    expect(api.callsOf('askEmailConf')).toEqual([['a@x.test', 'key-1']]);
    // While the request runs, the expired record is still saved.
    expect(prefs.findReservationEmail('a@x.test')?.authToken).toBe('old-token');
    api.answer('askEmailConf', replies.requested('uuid-2'));
    await reconfirming;
    const saved = prefs.getReservationEmails();
    expect(saved.map((e) => [e.email, e.requestUuid, e.isConfirmed])).toEqual([
      ['keep@x.test', 'req-keep@x.test', true],
      ['a@x.test', 'uuid-2', false],
    ]);
    expect(state.selectedEmail?.email).toBe('a@x.test');
    expect(state.listState).toBe(ReservationListState.emailNotConfirmed);
  });

  // Removing the record before asking would lose the address when the request fails. Both records
  // and the old token must therefore still be there.
  it('a failed request keeps the expired record and shows the error', async () => {
    const state = await expiredState();
    const reconfirming = state.handleTokenExpired();
    api.fail('askEmailConf', new ErrorMessage('server_error', 'Offline'));
    await reconfirming;
    expect(prefs.findReservationEmail('a@x.test')?.authToken).toBe('old-token');
    expect(prefs.getReservationEmails()).toHaveLength(2);
    expect(infoDialogs()).toEqual([{ type: 'error', message: 'Offline' }]);
  });
});

describe('deleting an address', () => {
  it('offline: the revocation fails and the address is removed anyway', async () => {
    save(confirmed('a@x.test'), confirmed('b@x.test'));
    const state = makeState();
    state.afterFirstLayout();
    // The first list is answered before deleting, so that no load for the removed address is still
    // running.
    api.answer('getReservations', replies.list('a@x.test'));
    await settle();
    const deleting = state.askConfirmDeleteEmail(state.emails[0]!);
    // The route's result stands for the user's answer: true confirms the removal, while undefined
    // is the same as cancelling.
    navigator.popRoute(routeOf(ReservationDeleteEmailDialog)!, true);
    await settle();
    expect(api.callsOf('deleteReservationToken')).toEqual([['req-a@x.test', 'Bearer tok-a@x.test', 'key-1']]);
    // `fetch` rejects with a TypeError when the network cannot be reached, so this imitates being
    // offline and not a refusal by the server.
    api.fail('deleteReservationToken', new TypeError('Failed to fetch'));
    await deleting;
    expect(prefs.getReservationEmails().map((e) => e.email)).toEqual(['b@x.test']);
    expect(state.selectedEmail?.email).toBe('b@x.test');
  });

  // Without a token there is no access to revoke, so the removal stays local and the API sees no
  // call, neither after the cancel nor after the confirmation.
  it('an unconfirmed address is removed without a request; cancel keeps it', async () => {
    save(new ReservationEmail('a@x.test', 'r'));
    const state = makeState();
    state.afterFirstLayout();
    const kept = state.askConfirmDeleteEmail(state.emails[0]!);
    navigator.popRoute(routeOf(ReservationDeleteEmailDialog)!, undefined);
    await kept;
    expect(prefs.getReservationEmails()).toHaveLength(1);
    const removed = state.askConfirmDeleteEmail(state.emails[0]!);
    navigator.popRoute(routeOf(ReservationDeleteEmailDialog)!, true);
    await removed;
    expect(api.calls).toEqual([]);
    expect(state.listState).toBe(ReservationListState.noEmail);
  });
});

describe('back from a reservation', () => {
  // The columns after the name are the value the reservation page closes with, the total number of
  // list requests, and the messages shown. The first load counts too, so 2 means one refresh and 1
  // means none.
  it.each([
    ['without an error text refreshes the list', undefined, 2, []],
    ['with an error text shows it and keeps the list', 'Not found', 1, ['Not found']],
  ])('%s', async (_name, popped, loads, errors) => {
    save(confirmed('a@x.test'));
    const state = makeState();
    state.afterFirstLayout();
    api.answer('getReservations', replies.list('a@x.test', reservation(4)));
    await settle();
    const opening = state.openReservation(4);
    expect(navigator.top?.name).toBe('ReservationScreen');
    // The popped value becomes the result of `openReservationDetail`. A non-empty text is shown as
    // an error, and undefined leads to a new load.
    navigator.pop(popped);
    await settle();
    expect(api.callsOf('getReservations')).toHaveLength(loads);
    expect(infoDialogs().map((d) => d.message)).toEqual(errors);
    // In the refresh case the second request is still waiting here, so this also shows that the
    // old list stays in place while a reload runs.
    expect(state.fetchData.data?.results.map((r) => r.reservationId)).toEqual([4]);
    // `openReservation` awaits the refresh, so without this reply the last await would never
    // finish. In the error case there is no second request to answer.
    if (loads === 2) api.answer('getReservations', replies.list('a@x.test', reservation(4)));
    await opening;
  });
});
