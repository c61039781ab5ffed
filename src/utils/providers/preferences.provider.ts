/*
 * Keeps the app's settings and user data in memory and mirrors them into a plain key-value store,
 * with the API key and e-mail tokens in a protected one. The stores come in through setStore, then
 * initPrefs fills the fields; before that, setters change memory alone. A setter updates its
 * field, notifies listeners where that is wanted and appends the write to one promise chain, so
 * writes run in call order and a failed one is logged without stopping the next. Getters answer
 * from memory without touching the stores. The helpers at the top convert between values and
 * stored texts and throw on unreadable input, which initPrefs turns into defaults.
 */
import { Debug } from '../../models/debug/debug.model';
import { FiltersSearchAvailableCache } from '../../models/filters/filters_search_available.model';
import { GeoIPSave } from '../../models/geo/geo_ip.model';
import { LatLng } from '../../models/geo/lat_lng.model';
import { asObject, optBool, optInt, optNumber, reqNumber } from '../../models/json_reader';
import { ParseError } from '../../models/parse_error';
import { ReservationEmail } from '../../models/reservation/reservation_email.model';
import type { KeyValueStore, Position, ProtectedStore } from '../../platform/platform';
import { ChangeNotifier } from '../../toolkit/change_notifier';
import { parseIsoDateTime, toIsoJson } from '../date/iso_date.utils';
import { toUtc } from '../date/time_zone.utils';
import { isDefaultFormatIsMetric } from '../functions';
import { apiKeyEntry } from '../../platform/stored_entries';

/**
 * These texts are the names under which values already sit in the stores. Changing one makes the
 * stored value unreachable, so the setting falls back to its default at the next start.
 */
export const PrefKey = {
  appLaunchCount: 'app_launch_count',
  apiKey: apiKeyEntry,
  availableFilters: 'available_filters',
  lastCheckin: 'last_checkin',
  lastCheckinAdvertPopup: 'last_checkin_advert_popup',
  userEmails: 'user_emails',
  selectedUserEmail: 'selected_user_email',
  lastBookingEmail: 'last_booking_email',
  favoriteSites: 'favorite_sites',
  recentSites: 'recent_sites',
  lastCheckinSites: 'last_checkin_sites',
  isIntroViewed: 'is_intro_viewed',
  isRateDialogViewed: 'is_rate_dialog_viewed',
  lastUserPosition: 'last_user_position',
  useMetric: 'is_use_metric',
  debug: 'debug',
  lastGeoIPs: 'last_geo_ips',
  lastPhoneCountryCode: 'last_phone_country_code',
  lastPhoneNumber: 'last_phone_number',
  isDarkTheme: 'is_dark_theme',
} as const;

/** Protected-storage entry of the access token of one saved address (the exact e-mail text). */
export function emailTokenEntry(email: string): string {
  return `user_email_token:${email}`;
}

/**
 * Compared with whole elapsed hours, so an entry is used up to the last moment before its sixth
 * hour is complete.
 */
const geoIpMaxAgeHours = 6;
const geoIpMaxEntries = 5;
/**
 * Applied in setRecentSites, so it holds for lists passed in from outside as well as for single
 * adds.
 */
const recentSitesMax = 3;
const hourMs = 3_600_000;

/**
 * Stands in for the user's position as long as none is known; getUserPosition adds the remaining
 * fields.
 */
export const defaultUserPosition = { latitude: 48.8588589, longitude: 2.3470599 } as const;

// Stored forms. The store holds texts only: integers and booleans as their JSON text, lists of
// texts as a JSON array.

function readInt(text: string): number {
  // Throws a SyntaxError on text such as 'three'. The caller in initPrefs catches it and uses the
  // default.
  const value: unknown = JSON.parse(text);
  // Rejects a quoted "4" as well as 2.5; there is no rounding or conversion.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ParseError('expected a whole number');
  return value;
}

/**
 * Compares the exact text: "TRUE" or "1" throws, and the setting takes its default instead of a
 * guessed value.
 */
function readBool(text: string): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new ParseError('expected true or false');
}

/**
 * Strict counterpart of readEachOf: a single element that is not a text fails the whole list. It
 * serves the geo-IP cache, which then simply starts empty.
 */
function readStringList(text: string): string[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new ParseError('expected a list');
  return value.map((element: unknown) => {
    if (typeof element !== 'string') throw new ParseError('expected a list of texts');
    return element;
  });
}

