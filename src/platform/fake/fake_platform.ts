/*
 * Lets code written against `Platform` run without a device. `createFakePlatform` wires one
 * recorder into its fakes, so calls to different facilities land in one ordered log. A logged call
 * is recorded first and then answered from public fields that a test can change beforehand; events
 * travel the other way, from a driver method through a `FakeEmitter` to the listeners subscribed
 * at that moment. Subscribing and driving leave no entry in the log. Location permission is held
 * by the position fake alone, and the permissions fake reads and writes it there, so both must
 * share one instance.
 */
import { isAllowedExternalUrl, logDroppedExternalUrl } from '../external_link';
import type {
  AnalyticsParams,
  AnalyticsSink,
  AppInfo,
  AppShell,
  AssetLoader,
  CalendarEvent,
  Connectivity,
  ConnectivityStatus,
  CrashReporter,
  DeviceServices,
  ForegroundPresentation,
  GeolocationService,
  Launcher,
  LocalNotification,
  LocalNotificationService,
  NotificationChannel,
  PermissionKind,
  PermissionStatus,
  Permissions,
  Platform,
  Position,
  PushMessage,
  SystemInfo,
  PushService,
  Unsubscribe,
} from '../platform';
import { FakeEmitter, FakeRecorder } from './fake_recorder';
import { FakeScanner } from './fake_scanner';
import { FakeKeyValueStore } from './fake_stores';

// In-memory phone services for unit tests and the browser-test build. Every facility records its
// calls in the shared `recorder` and has driver methods that play the phone's side.

function delay(ms: number): Promise<void> {
  // Zero or less gives an already resolved promise and starts no timer, so tests with mocked
  // timers need to advance the clock only after setting a positive delay.
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/**
 * The emitters keep no backlog: a message emitted before anyone subscribes is lost. `init` is only
 * recorded, and the other methods work without it.
 */
export class FakePush implements PushService {
  readonly messages = new FakeEmitter<PushMessage>();
  readonly openedApp = new FakeEmitter<PushMessage>();
  token: string | null = 'fake-push-token';
  /** How long `getToken` takes to answer; callers wait for it at most a few seconds. */
  tokenDelayMs = 0;
  permissionAnswer = true;
  /**
   * Reading it does not use it up: `getInitialMessage` gives the same message on each call until a
   * test changes this field.
   */
  initialMessage: PushMessage | null = null;
  /** The last presentation asked for foreground messages; null until asked. */
  foregroundPresentation: ForegroundPresentation | null = null;

  constructor(private readonly _rec: FakeRecorder) {}

  async init(): Promise<void> {
    this._rec.record('push', 'init');
  }
  async setForegroundPresentation(options: ForegroundPresentation): Promise<void> {
    this._rec.record('push', 'setForegroundPresentation', options);
    // The shallow copy keeps this field as it was at the call even if the caller later changes its
    // object; the recorder holds the caller's own object.
    this.foregroundPresentation = { ...options };
  }
  async requestPermission(): Promise<boolean> {
    this._rec.record('push', 'requestPermission');
    return this.permissionAnswer;
  }
  async getToken(): Promise<string | null> {
    this._rec.record('push', 'getToken');
    await delay(this.tokenDelayMs);
    // Read after the wait, so a token changed while a call is pending is the one that call
    // returns.
    return this.token;
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    this._rec.record('push', 'getInitialMessage');
    return this.initialMessage;
  }
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.openedApp.add(listener);
  }

  // Drivers
  setTokenDelay(ms: number): void {
    // Applies to later `getToken` calls; one already waiting keeps the timer it started with.
    this.tokenDelayMs = ms;
  }
  emitMessage(message: PushMessage): void {
    // Listeners run synchronously, so their immediate effects are visible when this returns, and
    // an exception from a listener reaches the test.
    this.messages.emit(message);
  }
  emitOpenedApp(message: PushMessage): void {
    this.openedApp.emit(message);
  }
}

