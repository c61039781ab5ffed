import { platform } from '../platform/platform';
import type { Authorize } from '../models/authorization/authorize.model';
import { isKnownTimeZone } from '../utils/date/time_zone.utils';
import { LocationUtils } from '../utils/location/location.utils';
import { PrefsProvider } from '../utils/providers/preferences.provider';
import { i18n, stringToLocale } from '../utils/translations/translations';
import { OnboardingScreen } from './lazy_screens';
import {
  _dropEarlyCheckin,
  checkinIdentity,
  startEarlyCheckin,
  startOnCheckin,
  type CheckinIdentity,
  type ListsStarter,
} from './checkin';

// The loader's steps without its view: the entry starts them (and the check-in) before the app's
// code is evaluated, and the first loader takes what they gave.

/**
 * The zone data ships with the JavaScript engine (Intl); touching it once makes sure it is there
 * before the first zoned date is read.
 */
export async function initializeTimeZones(): Promise<void> {
  if (!isKnownTimeZone('UTC')) throw new Error('time-zone data unavailable');
}

/**
 * The steps before the next screen is chosen: crash reporting, the stored values, then the texts
 * beside analytics and the zones; `onLanguageChosen` hears the texts' language as their loading
 * starts. False when the loader went away on the way.
 */
export async function _prepare(
  prefs: PrefsProvider,
  isMounted: () => boolean,
  onLanguageChosen: (language: string) => void = () => undefined,
): Promise<boolean> {
  const services = platform();
  await services.crash.setCollectionEnabled(true);
  prefs.setStore(services.preferences, services.protectedStore);
  if (!isMounted()) return false;

  await prefs.initPrefs();
  const debugLocale = prefs.debug?.locale;
  const devLocale = debugLocale?.isValue === true ? stringToLocale(debugLocale.value) : null;
  onLanguageChosen(i18n.chooseLocale(devLocale).language);
  // The texts are fetched while the zones are checked and the root re-reads the stored theme.
  const texts = Promise.all([
    i18n.init(devLocale),
    services.analytics.setCollectionEnabled(true),
    // The introduction's code (and its carousel) is fetched only when it will be shown.
    prefs.isIntroViewed === true ? null : OnboardingScreen.preload().catch(() => undefined),
  ]);
  texts.catch(() => undefined);
  // Reading does not notify; the root re-reads the stored theme choice in the next task, and the
  // zones (whose first use loads their data) are checked after it: neither holds back the
  // requests sent just now.
  await new Promise((resolve) => setTimeout(resolve, 0));
  prefs.notifyListeners();
  await initializeTimeZones();
  await texts;
  return true;
}

let earlyPreparation: Promise<boolean> | null = null;

/** Sends the check-in; the request, or null when none was sent (tests stand in without one). */
export type EarlyCheckin = (
  prefs: PrefsProvider,
  language: string,
  identity: Promise<CheckinIdentity>,
  onSending: () => void,
) => Promise<Authorize> | null | void;

const sendCheckin: EarlyCheckin = (prefs, language, identity, onSending) =>
  startEarlyCheckin(prefs, language, identity, undefined, onSending);

/** The home lists' starter, its code fetched (and evaluated) beside the check-in's round trip. */
function homeListsStarter(): Promise<ListsStarter> {
  return import('./sites.screen.state').then(
    ({ startHomeListsLoad }) =>
      (onAsked) =>
        startHomeListsLoad({}, onAsked),
  );
}

/**
 * Starts the loader's steps at process start, before the app's code is evaluated, so that the
 * stored values and the texts are read beside it; the first loader takes them instead of running
 * them again. When the splash comes next, its check-in is sent as soon as the stored values are
 * read and the language is chosen, beside the loading of the texts, and a position already
 * allowed is asked for at once (no prompt: the permission is only read), so that the home lists
 * can leave with the check-in's reply. Resolves once the check-in is sent (or when the steps
 * ended, however they ended).
 */
export function startLoaderPreparation(
  prefs: PrefsProvider = PrefsProvider.instance,
  checkIn: EarlyCheckin = sendCheckin,
  startLists: () => Promise<ListsStarter> = homeListsStarter,
): Promise<void> {
  _dropEarlyCheckin({ allow: true });
  // The push token and the device id need none of the stored values: asked for at once.
  const identity = checkinIdentity();
  let sent!: () => void;
  const sending = new Promise<void>((resolve) => (sent = resolve));
  const run = _prepare(
    prefs,
    () => true,
    (language) => {
      if (prefs.isIntroViewed !== true) {
        sent();
        return;
      }
      let positionAllowed = false;
      LocationUtils.getLocationAccess({ ask: false })
        .then((access) => {
          if (access !== 'granted') return;
          positionAllowed = true;
          // The platform does not tell whether only approximate location was granted.
          LocationUtils.startLocationFetch(false);
        })
        .catch(() => undefined);
      const request = checkIn(prefs, language, identity, sent);
      if (request instanceof Promise) {
        startOnCheckin(request, prefs, () => positionAllowed, startLists());
      } else {
        sent();
      }
    },
  );
  // Its failure is shown by the loader that takes it.
  run.catch(() => undefined);
  earlyPreparation = run;
  return Promise.race([
    sending,
    run.then(
      () => undefined,
      () => undefined,
    ),
  ]);
}

/** The steps started ahead, once; null when none are waiting. */
export function _takeLoaderPreparation(): Promise<boolean> | null {
  const run = earlyPreparation;
  earlyPreparation = null;
  return run;
}
