// The phone's services as the app sees them. Each facility has a web implementation, an in-memory
// fake for tests (recording calls, drivable) and, where a plugin exists, a Capacitor one.

export type Unsubscribe = () => void;

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

/** Values that must never sit in the clear (API key, e-mail access tokens). */
export interface ProtectedStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface PushMessage {
  messageId?: string;
  title?: string;
  body?: string;
  /** The message's data map as sent; values are texts on the wire. */
  data: Record<string, unknown>;
}

/** How a push message that arrives while the app is in the foreground is presented. */
export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface PushService {
  init(): Promise<void>;
  setForegroundPresentation(options: ForegroundPresentation): Promise<void>;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back on tap. */
  payload: string;
  channelId: string;
}

/** An Android notification channel; platforms without channels ignore it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance: 'high' | 'default' | 'low';
  showBadge?: boolean;
  sound?: boolean;
  vibration?: boolean;
  lights?: boolean;
}

export interface LocalNotificationService {
  /** Creates the channel unless it exists already. */
  createChannel(channel: NotificationChannel): Promise<void>;
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  onTap(listener: (payload: string) => void): Unsubscribe;
}

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, options: { fatal: boolean; reason?: string }): Promise<void>;
  log(message: string): void;
}

export type AnalyticsParams = Record<string, string>;

export interface AnalyticsSink {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

/** A position fix as the location service gives it; fields a platform lacks are left out. */
export interface Position {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch (UTC). */
  timestamp?: number;
  accuracy?: number;
  altitude?: number;
  altitudeAccuracy?: number;
  heading?: number;
  headingAccuracy?: number;
  speed?: number;
  speedAccuracy?: number;
  floor?: number | null;
  isMocked?: boolean;
}

export type PermissionStatus = 'granted' | 'denied' | 'prompt';

export interface GeolocationService {
  checkPermission(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  isServiceEnabled(): Promise<boolean>;
  getCurrentPosition(options: { timeoutMs: number }): Promise<Position>;
  getLastKnownPosition(): Promise<Position | null>;
}

export type PermissionKind = 'camera' | 'notifications' | 'location';

export interface Permissions {
  check(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

export type ConnectivityStatus = 'none' | 'wifi' | 'mobile' | 'other';

export interface Connectivity {
  current(): Promise<ConnectivityStatus>;
  onChange(listener: (status: ConnectivityStatus) => void): Unsubscribe;
}

export interface AppInfo {
  version: string;
  build: string;
}

export interface AppShell {
  /** The link that started the app, if any. */
  getLaunchUrl(): Promise<string | null>;
  onAppUrlOpen(listener: (url: string) => void): Unsubscribe;
  /**
   * The hardware or browser back button. A listener that resolves false took nothing (no route to
   * close): the phone then leaves the app for the background, as Android's back does.
   */
  onBackButton(listener: () => Promise<boolean> | void): Unsubscribe;
  getInfo(): Promise<AppInfo>;
  lockPortrait(): Promise<void>;
  unlockOrientation(): Promise<void>;
  setSystemBarStyle(style: { dark: boolean; color?: string }): Promise<void>;
}

export interface Launcher {
  /** Opens a link in another app. False when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
}

/** A browser tab over the app (Android's Custom Tab), for pages that return through an app link. */
export interface BrowserTab {
  open(url: string): Promise<void>;
  close(): Promise<void>;
  /** The user closed the tab without coming back through a link. */
  onClosed(listener: () => void): Unsubscribe;
}

export interface CalendarEvent {
  title: string;
  location?: string;
  notes?: string;
  start: Date;
  end: Date;
}

/** The phone's system and maker as the system reports them. */
export interface SystemInfo {
  /** The system release, such as "14". */
  release: string;
  /** The Android SDK level, such as 34. */
  sdkLevel: number;
  manufacturer: string;
  model: string;
}

export interface DeviceServices {
  /** The phone's own id; null where the platform has none (callers make a fresh UUID). */
  getId(): Promise<string | null>;
  /** Null where the platform does not say (browsers): callers read the user agent instead. */
  systemInfo(): Promise<SystemInfo | null>;
  /** The system's web user agent. */
  userAgent(): Promise<string>;
  /** The ordered list of preferred languages, BCP 47. */
  languages(): readonly string[];
  onLanguagesChange(listener: () => void): Unsubscribe;
  /** Light or dark, as the system asks. */
  prefersDark(): boolean;
  onPrefersDarkChange(listener: (dark: boolean) => void): Unsubscribe;
  share(text: string): Promise<void>;
  addToCalendar(event: CalendarEvent): Promise<void>;
  requestReview(): Promise<void>;
  setBrightness(value: number | null): Promise<void>;
  keepAwake(on: boolean): Promise<void>;
  copyToClipboard(text: string): Promise<void>;
  /** The host's method channel (application id + "/migrate"). */
  invokeNative(channel: string, method: string): Promise<unknown>;
}

/**
 * The camera permission as the QR scanner sees it. "prompt" can still be asked for;
 * "permanentlyDenied" (refused for good, or restricted) only the phone's settings can change.
 */
export type CameraPermission = 'granted' | 'prompt' | 'permanentlyDenied';

export interface ScanStartOptions {
  /** Where the camera preview shows; a platform that draws it behind the page leaves it empty. */
  container: HTMLElement;
  /** Once per detection; detection and preview are paused until resumed. */
  onCode(text: string): void;
  /** The camera could not start or stopped (busy, absent, unplugged). */
  onError(error: unknown): void;
}

/** A running camera: the back camera, QR codes only. */
export interface ScanSession {
  resumePreview(): Promise<void>;
  pauseDetection(): Promise<void>;
  resumeDetection(): Promise<void>;
  /** Whether the camera has a torch that can be switched. */
  isTorchAvailable(): Promise<boolean>;
  /** Switches the torch and answers the state the camera reports afterwards. */
  setTorch(on: boolean): Promise<boolean>;
  /** Releases the camera; the session is dead afterwards. */
  stop(): Promise<void>;
}

export interface QrScanner {
  checkPermission(): Promise<CameraPermission>;
  requestPermission(): Promise<CameraPermission>;
  /** Opens the app's page of the phone's settings. */
  openSettings(): Promise<void>;
  start(options: ScanStartOptions): Promise<ScanSession>;
}

/** Files shipped with the app, by their path under the app root ("assets/..."). */
export interface AssetLoader {
  loadText(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
}

export interface Platform {
  preferences: KeyValueStore;
  protectedStore: ProtectedStore;
  push: PushService;
  notifications: LocalNotificationService;
  crash: CrashReporter;
  analytics: AnalyticsSink;
  geolocation: GeolocationService;
  permissions: Permissions;
  connectivity: Connectivity;
  app: AppShell;
  launcher: Launcher;
  /** On the phone only: browsers open such pages in a popup of their own. */
  browserTab?: BrowserTab;
  device: DeviceServices;
  assets: AssetLoader;
  scanner: QrScanner;
}

let current: Platform | null = null;

/** Installs the services the app runs on; called once by the entry point, or by a test. */
export function setPlatform(value: Platform): void {
  current = value;
}

export function platform(): Platform {
  if (current === null) throw new Error('platform not installed');
  return current;
}