/**
 * `show` stores a notification whatever `permissionAnswer` says and whether or not a channel was
 * created, so tests of that order must look at the recorder.
 */
export class FakeNotifications implements LocalNotificationService {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  readonly taps = new FakeEmitter<string>();
  permissionAnswer = true;

  constructor(private readonly _rec: FakeRecorder) {}

  async createChannel(channel: NotificationChannel): Promise<void> {
    this._rec.record('notifications', 'createChannel', channel);
    // The first channel with an id wins. Creating the same id twice leaves one entry here but two
    // calls in the recorder.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async requestPermission(): Promise<boolean> {
    this._rec.record('notifications', 'requestPermission');
    return this.permissionAnswer;
  }
  async show(notification: LocalNotification): Promise<void> {
    this._rec.record('notifications', 'show', notification);
    this.shown.push(notification);
  }
  onTap(listener: (payload: string) => void): Unsubscribe {
    return this.taps.add(listener);
  }

  // Drivers
  tap(payload: string): void {
    // The payload is not matched against `shown`, so a tap can be played for a notification from
    // an earlier run of the app.
    this.taps.emit(payload);
  }
}

/**
 * The collection flag is stored but does not filter: errors and logs are kept while it is false,
 * so a test of consent must check the flag itself.
 */
export class FakeCrash implements CrashReporter {
  collectionEnabled = false;
  readonly errors: { error: unknown; fatal: boolean; reason?: string }[] = [];
  readonly logs: string[] = [];

  constructor(private readonly _rec: FakeRecorder) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this._rec.record('crash', 'setCollectionEnabled', enabled);
    this.collectionEnabled = enabled;
  }
  async recordError(error: unknown, options: { fatal: boolean; reason?: string }): Promise<void> {
    this._rec.record('crash', 'recordError', error, options);
    // The options are flattened into the entry: an error `e` with `{ fatal: true }` is stored as
    // `{ error: e, fatal: true }`, without a `reason` key.
    this.errors.push({ error, ...options });
  }
  log(message: string): void {
    this._rec.record('crash', 'log', message);
    this.logs.push(message);
  }
}

/**
 * As with crash reports, events are kept whether or not collection is enabled.
 */
export class FakeAnalytics implements AnalyticsSink {
  collectionEnabled = false;
  readonly events: { name: string; params: AnalyticsParams }[] = [];

  constructor(private readonly _rec: FakeRecorder) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this._rec.record('analytics', 'setCollectionEnabled', enabled);
    this.collectionEnabled = enabled;
  }
  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    this._rec.record('analytics', 'logEvent', name, params);
    // `params` is kept by reference, so a caller that reuses and changes the object also changes
    // this entry.
    this.events.push({ name, params });
  }
}

/** Thrown by the fake position service; `code` follows the browser's GeolocationPositionError. */
export class FakePositionError extends Error {
  /**
   * The message is derived from the code unless given: 'timeout' yields "position timeout".
   */
  constructor(
    readonly code: 'denied' | 'unavailable' | 'timeout',
    message = `position ${code}`,
  ) {
    super(message);
    // Without this the name would be the inherited "Error" in logs and in checks by name.
    this.name = 'FakePositionError';
  }
}

export class FakeGeolocation implements GeolocationService {
  permission: PermissionStatus = 'granted';
  /** What `requestPermission` answers; by default the current state, or granted after a prompt. */
  requestAnswer: PermissionStatus | null = null;
  serviceEnabled = true;
  /**
   * Null makes `getCurrentPosition` fail with 'unavailable' once its delay has passed.
   */
  position: Position | null = { latitude: 48.8566, longitude: 2.3522, timestamp: 0 };
  /**
   * Starts empty even though `position` has a default, and is filled by a successful
   * `getCurrentPosition` or directly by a test.
   */
  lastKnown: Position | null = null;
  positionDelayMs = 0;
  /**
   * When set, it takes precedence over `position`, but a missing permission or a timeout is
   * reported before it.
   */
  positionError: FakePositionError | null = null;

