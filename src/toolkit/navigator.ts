import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';
import { withHeroTransition } from './hero';

/**
 * - `page`: a full page over the previous one (back arrow in its app bar).
 * - `fullscreenDialog`: a full page opened as a dialog (close button in its app bar).
 * - `dialog`: a modal card over a barrier; the pages below stay visible.
 */
export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog';

/** How a route enters; `default` follows its kind. */
export type RouteTransition = 'default' | 'slideUp' | 'none';

/**
 * Answers a back press on the top route. Return false to keep the route (it may have handled the
 * press itself, like a web view going back one page); true lets the navigator pop it.
 */
export type BackGuard = () => boolean | Promise<boolean>;

export interface RouteOptions {
  kind?: RouteKind;
  transition?: RouteTransition;
  /** Dialogs only: whether a tap on the barrier closes the dialog (with undefined). Default true. */
  dismissible?: boolean;
  onBack?: BackGuard;
  /** For tests and debugging: the route's name, shown as `data-route-name`. */
  name?: string;
}

let nextRouteId = 1;

/** One entry of the stack. Its handle is what callers keep to replace or remove that route later. */
export class Route<T = unknown> {
  readonly id: number = nextRouteId++;
  readonly kind: RouteKind;
  readonly transition: RouteTransition;
  readonly dismissible: boolean;
  readonly name: string | undefined;
  readonly result: Promise<T | undefined>;
  /** Aborted when the route leaves the stack; long work started by the route can stop on it. */
  readonly signal: AbortSignal;
  onBack: BackGuard | undefined;

  private _resolve!: (value: T | undefined) => void;
  private readonly _abort = new AbortController();
  private _active = true;

  constructor(
    readonly content: ReactNode,
    options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    this.transition = options.transition ?? 'default';
    this.dismissible = options.dismissible ?? true;
    this.onBack = options.onBack;
    this.name = options.name;
    this.signal = this._abort.signal;
    this.result = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve;
    });
  }

  /** True while the route is on the stack ("still mounted" after a wait). */
  get isActive(): boolean {
    return this._active;
  }

  /** @internal Called by the navigator when the route leaves the stack. */
  _finish(value: T | undefined): void {
    if (!this._active) return;
    this._active = false;
    this._abort.abort();
    this._resolve(value);
  }
}

export type AnyRoute = Route<unknown>;

/**
 * The stack of routes of one app tree. Every route stays mounted while covered; only the top one
 * takes input. Leaving the stack resolves a route's `result`: with the popped value, or with
 * undefined when it was removed, replaced or dismissed.
 */
export class NavigatorState extends ChangeNotifier {
  private _routes: AnyRoute[] = [];

  constructor(home?: ReactNode, homeOptions?: RouteOptions) {
    super();
    if (home !== undefined) this._routes.push(new Route(home, homeOptions));
    this._topPage = this._routes[0];
  }

  private _topPage: AnyRoute | undefined;

  /**
   * A change of the top page is drawn as one step, with its heroes flying between the pages; a
   * dialog opening or closing over the same page is drawn at once (nothing flies).
   */
  private _changed(heroesFly = true): void {
    const topPage = this._routes.findLast((route) => route.kind !== 'dialog');
    const pageChanged = topPage !== this._topPage;
    this._topPage = topPage;
    if (pageChanged && heroesFly) withHeroTransition(() => this.notifyListeners());
    else this.notifyListeners();
  }

  get routes(): readonly AnyRoute[] {
    return this._routes;
  }

  get top(): AnyRoute | undefined {
    return this._routes[this._routes.length - 1];
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Pushes a route; resolves with what it pops with, or undefined when it is removed. */
  push<T = unknown>(content: ReactNode, options?: RouteOptions): Promise<T | undefined> {
    return this.pushRoute<T>(content, options).result;
  }

  /** Like `push`, but hands back the route so that the caller can replace or remove that one. */
  pushRoute<T = unknown>(content: ReactNode, options?: RouteOptions): Route<T> {
    const route = new Route<T>(content, options);
    this._routes.push(route as AnyRoute);
    this._changed();
    return route;
  }

  /** Closes the top route with `value`. Does nothing (false) when only one route is left. */
  pop<T>(value?: T): boolean {
    if (!this.canPop()) return false;
    const route = this._routes.pop()!;
    route._finish(value);
    this._changed();
    return true;
  }

  /**
   * Closes a given route with `value`, wherever it is on the stack. False when it is no longer
   * there (already closed or replaced).
   */
  popRoute<T>(route: Route<T>, value?: T): boolean {
    const index = this._routes.indexOf(route as AnyRoute);
    if (index < 0) return false;
    this._routes.splice(index, 1);
    route._finish(value);
    this._changed();
    return true;
  }

  /** Removes a given route; its `result` resolves with undefined. */
  removeRoute(route: AnyRoute): boolean {
    return this.popRoute(route, undefined);
  }

  /**
   * Puts a new route in the place of `target` (default: the top route); the old one resolves with
   * undefined. Returns null, and pushes nothing, when `target` is no longer on the stack.
   */
  replace<T = unknown>(content: ReactNode, options?: RouteOptions & { target?: AnyRoute }): Route<T> | null {
    const target = options?.target ?? this.top;
    const index = target === undefined ? -1 : this._routes.indexOf(target);
    const route = new Route<T>(content, options);
    if (index < 0) {
      if (options?.target !== undefined) return null;
      this._routes.push(route as AnyRoute);
    } else {
      this._routes[index] = route as AnyRoute;
      target!._finish(undefined);
    }
    this._changed();
    return route;
  }

  /**
   * Pushes a route and removes every route below it, or every one but the first when `alsoHome`
   * is false.
   */
  /**
   * `heroesFlyIn` false: no hero of the pages removed has a partner on the new one, which is then
   * drawn at once instead of a frame later (a flight starts from a picture of the old pages).
   */
  replaceAll<T = unknown>(
    content: ReactNode,
    options?: RouteOptions & { alsoHome?: boolean; heroesFlyIn?: boolean },
  ): Route<T> {
    const keep = options?.alsoHome === false ? this._routes.slice(0, 1) : [];
    const removed = this._routes.slice(keep.length);
    const route = new Route<T>(content, options);
    this._routes = [...keep, route as AnyRoute];
    for (const old of removed.reverse()) old._finish(undefined);
    this._changed(options?.heroesFlyIn !== false);
    return route;
  }

  /** Removes every route above the first. */
  popToFirst(): void {
    if (!this.canPop()) return;
    const removed = this._routes.splice(1);
    for (const old of removed.reverse()) old._finish(undefined);
    this._changed();
  }

  /**
   * The back button: asks the top route's guard, then pops it. Resolves true when the press was
   * taken (popped or kept by the guard), false when nothing could be popped (the app may exit).
   */
  async handleBack(): Promise<boolean> {
    const route = this.top;
    if (route === undefined) return false;
    if (route.onBack !== undefined) {
      const allow = await route.onBack();
      if (!allow) return true;
    }
    if (!this.canPop()) return false;
    // The guard may have closed the route itself meanwhile; the press is taken either way.
    this.popRoute(route, undefined);
    return true;
  }

  /** A tap on a dialog's barrier. */
  dismiss(route: AnyRoute): void {
    if (route.kind === 'dialog' && route.dismissible && route === this.top) this.popRoute(route, undefined);
  }

  /** Ends the tree: every route resolves with undefined. */
  override dispose(): void {
    const removed = this._routes.splice(0);
    for (const old of removed.reverse()) old._finish(undefined);
    super.dispose();
  }
}