/**
 * A stored list read entry by entry: an entry that cannot be read is dropped alone (and logged),
 * so that one bad entry does not take the others with it once the list is written again.
 */
function readEachOf<T>(text: string, key: string, readEntry: (entry: unknown) => T): T[] {
  // A text that is no JSON, or no list, throws here outside the loop, so the whole key takes its
  // default.
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new ParseError('expected a list');
  const entries: T[] = [];
  for (const entry of value as unknown[]) {
    // The try sits inside the loop so that a failure costs just this entry. For
    // '["f1",2,null,"f2"]' the result is f1 and f2, in their old order.
    try {
      entries.push(readEntry(entry));
    } catch (error) {
      console.debug(`preferences: an entry of "${key}" was dropped (${errorType(error)})`);
    }
  }
  return entries;
}

function readText(entry: unknown): string {
  if (typeof entry !== 'string') throw new ParseError('expected a text');
  return entry;
}

/**
 * An instant at rest: UTC with its "Z", so that a change of the phone's zone does not move it.
 * Values stored without a zone by earlier versions are still read, as local time.
 */
function instantText(date: Date): string {
  // For example 2027-01-04T03:00:02.000Z, whatever zone the phone is in.
  return toIsoJson(toUtc(date));
}

function readDate(text: string): Date {
  try {
    return parseIsoDateTime(text);
  } catch {
    // Replaces the parser's own error with a fixed message that does not include the text that was
    // read.
    throw new ParseError('expected an ISO 8601 date-time');
  }
}

/**
 * Latitude and longitude are required, and a record without one of them is rejected as a whole.
 * The other fields get defaults, with the current time for a missing timestamp. Values are taken
 * as they are: a latitude of 95 passes and is clamped later by getUserPositionLatLng.
 */
function readPosition(json: unknown): Position {
  const o = asObject(json, 'position');
  return {
    latitude: reqNumber(o, 'latitude'),
    longitude: reqNumber(o, 'longitude'),
    timestamp: optNumber(o, 'timestamp') ?? Date.now(),
    accuracy: optNumber(o, 'accuracy') ?? 0,
    altitude: optNumber(o, 'altitude') ?? 0,
    altitudeAccuracy: optNumber(o, 'altitude_accuracy') ?? 0,
    floor: optInt(o, 'floor') ?? null,
    heading: optNumber(o, 'heading') ?? 0,
    headingAccuracy: optNumber(o, 'heading_accuracy') ?? 0,
    speed: optNumber(o, 'speed') ?? 0,
    speedAccuracy: optNumber(o, 'speed_accuracy') ?? 0,
    isMocked: optBool(o, 'is_mocked') ?? false,
  };
}

/**
 * The snake_case keys must match those in readPosition; a key changed on one side alone would
 * silently come back as its default, or fail the record if it is a coordinate. A missing timestamp
 * is fixed to the time of writing.
 */
function writePosition(p: Position): Record<string, number | boolean | null> {
  return {
    longitude: p.longitude,
    latitude: p.latitude,
    timestamp: p.timestamp ?? Date.now(),
    accuracy: p.accuracy ?? 0,
    altitude: p.altitude ?? 0,
    altitude_accuracy: p.altitudeAccuracy ?? 0,
    floor: p.floor ?? null,
    heading: p.heading ?? 0,
    heading_accuracy: p.headingAccuracy ?? 0,
    speed: p.speed ?? 0,
    speed_accuracy: p.speedAccuracy ?? 0,
    is_mocked: p.isMocked ?? false,
  };
}

/**
 * Anything can be thrown, so a value that is no Error is described by its type: a thrown text
 * gives "string".
 */