  constructor(private readonly _rec: FakeRecorder) {}

  async checkPermission(): Promise<PermissionStatus> {
    this._rec.record('geolocation', 'checkPermission');
    return this.permission;
  }
  async requestPermission(): Promise<PermissionStatus> {
    this._rec.record('geolocation', 'requestPermission');
    // Only the 'prompt' state can change here. A granted or denied permission is settled, and
    // asking again just returns it.
    if (this.permission === 'prompt') this.permission = this.requestAnswer ?? 'granted';
    return this.permission;
  }
  async isServiceEnabled(): Promise<boolean> {
    this._rec.record('geolocation', 'isServiceEnabled');
    return this.serviceEnabled;
  }
  /**
   * Failures have a fixed order: permission, timeout, the error set by the test, then a missing
   * position or a disabled service. When several apply, the first one is thrown.
   */
  async getCurrentPosition(options: { timeoutMs: number }): Promise<Position> {
    this._rec.record('geolocation', 'getCurrentPosition', options);
    // Rejects without any delay, and 'prompt' counts as not granted, so callers must request
    // permission before asking for a position.
    if (this.permission !== 'granted') throw new FakePositionError('denied');
    // Only a strictly longer delay times out. With a limit of 5000, a delay of 5000 still
    // succeeds, while 5001 rejects after waiting 5000.
    if (this.positionDelayMs > options.timeoutMs) {
      await delay(options.timeoutMs);
      throw new FakePositionError('timeout');
    }
    // The error, position and service state are read after this wait, so a test can change the
    // outcome of a pending call.
    await delay(this.positionDelayMs);
    if (this.positionError !== null) throw this.positionError;
    if (this.position === null || !this.serviceEnabled) throw new FakePositionError('unavailable');
    // Reached on success only, so a failed request leaves the earlier last known position in
    // place.
    this.lastKnown = this.position;
    return this.position;
  }
  async getLastKnownPosition(): Promise<Position | null> {
    this._rec.record('geolocation', 'getLastKnownPosition');
    return this.lastKnown;
  }

  // Drivers
  setPosition(position: Position | null, delayMs = 0): void {
    // Besides the position, this resets the delay to 0 unless one is given and clears
    // `positionError`; a test wanting an error must set it afterwards.
    this.position = position;
    this.positionDelayMs = delayMs;
    this.positionError = null;
  }
  setPermission(status: PermissionStatus, requestAnswer: PermissionStatus | null = null): void {
    this.permission = status;
    // Leaving the answer out clears an earlier one, so a later request from 'prompt' falls back to
    // its default.
    this.requestAnswer = requestAnswer;
  }
}

/**
 * Keeps camera and notification states itself and delegates location in `check`, `request` and
 * `set`, so a change made through either fake is seen by both.
 */
export class FakePermissions implements Permissions {
  readonly status: Record<PermissionKind, PermissionStatus> = {
    camera: 'prompt',
    notifications: 'prompt',
    location: 'granted',
  };
  /** What a request of a kind in the "prompt" state answers. */
  readonly answers: Record<PermissionKind, PermissionStatus> = {
    camera: 'granted',
    notifications: 'granted',
    location: 'granted',
  };

  constructor(
    private readonly _rec: FakeRecorder,
    private readonly _geo: FakeGeolocation,
  ) {}

