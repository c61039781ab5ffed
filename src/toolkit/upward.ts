import type { NavigatorState, Route } from './navigator';

/**
 * Calls from lower layers into screens (link router, gallery, web view, developer screen, place
 * page). The root fills them in at start, so that no lower layer imports a screen.
 */
export interface UpwardCalls {
  /** Opens an in-app link or falls back to the in-app browser (the deep-link router). */
  handleDeepLink(navigator: NavigatorState, url: string): Promise<void>;
  /** Shows documents or photos full screen, sliding up. */
  openGallery(
    navigator: NavigatorState,
    urls: readonly string[],
    options: { initialIndex: number; planMode: boolean },
  ): Promise<void>;
  /** The in-app browser, as a full-screen dialog. */
  openWebView(navigator: NavigatorState, url: string): Promise<void>;
  /** The hidden developer settings, as a full-screen dialog. */
  openDebugScreen(navigator: NavigatorState): Promise<void>;
  /** Every page replaced by the home screen on the given tab. */
  openHomeTab(navigator: NavigatorState, tabIndex: number): Promise<void>;
  /** The page of one place; resolves when it is closed. */
  openSiteScreen(navigator: NavigatorState, options: OpenSiteOptions): Promise<unknown>;
  /** The presence scanner, as a full-screen dialog; resolves when the presence pages are closed. */
  openPresenceScan(navigator: NavigatorState, options: OpenPresenceScanOptions): Promise<unknown>;
}

export interface OpenPresenceScanOptions {
  /** The one address to check. */
  email: string | null;
  /** Run by the check page, with its navigator and route, instead of closing after a check. */
  onValidated: ((context: { navigator: NavigatorState; route: Route<unknown> }) => void) | null;
}

export interface OpenSiteOptions {
  siteId: string;
  heroTag?: string | null;
  fromSearch?: boolean;
}

const registered: Partial<UpwardCalls> = {};

export function registerUpwardCalls(calls: Partial<UpwardCalls>): void {
  Object.assign(registered, calls);
}

/** The registered call; throws a clear error when the root has not registered it. */
export function upward<K extends keyof UpwardCalls>(name: K): UpwardCalls[K] {
  const call = registered[name];
  if (call === undefined) throw new Error(`upward call "${name}" is not registered`);
  return call;
}

/** For tests: forget every registration. */
export function resetUpwardCalls(): void {
  for (const name of Object.keys(registered) as (keyof UpwardCalls)[]) delete registered[name];
}