function errorType(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

// Logs name the key and the error type only: values and error texts may carry a key or token.
function logFailure(what: string, key: string, error: unknown): void {
  console.warn(`preferences: ${what} of "${key}" failed (${errorType(error)})`);
}

/** Drops cache entries 6 hours old or more, newest first, at most 5. */
function filterSavedGeoIps(list: readonly GeoIPSave[], now: number): GeoIPSave[] {
  // filter builds a new array, so the sort does not reorder the caller's list. At 5 h 59 min the
  // division truncates to 5 and the entry stays; at exactly 6 h it gives 6 and the entry goes. The
  // cut comes after the sort, so it takes off the oldest.
  return list
    .filter((g) => Math.trunc((now - g.date.getTime()) / hourMs) < geoIpMaxAgeHours)
    .sort((a, b) => b.date.getTime() - a.date.getTime())
    .slice(0, geoIpMaxEntries);
}

/**
 * The app's persisted user state. Every value lives in memory; setters change memory first, then
 * start the store write without waiting for it. Writes run one after the other in call order.
 */
export class PrefsProvider extends ChangeNotifier {
  private static _instance: PrefsProvider | null = null;

  /**
   * Created on first use and then shared. The constructor stays open, so separate instances with
   * their own stores and queue are possible.
   */
  static get instance(): PrefsProvider {
    PrefsProvider._instance ??= new PrefsProvider();
    return PrefsProvider._instance;
  }

  /**
   * Both handles are null until setStore. Methods that write check them and skip the store part
   * while they are missing.
   */
  private _store: KeyValueStore | null = null;
  private _secure: ProtectedStore | null = null;
  /**
   * The tail of the write queue. Each write is chained to it, and it starts out already completed.
   */
  private _writes: Promise<void> = Promise.resolve();
  /** The e-mail tokens as last written to protected storage, by exact address. */
  private _storedTokens = new Map<string, string>();
  /** Tokens still in the plain "user_emails" records because their take-over failed. */
  private _legacyPlainTokens = new Map<string, string>();
  /** A plain "authorization_token" is still stored because its take-over failed. */
  private _plainApiKeyLeft = false;

  /**
   * In the fields below null means that nothing is stored or nothing has been read yet. They can
   * be assigned from outside, but only the setters write to the store and notify.
   */
  appLaunchCount: number | null = null;
  apiKey: string | null = null;
  availableFilters: FiltersSearchAvailableCache | null = null;
  lastCheckin: Date | null = null;
  lastCheckinAdvertPopup: Date | null = null;
  /**
   * Null before initPrefs and a list afterwards, empty if nothing is stored. The same goes for
   * favoriteSites and recentSites, so the getters replace null with an empty list.
   */
  userEmails: ReservationEmail[] | null = null;
  selectedUserEmail: string | null = null;
  lastBookingEmail: string | null = null;
  favoriteSites: string[] | null = null;
  recentSites: string[] | null = null;
  lastCheckinSites: Map<string, Date> | null = null;
  isIntroViewed: boolean | null = null;
  isRateDialogViewed: boolean | null = null;
  lastUserPosition: Position | null = null;
  useMetric: boolean | null = null;
  debug: Debug | null = null;
  /**
   * Not nullable, unlike the other lists: getLastGeoIPs filters it directly, even before anything
   * was read.
   */
  lastGeoIPs: GeoIPSave[] = [];
  lastPhoneCountryCode: string | null = null;
  lastPhoneNumber: string | null = null;
  isDarkTheme: boolean | null = null;

  // Memory only.
  internetBannerAllowed: boolean | null = null;
  /**
   * Has no setter and no key. It is assigned directly and is left alone by initPrefs, so it also
   * survives a reset.
   */
  clientIp: string | null = null;

  /** Sets the store handles once the stores are open; until then setters change memory only. */
  setStore(store: KeyValueStore, secure: ProtectedStore): void {
    // Reads nothing by itself; initPrefs has to follow. Values set before this call are not
    // written afterwards, and initPrefs replaces them with what is stored.
    this._store = store;
    this._secure = secure;
  }

  get hasStore(): boolean {
    return this._store !== null;
  }

  /** Completes once every write started so far has ended (successfully or not). */
  get pendingWrites(): Promise<void> {
    // Returns the queue's end as of now, so fetch it after the last setter call of interest. It
    // does not reject, because each write catches its own error.
    return this._writes;
  }

  /**
   * Runs the change before the listeners, so they see the new value. The store write is queued by
   * the setter afterwards and may still be outstanding when they run.
   */
  private _updatePref(change: () => void, notify = false): void {
    change();
    if (notify) this.notifyListeners();
  }

  private _enqueue(key: string, op: () => Promise<void>): void {
    // The catch belongs to each link: without it, one rejected write would make every later then
    // skip its operation. The error is logged with its key, and the next write starts from a
    // completed promise.
    this._writes = this._writes.then(op).catch((error: unknown) => logFailure('write', key, error));
  }

  private _write(key: string, value: string | null): void {
    const store = this._store;
    // A write without a store is dropped, not kept for later.
    if (store === null) return;
    // Null removes the key, so that the next start finds nothing and uses the default.
    this._enqueue(key, () => (value === null ? store.remove(key) : store.set(key, value)));
  }

  // ---------------------------------------------------------------------------------------------
  // Start-up and reset

  /** Reads every key on its own: a value that cannot be read takes its default, the rest read on. */
  async initPrefs(): Promise<void> {
    const store = this._store;
    const secure = this._secure;
    // Both stores are needed. If one is missing, the fields keep their current values.
    if (store === null || secure === null) return;
    // Lets queued writes end first, as the reads below would otherwise bring back older values
    // than those already set.
    await this._writes;

    // An absent key gives the fallback without a log entry. The await before parse matters:
    // without it, a rejection from an asynchronous parser such as _readEmails would escape this
    // catch.
    const read = async <T>(key: string, fallback: T, parse: (text: string) => T | Promise<T>): Promise<T> => {
      try {
        const text = await store.get(key);
        return text === null ? fallback : await parse(text);
      } catch (error) {
        logFailure('read', key, error);
        return fallback;
      }
    };

    this.appLaunchCount = await read(PrefKey.appLaunchCount, null, readInt);
    this.apiKey = await this._readApiKey(store, secure);
    this.availableFilters = await read(PrefKey.availableFilters, null, (t) =>
      FiltersSearchAvailableCache.fromJson(JSON.parse(t)),
    );
    this.lastCheckin = await read(PrefKey.lastCheckin, null, readDate);
    this.lastCheckinAdvertPopup = await read(PrefKey.lastCheckinAdvertPopup, null, readDate);
    // _readEmails refills both maps from what it finds. Entries left from an earlier run would
    // make a later save believe that a token is already stored and skip writing it.
    this._storedTokens = new Map();
    this._legacyPlainTokens = new Map();
    this.userEmails = await read(PrefKey.userEmails, [], (t) => this._readEmails(t, store, secure));
    // Plain texts are stored without JSON quoting, so they are taken as they are.
    this.selectedUserEmail = await read(PrefKey.selectedUserEmail, null, (t) => t);
    this.lastBookingEmail = await read(PrefKey.lastBookingEmail, null, (t) => t);
    this.favoriteSites = await read(PrefKey.favoriteSites, [], (t) =>
      readEachOf(t, PrefKey.favoriteSites, readText),
    );
    this.recentSites = await read(PrefKey.recentSites, [], (t) =>
      readEachOf(t, PrefKey.recentSites, readText),
    );
    // The dates are converted together: one that cannot be read rejects the whole map and leaves
    // it empty, unlike the lists above, which lose single entries.
    this.lastCheckinSites = await read(PrefKey.lastCheckinSites, new Map<string, Date>(), (t) => {
      const o = asObject(JSON.parse(t), 'last_checkin_sites');
      return new Map(Object.entries(o).map(([id, value]) => [id, readDate(String(value))]));
    });
    this.isIntroViewed = await read(PrefKey.isIntroViewed, null, readBool);
    this.isRateDialogViewed = await read(PrefKey.isRateDialogViewed, null, readBool);
    this.lastUserPosition = await read(PrefKey.lastUserPosition, null, (t) => readPosition(JSON.parse(t)));
    this.useMetric = await read(PrefKey.useMetric, null, readBool);
    this.debug = await read(PrefKey.debug, null, (t) => Debug.fromJson(JSON.parse(t)));
    const geoIps = await read<GeoIPSave[] | null>(PrefKey.lastGeoIPs, null, (t) =>
      readStringList(t).map((entry) => GeoIPSave.fromJson(JSON.parse(entry))),
    );
    // Goes through the same path as an add, so stale entries are dropped and the result is written
    // back at once. With nothing stored this writes "[]".
    this._setLastGeoIPs(geoIps);
    this.lastPhoneCountryCode = await read(PrefKey.lastPhoneCountryCode, null, (t) => t);
    this.lastPhoneNumber = await read(PrefKey.lastPhoneNumber, null, (t) => t);
    this.isDarkTheme = await read(PrefKey.isDarkTheme, null, readBool);
  }

  /** The protected API key, taking over a plain value an earlier version left behind. */
  private async _readApiKey(store: KeyValueStore, secure: ProtectedStore): Promise<string | null> {
    // Both stores use this one name. The protected value wins whenever it exists; the plain one is
    // moved when there is none.
    const key = PrefKey.apiKey;
    // Cleared before each attempt and set again only if the move fails.
    this._plainApiKeyLeft = false;
    let plain: string | null = null;
    try {
      plain = await store.get(key);
    } catch (error) {
      logFailure('read', key, error);
    }
    let stored: string | null = null;
    try {
      stored = await secure.get(key);
    } catch (error) {
      logFailure('protected read', key, error);
    }
    if (plain === null) return stored;
    // With a protected value present the plain copy is outdated, so the write is skipped and the
    // copy is just removed below.
    if (stored === null) {
      try {
        await secure.set(key, plain);
      } catch (error) {
        // The plain copy stays until a take-over succeeds: removing it now would lose the key.
        logFailure('protected write', key, error);
        // Tells setApiKey to remove the plain copy once one of its own writes has gone through.
        this._plainApiKeyLeft = true;
        return plain;
      }
    }
    // Reached only when the protected store holds a key. If the removal fails, the next start
    // finds both copies and tries again.
    try {
      await store.remove(key);
    } catch (error) {
      logFailure('remove', key, error);
    }
    return stored ?? plain;
  }

  private async _readEmails(
    text: string,
    store: KeyValueStore,
    secure: ProtectedStore,
  ): Promise<ReservationEmail[]> {
    // The list is encoded twice: it holds texts, and each text is a JSON record. A bad record is
    // dropped alone.
    const emails = readEachOf(text, PrefKey.userEmails, (entry) =>
      ReservationEmail.fromJson(JSON.parse(readText(entry))),
    );
    let legacyTokens = false;
    let takeOverFailed = false;
    for (const email of emails) {
      const entry = emailTokenEntry(email.email);
      let stored: string | null = null;
      try {
        stored = await secure.get(entry);
      } catch (error) {
        logFailure('protected read', entry, error);
      }
      // A token that came with the plain record itself, where new records no longer keep it.
      const legacy = email.authToken;
      if (legacy !== undefined) {
        legacyTokens = true;
        // No protected token yet, so the one from the record is moved. The entry in memory already
        // carries it, which is why the loop can go on without assigning it.
        if (stored === null) {
          try {
            await secure.set(entry, legacy);
            this._storedTokens.set(email.email, legacy);
          } catch (error) {
            logFailure('protected write', entry, error);
            // Remembered so that the next save can leave the token in its record if the protected
            // write fails again.
            this._legacyPlainTokens.set(email.email, legacy);
            takeOverFailed = true;
          }
          continue;
        }
      }
      // The protected token replaces one from the record if both exist. It is also noted as
      // stored, so that saving the unchanged list does not write it again.
      if (stored !== null) {
        email.authToken = stored;
        this._storedTokens.set(email.email, stored);
      }
    }
    // The plain records lose their tokens only once every token sits in protected storage.
    if (legacyTokens && !takeOverFailed) {
      try {
        // Written directly, not through the queue, because initPrefs needs the rewrite finished
        // before it reads on. If it fails, the old records stay and the next start repeats the
        // step.
        await store.set(PrefKey.userEmails, this._emailsText(emails));
      } catch (error) {
        logFailure('write', PrefKey.userEmails, error);
      }
    }
    return emails;
  }

  /** Clears the plain store and every protected entry, then reads every key again. */
  async resetAllPrefs(): Promise<void> {
    const store = this._store;
    const secure = this._secure;
    if (store !== null && secure !== null) {
      // A write still in the queue would otherwise land after the clearing and bring its value
      // back.
      await this._writes;
      // An error while clearing is not caught here: it reaches the caller, and memory keeps its
      // values because initPrefs does not run.
      await store.clear();
      await secure.clear();
    }
    // With empty stores each read gives its default, which is how the fields are reset.
    await this.initPrefs();
  }

  // ---------------------------------------------------------------------------------------------
  // Setters

  setApiKey(value: string | null): void {
    this._updatePref(() => (this.apiKey = value));
    const store = this._store;
    const secure = this._secure;
    if (store === null || secure === null) return;
    const key = PrefKey.apiKey;
    // One queued operation covers both stores, so their order is fixed: if the protected write
    // throws, the plain copy and its flag stay as they are and the next call tries again.
    this._enqueue(key, async () => {
      await (value === null ? secure.remove(key) : secure.set(key, value));
      // A plain copy left by a failed take-over must not come back at the next start.
      if (this._plainApiKeyLeft) {
        await store.remove(key);
        this._plainApiKeyLeft = false;
      }
    });
  }

  setLastCheckin(value: Date): void {
    this._updatePref(() => (this.lastCheckin = value));
    this._write(PrefKey.lastCheckin, instantText(value));
  }

  setLastCheckinAdvertPopup(value: Date): void {
    this._updatePref(() => (this.lastCheckinAdvertPopup = value));
    this._write(PrefKey.lastCheckinAdvertPopup, instantText(value));
  }

  setAvailableFilters(value: FiltersSearchAvailableCache): void {
    this._updatePref(() => (this.availableFilters = value));
    this._write(PrefKey.availableFilters, JSON.stringify(value.toJson()));
  }

  incrementAppLaunchCount(): void {
    // Null counts as 0, so the first launch gives 1. Call it after initPrefs, or the read will
    // replace the new count with the stored one.
    this._updatePref(() => (this.appLaunchCount = (this.appLaunchCount ?? 0) + 1));
    this._write(PrefKey.appLaunchCount, String(this.appLaunchCount));
  }

  setInternetBannerAllowed(value: boolean): void {
    // Notifies but writes nothing, so the permission is forgotten when the app ends.
    this._updatePref(() => (this.internetBannerAllowed = value), true);
  }

  setIntroViewed(): void {
    this._updatePref(() => (this.isIntroViewed = true));
    this._write(PrefKey.isIntroViewed, 'true');
  }

  setRateDialogViewed(): void {
    this._updatePref(() => (this.isRateDialogViewed = true));
    this._write(PrefKey.isRateDialogViewed, 'true');
  }

  setUserPosition(value: Position | null): void {
    this._updatePref(() => (this.lastUserPosition = value));
    // Null removes the key, and getUserPosition then falls back to the default position.
    this._write(PrefKey.lastUserPosition, value === null ? null : JSON.stringify(writePosition(value)));
  }

  setMetricUsage(value: boolean): void {
    this._updatePref(() => (this.useMetric = value), true);
    this._write(PrefKey.useMetric, String(value));
  }

  /**
   * Three states: true, false, or null for no choice of one's own, which removes the key.
   * Listeners are not called, so a caller that needs a redraw has to start it itself.
   */
  setDarkTheme(value: boolean | null): void {
    this._updatePref(() => (this.isDarkTheme = value));
    this._write(PrefKey.isDarkTheme, value === null ? null : String(value));
  }

  setDebug(value: Debug | null): void {
    this._updatePref(() => (this.debug = value), true);
    this._write(PrefKey.debug, value === null ? null : JSON.stringify(value.toJson()));
  }

  setPhoneCountryCode(value: string): void {
    this._updatePref(() => (this.lastPhoneCountryCode = value));
    this._write(PrefKey.lastPhoneCountryCode, value);
  }

  setLastPhoneNumber(value: string): void {
    this._updatePref(() => (this.lastPhoneNumber = value));
    this._write(PrefKey.lastPhoneNumber, value);
  }

  setLastBookingEmail(value: string): void {
    this._updatePref(() => (this.lastBookingEmail = value));
    this._write(PrefKey.lastBookingEmail, value);
  }

  /**
   * Takes any text without checking that such an address is saved; getSelectedEmail deals with a
   * selection that matches nothing.
   */
  setSelectedEmail(value: string | null, notify = false): void {
    this._updatePref(() => (this.selectedUserEmail = value), notify);
    this._write(PrefKey.selectedUserEmail, value);
  }

  /** Saves the list (tokens to protected storage) and selects its first entry, or none. */
  setEmailAddresses(list: ReservationEmail[], notify = false): void {
    // The list is kept as passed in, not copied, so later edits by the caller show up here.
    // Listeners wait for the end of the method, when list and selection fit together again.
    this._updatePref(() => (this.userEmails = list));
    this._saveEmails(list);
    // Called without the notify flag, since the line below notifies once for both changes.
    this.setSelectedEmail(list[0]?.email ?? null);
    if (notify) this.notifyListeners();
  }

  private _emailsText(list: readonly ReservationEmail[]): string {
    return JSON.stringify(list.map((e) => JSON.stringify(e.toStoredJson())));
  }

  /**
   * Writes the tokens that changed, removes those of addresses no longer saved, then the records.
   * A record whose legacy plain token could not be moved keeps it, so that the token is not lost.
   */
  private _saveEmails(list: readonly ReservationEmail[]): void {
    const store = this._store;
    const secure = this._secure;
    if (store === null || secure === null) return;
    // Taken now and not inside the queued operation: the list is live and may have changed by the
    // time the write gets its turn.
    const records = list.map((e) => ({ email: e.email, token: e.authToken, json: e.toStoredJson() }));
    this._enqueue(PrefKey.userEmails, async () => {
      // The tokens that should exist after this save. If an address occurs twice, its first token
      // counts.
      const wanted = new Map<string, string>();
      for (const r of records)
        if (r.token !== undefined && !wanted.has(r.email)) wanted.set(r.email, r.token);
      const failed = new Set<string>();
      // Runs over a copy of the keys because the loop deletes from the map. An address with no
      // token now, whether deleted or merely without one, loses its protected entry.
      for (const email of [...this._storedTokens.keys()]) {
        if (wanted.has(email)) continue;
        try {
          await secure.remove(emailTokenEntry(email));
          this._storedTokens.delete(email);
        } catch (error) {
          // The address stays in _storedTokens, so the next save attempts the removal again.
          logFailure('protected remove', emailTokenEntry(email), error);
        }
      }
      for (const [email, token] of wanted) {
        // Skips tokens that are already stored unchanged, so saving the list again costs no
        // protected writes for them.
        if (this._storedTokens.get(email) === token) continue;
        try {
          await secure.set(emailTokenEntry(email), token);
          // Noted after the write has succeeded. Noting it earlier would make a failed token look
          // stored and keep later saves from trying again.
          this._storedTokens.set(email, token);
          this._legacyPlainTokens.delete(email);
        } catch (error) {
          logFailure('protected write', emailTokenEntry(email), error);
          failed.add(email);
        }
      }
      // A remembered plain token goes together with its address, so it cannot reappear if the same
      // address is added again later.
      for (const email of [...this._legacyPlainTokens.keys()]) {
        if (!records.some((r) => r.email === email)) this._legacyPlainTokens.delete(email);
      }
      const stored = records.map((r) => {
        // Applies just to addresses whose protected write failed in this run. The token put back
        // is the one the record held, not a newer one from memory; a new token that fails is not
        // written to the plain store.
        const legacy = failed.has(r.email) ? this._legacyPlainTokens.get(r.email) : undefined;
        return JSON.stringify(legacy === undefined ? r.json : { ...r.json, auth_token: legacy });
      });
      // Comes last, when it is known which tokens are protected. An error here goes to the queue's
      // catch and is logged under the list's key.
      await store.set(PrefKey.userEmails, JSON.stringify(stored));
    });
  }

  setFavoriteSites(list: string[]): void {
    // Keeps the array itself, which is what makes getFavoriteSites a live list.
    this._updatePref(() => (this.favoriteSites = list), true);
    this._write(PrefKey.favoriteSites, JSON.stringify(list));
  }

  setRecentSites(list: string[]): void {
    // slice copies as well as cuts, so the caller's array is not shared. The order is taken as
    // given: the first three stay.
    this._updatePref(() => (this.recentSites = list.slice(0, recentSitesMax)), true);
    // Writes the cut list from memory, not the argument, so store and memory agree.
    this._write(PrefKey.recentSites, JSON.stringify(this.recentSites));
  }

  setLastCheckinSites(map: Map<string, Date>): void {
    this._updatePref(() => (this.lastCheckinSites = map));
    // JSON.stringify would turn a Map into "{}", so the entries are copied into a plain object
    // first.
    const json: Record<string, string> = {};
    for (const [id, date] of map) json[id] = instantText(date);
    this._write(PrefKey.lastCheckinSites, JSON.stringify(json));
  }

  private _setLastGeoIPs(list: GeoIPSave[] | null): void {
    // Filters again on each save, so that memory and store keep the same fresh entries in the same
    // order.
    this._updatePref(() => (this.lastGeoIPs = filterSavedGeoIps(list ?? [], Date.now())));
    this._write(PrefKey.lastGeoIPs, JSON.stringify(this.lastGeoIPs.map((g) => JSON.stringify(g.toJson()))));
  }

  // ---------------------------------------------------------------------------------------------
  // Queries and compound operations

  /** The live list. */
  getFavoriteSites(): string[] {
    // While the field is null this returns a new array that is not kept, so edits to it are lost
    // unless passed to setFavoriteSites.
    return this.favoriteSites ?? [];
  }

  getRecentSites(): string[] {
    return this.recentSites ?? [];
  }

  toggleFavoriteSite(siteId: string): void {
    // Edits the live array, and setFavoriteSites then stores, notifies and writes it. That call
    // also keeps the new array when none existed yet. With [x, y], toggling z gives [x, y, z], and
    // toggling y then gives [x, z].
    const list = this.favoriteSites ?? [];
    const index = list.indexOf(siteId);
    if (index >= 0) list.splice(index, 1);
    else list.push(siteId);
    this.setFavoriteSites(list);
  }

  /** Newest first, without duplicates, at most 3. */
  addRecentSite(siteId: string): void {
    // With [d, c, b] and b again, b is filtered out and put in front, giving [b, d, c]. Without
    // the filter the cut would leave [b, d, c] here too, but adding c would give [c, d, c].
    this.setRecentSites([siteId, ...this.getRecentSites().filter((id) => id !== siteId)]);
  }

  getLastCheckinSites(): Map<string, Date> {
    return this.lastCheckinSites ?? new Map<string, Date>();
  }

  getLastCheckinSite(siteId: string): Date | null {
    return this.getLastCheckinSites().get(siteId) ?? null;
  }

  updateLastCheckinSite(siteId: string): void {
    // Works on a copy, so a map fetched earlier does not change under its holder.
    const copy = new Map(this.getLastCheckinSites());
    copy.set(siteId, toUtc(new Date()));
    this.setLastCheckinSites(copy);
  }

  getUserPosition(): Position {
    // The default is built anew on each call and not saved, so its timestamp is the time of the
    // call and lastUserPosition stays null.
    return (
      this.lastUserPosition ?? {
        ...defaultUserPosition,
        timestamp: Date.now(),
        accuracy: 0,
        altitude: 0,
        altitudeAccuracy: 0,
        floor: null,
        heading: 0,
        headingAccuracy: 0,
        speed: 0,
        speedAccuracy: 0,
        isMocked: false,
      }
    );
  }

  /** The position as a map coordinate: latitude clamped, longitude wrapped into [-180, 180). */
  getUserPositionLatLng(): LatLng {
    // The stored values are passed on unchanged and LatLng corrects them: latitude 95 becomes 90
    // and longitude 190 becomes -170.
    const p = this.getUserPosition();
    return new LatLng(p.latitude, p.longitude);
  }

  /** The stored choice, else the locale's default. */
  isUseMetric(locale: { readonly country: string | null } | null): boolean {
    // A stored false is a choice as well, so the test is for null and not for a falsy value.
    return this.useMetric ?? isDefaultFormatIsMetric(locale);
  }

  /** The live list. */
  getReservationEmails(): ReservationEmail[] {
    return this.userEmails ?? [];
  }

  findReservationEmail(email: string | null | undefined): ReservationEmail | null {
    if (email === null || email === undefined) return null;
    const lower = email.toLowerCase();
    // If two saved addresses differ just in case, the one earlier in the list is returned.
    return this.getReservationEmails().find((e) => e.email.toLowerCase() === lower) ?? null;
  }

  getSelectedEmail(): ReservationEmail | null {
    // Falls back to the first saved address when the selection is null or matches none, and to
    // null when no address is saved.
    return this.findReservationEmail(this.selectedUserEmail) ?? this.getReservationEmails()[0] ?? null;
  }

  /** Appends unless the exact same text is saved (case counts here), then selects it. */
  addEmailAddress(entry: ReservationEmail, notify = false): void {
    const list = this.getReservationEmails();
    // When the exact text is already there, the existing entry stays untouched and the uuid and
    // token of the new one are not used.
    if (!list.some((e) => e.email === entry.email)) list.push(entry);
    this.setEmailAddresses(list);
    // Has to come second, because setEmailAddresses selects the first entry. It also carries the
    // notify flag, so listeners are called once, after both changes.
    this.setSelectedEmail(entry.email, notify);
  }

  deleteEmailAddress(entry: ReservationEmail, notify = false): void {
    // Compares the exact text, so another spelling of the address stays. The filter gives a new
    // list, and the selection moves to the first remaining entry, or to none.
    const list = this.getReservationEmails().filter((e) => e.email !== entry.email);
    // `setEmailAddresses` removes the protected token of every address that left the list.
    this.setEmailAddresses(list, notify);
  }

  addGeoIP(entry: GeoIPSave): void {
    // This list has already lost its stale entries. The new one goes to the end, and
    // _setLastGeoIPs sorts it into place and cuts the list to five.
    const list = this.getLastGeoIPs();
    list.push(entry);
    this._setLastGeoIPs(list);
  }

  getLastGeoIPs(): GeoIPSave[] {
    // Drops stale entries in memory without writing; the store follows at the next add or start.
    this.lastGeoIPs = filterSavedGeoIps(this.lastGeoIPs, Date.now());
    return this.lastGeoIPs;
  }

  getGeoIP(ip: string): GeoIPSave | null {
    // The list is sorted newest first, so if an address was added more than once, its latest entry
    // is found.
    return this.getLastGeoIPs().find((g) => g.ip === ip) ?? null;
  }
}