  async check(kind: PermissionKind): Promise<PermissionStatus> {
    this._rec.record('permissions', 'check', kind);
    return kind === 'location' ? this._geo.permission : this.status[kind];
  }
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this._rec.record('permissions', 'request', kind);
    if (kind === 'location') {
      // The position service's answer comes first, then `answers.location`. After `set('location',
      // 'prompt')` the former is null, so a request stores and returns 'granted' by default.
      if (this._geo.permission === 'prompt')
        this._geo.permission = this._geo.requestAnswer ?? this.answers.location;
      return this._geo.permission;
    }
    // The answer becomes the new state. With camera at 'prompt' and the answer 'denied', the first
    // request returns 'denied', and so do later ones, even if `answers` changes.
    if (this.status[kind] === 'prompt') this.status[kind] = this.answers[kind];
    return this.status[kind];
  }

  // Drivers. Location permission is shared with the position service.
  set(kind: PermissionKind, status: PermissionStatus, answer?: PermissionStatus): void {
    // An omitted answer clears the previous one for location, whereas the branch below keeps it
    // for the other kinds.
    if (kind === 'location') this._geo.setPermission(status, answer ?? null);
    else {
      this.status[kind] = status;
      // After `set('camera', 'prompt', 'denied')`, a later `set('camera', 'prompt')` therefore
      // still leads to 'denied'.
      if (answer !== undefined) this.answers[kind] = answer;
    }
  }
}

export class FakeConnectivity implements Connectivity {
  status: ConnectivityStatus = 'wifi';
  readonly changes = new FakeEmitter<ConnectivityStatus>();

  constructor(private readonly _rec: FakeRecorder) {}

  async current(): Promise<ConnectivityStatus> {
    this._rec.record('connectivity', 'current');
    return this.status;
  }
  onChange(listener: (status: ConnectivityStatus) => void): Unsubscribe {
    return this.changes.add(listener);
  }

  // Drivers
  setStatus(status: ConnectivityStatus): void {
    // Stored before the event goes out, so a listener that calls `current` gets the new status.
    this.status = status;
    // Fires even when the status has not changed, so a test can play a repeated report from the
    // system.
    this.changes.emit(status);
  }
}

export class FakeAppShell implements AppShell {
  /**
   * Stays set after being read, so repeated `getLaunchUrl` calls return the same link.
   */
  launchUrl: string | null = null;
  info: AppInfo = { version: '3.4.0', build: '340' };
  portraitLocked = false;
  systemBarStyle: { dark: boolean; color?: string } | null = null;
  readonly appUrls = new FakeEmitter<string>();
  readonly backButtons = new FakeEmitter<void>();

  constructor(private readonly _rec: FakeRecorder) {}

  async getLaunchUrl(): Promise<string | null> {
    this._rec.record('app', 'getLaunchUrl');
    return this.launchUrl;
  }
  onAppUrlOpen(listener: (url: string) => void): Unsubscribe {
    return this.appUrls.add(listener);
  }
  onBackButton(listener: () => void): Unsubscribe {
    return this.backButtons.add(listener);
  }
  async getInfo(): Promise<AppInfo> {
    this._rec.record('app', 'getInfo');
    return this.info;
  }
  async lockPortrait(): Promise<void> {
    this._rec.record('app', 'lockPortrait');
    this.portraitLocked = true;
  }
  async unlockOrientation(): Promise<void> {
    this._rec.record('app', 'unlockOrientation');
    this.portraitLocked = false;
  }
  async setSystemBarStyle(style: { dark: boolean; color?: string }): Promise<void> {
    this._rec.record('app', 'setSystemBarStyle', style);
    // Replaces the whole style: a call without `color` leaves no colour from the previous one.
    this.systemBarStyle = style;
  }

  // Drivers
  emitAppUrl(url: string): void {
    this.appUrls.emit(url);
  }
  pressBack(): void {
    // The emitter's value type is void but `emit` takes one argument, hence the explicit
    // undefined. Whatever a listener returns is ignored.
    this.backButtons.emit(undefined);
  }
}

export class FakeLauncher implements Launcher {
  /** Links handed to other apps (allowed schemes only). */
  readonly opened: string[] = [];
  /** Whether another app takes the link. */
  canOpen = true;

  constructor(private readonly _rec: FakeRecorder) {}

