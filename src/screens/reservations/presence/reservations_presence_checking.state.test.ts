/*
 * Exercises the presence-check state without rendering anything: which addresses it sends, how it
 * joins the replies or reports a failure, when it offers to save an address, and what closing
 * does. Each test fills the preferences and the `answers` map, builds a state with `makeState`,
 * then calls `afterFirstLayout` by hand where a first check is needed. `answers` is read at
 * request time, so a test can change a reply between a check and its retry. Assertions look at the
 * recorded calls, `fetchData`, the preferences and the route.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ErrorMessage } from '../../../models/error_message.model';
import { ReservationValidateResponse } from '../../../models/reservation/presence/reservation_validate_response.model';
import { ReservationEmail } from '../../../models/reservation/reservation_email.model';
import { ReservationRequestToken } from '../../../models/reservation/reservation_request_token.model';
import { createFakePlatform } from '../../../platform/fake/fake_platform';
import { setPlatform } from '../../../platform/platform';
import { NavigatorState, type AnyRoute } from '../../../toolkit/navigator';
import { PrefsProvider } from '../../../utils/providers/preferences.provider';
import type { ReservationEmailApi } from '../reservation_base.state';
import {
  ReservationsPresenceCheckingScreenState,
  type OnPresenceValidated,
  type PresenceApi,
} from './reservations_presence_checking.state';

/**
 * Builds a reply through the model's own `fromJson`, with one validated reservation per resource
 * name and ids counting from 1. Called without names it is a successful reply that holds no
 * reservation.
 */
function reply(...names: string[]): ReservationValidateResponse {
  return ReservationValidateResponse.fromJson({
    validateReservationWithCode: names.map((name, i) => ({
      validated: true,
      reservationId: i + 1,
      personCount: 2,
      site: { id: 's', siteId: 7, primaryName: 'lumiere library', timeZone: 'Europe/Paris' },
      resource: { resourceId: 3, resourceName: name },
      startDatetimeUtc: '2025-03-12T13:30:00Z',
      endDatetimeUtc: '2025-03-12T14:30:00Z',
    })),
  });
}

let prefs: PrefsProvider;
let navigator: NavigatorState;
let route: AnyRoute;
/**
 * Canned outcome by address, matched exactly as sent: case and spaces count. An `Error` value
 * makes the request fail.
 */
let answers: Map<string, ReservationValidateResponse | Error>;
let presence: { validatePresence: Mock<PresenceApi['validatePresence']> };
let emailApi: { askEmailConf: ReturnType<typeof vi.fn> };

// Preferences, navigator, answers and mocks are all rebuilt here, so saved addresses and call
// counts don't carry over from one test to the next.
beforeEach(() => {
  setPlatform(createFakePlatform());
  prefs = new PrefsProvider();
  prefs.apiKey = 'key-1';
  navigator = new NavigatorState('home');
  answers = new Map();
  presence = {
    validatePresence: vi.fn<PresenceApi['validatePresence']>((email) => {
      // An address with no entry gets an empty success, not a failure, so a test only has to list
      // the addresses that matter to it.
      const answer = answers.get(email) ?? reply();
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    }),
  };
  // The token carries a request id but no confirmation, which is why an address saved through it
  // is still unconfirmed.
  emailApi = { askEmailConf: vi.fn(() => Promise.resolve(new ReservationRequestToken('ok', 'req-9'))) };
});

/**
 * Builds a state on the shared fakes and pushes a route for it. `route` is overwritten by each
 * call, so after several calls it belongs to the latest state.
 */
function makeState(email: string | null = null, onValidated: OnPresenceValidated | null = null) {
  const state = new ReservationsPresenceCheckingScreenState('CODE-1', email, onValidated, {
    prefs,
    presenceApi: () => presence,
    // The fake has `askEmailConf` only, hence the cast. A test that reached another method of this
    // API would fail.
    api: () => emailApi as unknown as ReservationEmailApi,
  });
  route = navigator.pushRoute('presence', { kind: 'fullscreenDialog' });
  // Must come before `requestClose`, which takes the navigator and the route from this context.
  state._attach({ navigator, route });
  return state;
}

const sentEmails = () => presence.validatePresence.mock.calls.map((c) => c[0] as string);

describe('addresses checked', () => {
  it('a given address alone, unchanged, with the code', async () => {
    // The saved address is there to show that it is ignored once an address is given.
    prefs.setEmailAddresses([new ReservationEmail('saved@example.test', 'r', 't')]);
    await makeState(' Ana@Example.test').afterFirstLayout();
    expect(presence.validatePresence.mock.calls).toEqual([[' Ana@Example.test', 'CODE-1']]);
  });

  it('otherwise every saved address (confirmed or not) and the last booking one, lower-cased, once each', async () => {
    prefs.setEmailAddresses([
      new ReservationEmail('Ana@Example.test', 'r1', 't1'),
      new ReservationEmail('bo@example.test', 'r2'),
    ]);
    prefs.setLastBookingEmail('ANA@example.test');
    await makeState('').afterFirstLayout();
    expect(sentEmails()).toEqual(['ana@example.test', 'bo@example.test']);
  });

  it('nothing saved: no request and the no-result content', async () => {
    const state = makeState();
    await state.afterFirstLayout();
    // An empty address set still goes through the normal path: `Promise.all` of nothing resolves
    // to an empty list, so loading ends with `[]` and not null.
    expect(presence.validatePresence).not.toHaveBeenCalled();
    expect(state.fetchData.loading).toBe(false);
    expect(state.fetchData.error).toBeNull();
    expect(state.fetchData.data).toEqual([]);
  });
});

