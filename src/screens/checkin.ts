import type { Authorize } from '../models/authorization/authorize.model';
import { AuthorizationPayload } from '../models/authorization/authorization_payload.model';
import type { FiltersSearchAvailable } from '../models/filters/filters_search_available.model';
import { SitesPayload } from '../models/site/sites_payload.model';
import { platform } from '../platform/platform';
import { AppApi } from '../utils/api/app.api';
import { getDeviceId } from '../utils/functions';
import type { PrefsProvider } from '../utils/providers/preferences.provider';
import { i18n } from '../utils/translations/translations';

// The check-in without any view: the entry sends it before the app's code is evaluated, and the
// splash adopts it.

/** The push token is waited for at most this long. */
export const pushTokenWaitMs = 3000;

/** The parts of the main API the splash calls. */
export type SplashApi = Pick<AppApi, 'authorization' | 'getAvailableFilters' | 'getGeoIPPosition'>;

function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
/** Resolves with `promise`'s value, or with null after `ms` or on any error. */
export function withTimeLimit<T>(promise: Promise<T | null>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** The phone's id, else a fresh random one for this check-in only (never stored). */
export async function getCheckinDeviceId(): Promise<string> {
  let id: string | null = null;
  try {
    id = await getDeviceId();
  } catch (error) {
    console.warn('device id not read:', errorKind(error));
  }
  return id !== null && id !== '' ? id : crypto.randomUUID();
}

/** Who checks in: the push token (none after 3 s or on any error) and the device id. */
export interface CheckinIdentity {
  token: string | null;
  deviceId: string;
}

/** The push token (waited for at most 3 s), then the device id; never fails. */
export async function checkinIdentity(): Promise<CheckinIdentity> {
  const token = await withTimeLimit(platform().push.getToken(), pushTokenWaitMs);
  const deviceId = await getCheckinDeviceId();
  return { token, deviceId };
}

/** The check-in call: the push token and the device id (asked now unless given), then the request. */
export async function checkinRequest(
  prefs: PrefsProvider,
  api: SplashApi,
  onSending: () => void = () => undefined,
  language: string = i18n.currentLanguage,
  identity: Promise<CheckinIdentity> = checkinIdentity(),
): Promise<Authorize> {
  const { token, deviceId } = await identity;
  const payload = new AuthorizationPayload({
    deviceId,
    deviceLang: language,
    lastCheckin: prefs.lastCheckin ?? undefined,
    lastCheckinAdvertPopup: prefs.lastCheckinAdvertPopup ?? undefined,
    firebaseToken: token ?? undefined,
  });
  onSending();
  return api.authorization(payload, prefs.apiKey ?? '');
}

let earlyCheckin: Promise<Authorize> | null = null;
let earlyCheckinAllowed = true;

/**
 * Sends the check-in as soon as the stored values are read and the app's language is chosen
 * (`language`, the one whose texts are being loaded), before the splash is drawn, so that its
 * round trip runs beside the first frames and the texts' loading. The splash takes the reply and
 * handles it as its own; nothing else reads it.
 */
export function startEarlyCheckin(
  prefs: PrefsProvider,
  language: string,
  identity: Promise<CheckinIdentity> = checkinIdentity(),
  api: () => SplashApi = () => new AppApi(),
  onSending: () => void = () => undefined,
): Promise<Authorize> | null {
  if (!earlyCheckinAllowed) return null;
  const request = checkinRequest(prefs, api(), onSending, language, identity);
  // Its failure is shown by the splash that takes it.
  request.catch(() => undefined);
  earlyCheckin = request;
  return request;
}

/** The check-in sent ahead, once; null when none is waiting. */
export function _takeEarlyCheckin(): Promise<Authorize> | null {
  const request = earlyCheckin;
  earlyCheckin = null;
  return request;
}

/**
 * Forgets a check-in sent ahead and refuses later ones (until `allow`): after a restart the splash
 * must check in with what the new tree loaded.
 */
export function _dropEarlyCheckin({ allow = false }: { allow?: boolean } = {}): void {
  earlyCheckin = null;
  earlyCheckinAllowed = allow;
  startedOnCheckin = null;
}

/** Starts the home lists' load; `onAsked` hears when they are asked for (the position settled). */
export type ListsStarter = (onAsked: () => void) => Promise<unknown>;

/** What left with the check-in's reply, for the splash to take. */
export interface StartedOnCheckin {
  /** Settles once the home lists are in or failed (the tab shows how). */
  lists: Promise<void>;
  /** The lists are on their way: the position they waited for is settled. */
  listsAsked(): boolean;
  /** The search options' request; null when the stored ones are fresh. */
  filters: Promise<FiltersSearchAvailable> | null;
}

let startedOnCheckin: StartedOnCheckin | null = null;

/**
 * Starts the home lists and the search options in the task that reads the reply of the check-in
 * sent ahead, instead of after the splash handled it: theirs is the start's second and last round
 * trip. Only for a reply the splash goes straight on from (a key, a build neither expired nor
 * outdated: their dialogs come first) and a position already allowed (its fix was started beside
 * the check-in); else the splash starts them itself. `start` resolves with the lists' starter once
 * their code is in.
 */
export function startOnCheckin(
  request: Promise<Authorize>,
  prefs: PrefsProvider,
  positionAllowed: () => boolean,
  start: Promise<ListsStarter>,
  api: () => SplashApi = () => new AppApi(),
): void {
  startedOnCheckin = null;
  request.then(
    (reply) => {
      const key = reply.apiKey;
      if (!earlyCheckinAllowed || !positionAllowed() || key === undefined || key === '') return;
      if (reply.buildExpired || reply.buildOutdated) return;
      // Both are asked with the new key; the splash stores the same one when it reads the reply.
      prefs.setApiKey(key);
      const cache = prefs.availableFilters;
      const filters =
        cache !== null && cache.isFresh
          ? null
          : api().getAvailableFilters(new SitesPayload({ page: 0 }), key);
      // Its failure is the splash's.
      filters?.catch(() => undefined);
      let asked = false;
      const lists = start
        .then((startLists) => (earlyCheckinAllowed ? startLists(() => (asked = true)) : undefined))
        .then(
          () => undefined,
          // Without their code, or failed: the tab loads them itself or shows the failure.
          () => undefined,
        );
      startedOnCheckin = { lists, filters, listsAsked: () => asked };
    },
    // The splash shows the failure.
    () => undefined,
  );
}

/** What left with the check-in's reply, once; null when nothing did. */
export function _takeStartedOnCheckin(): StartedOnCheckin | null {
  const started = startedOnCheckin;
  startedOnCheckin = null;
  return started;
}