  async openExternal(url: string): Promise<boolean> {
    // Applies the app's imported allow check rather than a rule of its own, so a refused link
    // behaves the same even when `canOpen` is true.
    if (!isAllowedExternalUrl(url)) {
      // Logged under its own method name and without the URL, so `callsOf('launcher',
      // 'openExternal')` lists allowed links only.
      this._rec.record('launcher', 'dropped');
      logDroppedExternalUrl(url);
      return false;
    }
    this._rec.record('launcher', 'openExternal', url);
    // Checked after recording: a link no app takes appears in the recorder but not in `opened`.
    if (!this.canOpen) return false;
    this.opened.push(url);
    return true;
  }
}

/**
 * Language and dark-mode reads are synchronous and not recorded, unlike the asynchronous services.
 * Their values are private so that changes go through the drivers, which also notify listeners.
 */
export class FakeDevice implements DeviceServices {
  id: string | null = null;
  /** What the system says of itself; null, as in a browser, unless a test sets it. */
  system: SystemInfo | null = null;
  agent = 'Mozilla/5.0 (Linux; Android 14) FakePhone';
  private _languages: readonly string[] = ['en-GB'];
  private _prefersDark = false;
  readonly languageChanges = new FakeEmitter<void>();
  readonly darkChanges = new FakeEmitter<boolean>();
  readonly shared: string[] = [];
  readonly calendarEvents: CalendarEvent[] = [];
  readonly clipboard: string[] = [];
  reviewRequests = 0;
  brightness: number | null = null;
  awake = false;
  /** Answers `invokeNative`; by default the host has no such method. */
  nativeHandler: (channel: string, method: string) => unknown = () => false;

  constructor(private readonly _rec: FakeRecorder) {}

  async getId(): Promise<string | null> {
    this._rec.record('device', 'getId');
    return this.id;
  }
  async systemInfo(): Promise<SystemInfo | null> {
    this._rec.record('device', 'systemInfo');
    return this.system;
  }
  async userAgent(): Promise<string> {
    this._rec.record('device', 'userAgent');
    return this.agent;
  }
  languages(): readonly string[] {
    return this._languages;
  }
  onLanguagesChange(listener: () => void): Unsubscribe {
    return this.languageChanges.add(listener);
  }
  prefersDark(): boolean {
    return this._prefersDark;
  }
  onPrefersDarkChange(listener: (dark: boolean) => void): Unsubscribe {
    return this.darkChanges.add(listener);
  }
  async share(text: string): Promise<void> {
    this._rec.record('device', 'share', text);
    this.shared.push(text);
  }
  async addToCalendar(event: CalendarEvent): Promise<void> {
    this._rec.record('device', 'addToCalendar', event);
    this.calendarEvents.push(event);
  }
  async requestReview(): Promise<void> {
    this._rec.record('device', 'requestReview');
    this.reviewRequests++;
  }
  async setBrightness(value: number | null): Promise<void> {
    this._rec.record('device', 'setBrightness', value);
    this.brightness = value;
  }
  async keepAwake(on: boolean): Promise<void> {
    this._rec.record('device', 'keepAwake', on);
    this.awake = on;
  }
  async copyToClipboard(text: string): Promise<void> {
    this._rec.record('device', 'copyToClipboard', text);
    this.clipboard.push(text);
  }
  async invokeNative(channel: string, method: string): Promise<unknown> {
    this._rec.record('device', 'invokeNative', channel, method);
    // The handler may return a promise, which is awaited by the caller's await, and an exception
    // from it becomes a rejection.
    return this.nativeHandler(channel, method);
  }

  // Drivers
  setLanguages(languages: readonly string[]): void {
    // A new array is stored rather than the old one edited, so a list handed out earlier by
    // `languages` does not change.
    this._languages = [...languages];
    // The event carries no list; listeners must call `languages`, which already gives the new one.
    this.languageChanges.emit(undefined);
  }
  setPrefersDark(dark: boolean): void {
    // Repeating the current value is silent. From the initial false, setting false emits nothing,
    // and setting true twice emits once.
    if (dark === this._prefersDark) return;
    this._prefersDark = dark;
    this.darkChanges.emit(dark);
  }
}