describe('results', () => {
  it('joins the reservations of all replies in address order', async () => {
    prefs.setEmailAddresses([new ReservationEmail('a@x.test', 'r1'), new ReservationEmail('b@x.test', 'r2')]);
    answers.set('a@x.test', reply('room 1', 'room 2'));
    answers.set('b@x.test', reply('room 3'));
    const state = makeState();
    await state.afterFirstLayout();
    // `Promise.all` keeps the order of the addresses whatever order the replies arrive in, so the
    // two rooms of the first address precede the one of the second.
    expect(state.fetchData.data?.map((r) => r.resource.resourceName)).toEqual(['room 1', 'room 2', 'room 3']);
    // 13:30 UTC on 12 March is 14:30 in Paris, where summer time has not begun yet, so the local
    // getter must give 14.
    expect(state.fetchData.data?.[0]?.startDatetimeUtc.getHours()).toBe(14);
  });

  it('one failing request of three shows that error, whatever the others validated', async () => {
    // The address in the middle fails and the third has no entry, so it succeeds empty. A single
    // rejection fails the whole `Promise.all`, and 'room 1' is dropped with it.
    prefs.setEmailAddresses(['a@x.test', 'b@x.test', 'c@x.test'].map((e) => new ReservationEmail(e, 'r')));
    answers.set('a@x.test', reply('room 1'));
    answers.set('b@x.test', new ErrorMessage('refused', 'Refused by the server'));
    const state = makeState();
    await state.afterFirstLayout();
    expect(state.fetchData.data).toBeNull();
    expect(String(state.fetchData.error)).toContain('Refused by the server');
  });

  it('retry checks every address again and clears the error', async () => {
    answers.set('a@x.test', new ErrorMessage('offline', 'No network'));
    const state = makeState('a@x.test');
    await state.afterFirstLayout();
    expect(state.fetchData.hasError).toBe(true);
    answers.set('a@x.test', reply('room 1'));
    // Not awaited yet: loading is set before the method's first `await`, so it can be seen as soon
    // as the call returns.
    const retry = state._checkingEmailsPresence();
    expect(state.fetchData.loading).toBe(true);
    await retry;
    expect(state.fetchData.hasError).toBe(false);
    expect(state.fetchData.data).toHaveLength(1);
  });

  it('the address typed after no result is sent as typed and becomes the checked one', async () => {
    const state = makeState();
    await state.afterFirstLayout();
    // The key keeps the capitals and the trailing space. If `submitEmail` normalised the address,
    // this entry would be missed and the result would be empty.
    answers.set('New@X.test ', reply('room 1'));
    await state.submitEmail('New@X.test ');
    // A single call is expected, because the first check had no address and sent nothing.
    expect(sentEmails()).toEqual(['New@X.test ']);
    expect(state.email).toBe('New@X.test ');
    expect(state.fetchData.data).toHaveLength(1);
  });
});

describe('saving the checked address', () => {
  it('is offered for an unsaved address only, and gone once saved', async () => {
    prefs.setEmailAddresses([new ReservationEmail('saved@x.test', 'r', 't')]);
    // The saved address is found despite the different case, so saving it is not offered a second
    // time.
    expect(makeState('SAVED@x.test').canAddEmail).toBe(false);
    expect(makeState(null).canAddEmail).toBe(false);
    const state = makeState('new@x.test');
    await state.afterFirstLayout();
    expect(state.canAddEmail).toBe(true);
    // Asks for a confirmation token and stores the address. `canAddEmail` looks the address up
    // again on each read, so the offer disappears without a flag to reset.
    await state.addEmail();
    expect(emailApi.askEmailConf).toHaveBeenCalledWith('new@x.test', 'key-1');
    expect(prefs.findReservationEmail('new@x.test')?.isConfirmed).toBe(false);
    expect(state.canAddEmail).toBe(false);
  });
});

describe('closing', () => {
  it('after a success with an action: the action runs and the page stays', async () => {
    const onValidated = vi.fn();
    const state = makeState('a@x.test', onValidated);
    await state.afterFirstLayout();
    state.requestClose();
    expect(onValidated).toHaveBeenCalledWith({ navigator, route });
    // The mock does nothing, so a route that is still active shows that `requestClose` returned
    // before popping.
    expect(route.isActive).toBe(true);
  });

  // The columns are whether the check fails and whether an action is given. In the first row the
  // error blocks the action, in the second there is none to run, and both must end in the same
  // closing path.
  it.each([
    ['in error, with an action', true, true],
    ['after a success, without an action', false, false],
  ])('%s: the preferences notify and the page closes', async (_name, fails, withAction) => {
    if (fails) answers.set('a@x.test', new ErrorMessage('offline', 'No network'));
    const onValidated = vi.fn();
    const state = makeState('a@x.test', withAction ? onValidated : null);
    await state.afterFirstLayout();
    const listener = vi.fn();
    // Added after the check, so only notifications sent from here on count, such as the one from
    // `requestClose`.
    prefs.addListener(listener);
    state.requestClose();
    expect(onValidated).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalled();
    expect(route.isActive).toBe(false);
  });
});
