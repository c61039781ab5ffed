import { useAfterFirstLayout } from '../toolkit/after_first_layout';
import { ChangeNotifier, useListenable } from '../toolkit/change_notifier';
import type { NavigatorState } from '../toolkit/navigator';
import { useOwned } from '../toolkit/provider';

/** What a screen state may reach once its component is drawn: at least the navigator. */
export interface ScreenContext {
  navigator: NavigatorState;
}

/**
 * The state of a screen, kept outside React so that it can be tested without a DOM. It is mounted
 * from its creation until `dispose`; after every wait, work checks `mounted` before touching it.
 */
export abstract class BaseState<C = ScreenContext> extends ChangeNotifier {
  private _mounted = true;
  private _context: C | null = null;

  get mounted(): boolean {
    return this._mounted;
  }

  /** The component's context, once it has been drawn. */
  get context(): C {
    if (this._context === null) throw new Error(`${this.constructor.name}: no context before the first draw`);
    return this._context;
  }

  /** @internal The binding hook hands the latest context in on every draw. */
  _attach(context: C): void {
    this._context = context;
  }

  /** Runs once, after the first frame, while still mounted; screens start their first load here. */
  afterFirstLayout(_context: C): void | Promise<void> {}

  /** Applies `change` and redraws, unless the screen is gone. */
  setState(change?: () => void): void {
    if (!this._mounted) return;
    change?.();
    this.notifyListeners();
  }

  /** @internal Called by the binding hook after the first frame. */
  _runAfterFirstLayout(): void {
    if (!this._mounted || this._context === null) return;
    const result = this.afterFirstLayout(this._context);
    if (result instanceof Promise) {
      result.catch((error: unknown) => {
        console.error(
          `${this.constructor.name}.afterFirstLayout failed:`,
          error instanceof Error ? error.name : typeof error,
        );
      });
    }
  }

  override dispose(): void {
    this._mounted = false;
    super.dispose();
  }
}

/**
 * Binds a screen state to its component: made once per mount, redrawn on each notification, its
 * after-first-layout hook run once, disposed when the component really unmounts.
 */
export function useScreenState<S extends BaseState<C>, C>(create: () => S, context: C): S {
  const state = useOwned(create, (s) => s.dispose());
  state._attach(context);
  useAfterFirstLayout(() => state._runAfterFirstLayout());
  return useListenable(state);
}