/** Assets held in memory; `files` maps "assets/..." paths to their text. */
export class FakeAssets implements AssetLoader {
  /**
   * Keys are compared exactly, so the path given to `setFile` must be spelled as the one loaded.
   */
  readonly files = new Map<string, string>();

  constructor(private readonly _rec: FakeRecorder) {}

  async loadText(path: string): Promise<string> {
    this._rec.record('assets', 'loadText', path);
    const text = this.files.get(path);
    // Compares with undefined so that an empty string counts as an existing, empty file.
    if (text === undefined) throw new Error(`asset not found: ${path}`);
    return text;
  }
  async loadBytes(path: string): Promise<Uint8Array> {
    // Going through `loadText` means the call is recorded as 'loadText' and a missing file fails
    // alike. The bytes are UTF-8, so "é" becomes two.
    return new TextEncoder().encode(await this.loadText(path));
  }

  // Drivers
  setFile(path: string, text: string): void {
    this.files.set(path, text);
  }
}

/**
 * Narrows the platform's members to the fake classes so that tests reach drivers and state without
 * casts, while app code can still take it as a `Platform`.
 */
export interface FakePlatform extends Platform {
  readonly recorder: FakeRecorder;
  readonly preferences: FakeKeyValueStore;
  readonly protectedStore: FakeKeyValueStore;
  readonly push: FakePush;
  readonly notifications: FakeNotifications;
  readonly crash: FakeCrash;
  readonly analytics: FakeAnalytics;
  readonly geolocation: FakeGeolocation;
  readonly permissions: FakePermissions;
  readonly connectivity: FakeConnectivity;
  readonly app: FakeAppShell;
  readonly launcher: FakeLauncher;
  readonly device: FakeDevice;
  /** The in-memory assets, or the loader handed in. */
  readonly assets: AssetLoader;
  /** The in-memory assets (also used when no loader was handed in). */
  readonly memoryAssets: FakeAssets;
  readonly scanner: FakeScanner;
}

export interface FakePlatformOptions {
  /** Reads shipped files instead of the in-memory map, e.g. `nodeAssetLoader` under Vitest. */
  assets?: AssetLoader;
  preferences?: Record<string, string>;
  protectedValues?: Record<string, string>;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const recorder = new FakeRecorder();
  const preferences = new FakeKeyValueStore(recorder, 'preferences');
  // The second argument is the facility name in the log, which keeps the calls of the two stores
  // apart.
  const protectedStore = new FakeKeyValueStore(recorder, 'protectedStore');
  // Seeding is not recorded, so the log is still empty when the platform is handed to the test.
  if (options.preferences) preferences.seed(options.preferences);
  if (options.protectedValues) protectedStore.seed(options.protectedValues);
  // Built ahead of the result because the permissions fake needs this same instance.
  const geolocation = new FakeGeolocation(recorder);
  const memoryAssets = new FakeAssets(recorder);
  // A loader passed in `options.assets` is not given the recorder, and files set on `memoryAssets`
  // then do not show up through `assets`.
  return {
    recorder,
    preferences,
    protectedStore,
    push: new FakePush(recorder),
    notifications: new FakeNotifications(recorder),
    crash: new FakeCrash(recorder),
    analytics: new FakeAnalytics(recorder),
    geolocation,
    permissions: new FakePermissions(recorder, geolocation),
    connectivity: new FakeConnectivity(recorder),
    app: new FakeAppShell(recorder),
    launcher: new FakeLauncher(recorder),
    device: new FakeDevice(recorder),
    assets: options.assets ?? memoryAssets,
    memoryAssets,
    scanner: new FakeScanner(recorder),
  };
}
