import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator';
import { Navigator, useNavigator, useRoute } from './navigator_view';

/**
 * A route pushed without a name gives undefined here, so a route expected to remain needs one.
 */
function names(nav: NavigatorState): (string | undefined)[] {
  return nav.routes.map((r) => r.name);
}

describe('NavigatorState', () => {
  it('resolves push with the popped value and keeps the first route', async () => {
    const nav = new NavigatorState('home', { name: 'home' });
    const result = nav.push<number>('a', { name: 'a' });
    // The value travels through the route's `_finish`, which resolves the promise handed out by
    // `push`. The next `pop` finds one route left and returns false without touching it.
    expect(nav.pop(42)).toBe(true);
    await expect(result).resolves.toBe(42);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  // Each row removes both `a` and `b` by another way. `void` drops the route that `replaceAll`
  // returns, so that all rows have the same type.
  it.each([
    ['popToFirst', (nav: NavigatorState) => nav.popToFirst()],
    ['replaceAll', (nav: NavigatorState) => void nav.replaceAll('x')],
    ['replaceAll(alsoHome false)', (nav: NavigatorState) => void nav.replaceAll('x', { alsoHome: false })],
    ['dispose', (nav: NavigatorState) => nav.dispose()],
  ])('resolves removed routes with undefined on %s', async (_label, act) => {
    const nav = new NavigatorState('home');
    const a = nav.pushRoute('a');
    const b = nav.pushRoute('b');
    // This `act` is the row's own callback, which hides the testing library's `act` inside this
    // test.
    act(nav);
    await expect(a.result).resolves.toBeUndefined();
    await expect(b.result).resolves.toBeUndefined();
    expect(a.isActive).toBe(false);
    expect(b.signal.aborted).toBe(true);
  });

  it('replaceAll keeps the first route only when alsoHome is false', () => {
    const nav = new NavigatorState('home', { name: 'home' });
    nav.push('a', { name: 'a' });
    nav.push('b', { name: 'b' });
    // With `alsoHome: false` only the first of [home, a, b] is kept, giving [home, n]. The second
    // call leaves the option out, so even the first route goes and [m] remains.
    nav.replaceAll('n', { name: 'n', alsoHome: false });
    expect(names(nav)).toEqual(['home', 'n']);
    nav.replaceAll('m', { name: 'm' });
    expect(names(nav)).toEqual(['m']);
  });

  it('popToFirst leaves only the first route', () => {
    const nav = new NavigatorState('home', { name: 'home' });
    nav.push('a', { name: 'a' });
    nav.push('d', { name: 'd', kind: 'dialog' });
    nav.popToFirst();
    expect(names(nav)).toEqual(['home']);
  });

  it('replaces a given route in place, even when it is no longer the top', async () => {
    const nav = new NavigatorState('home', { name: 'home' });
    const progress = nav.pushRoute('progress', { name: 'progress', kind: 'dialog' });
    nav.push('other', { name: 'other' });
    // `progress` is at index 1 with `other` above it. The new route takes over that index, so work
    // that ends late can swap its own progress dialog without disturbing what was opened since.
    const next = nav.replace('screen', { name: 'screen', target: progress });
    expect(next).not.toBeNull();
    expect(names(nav)).toEqual(['home', 'screen', 'other']);
    await expect(progress.result).resolves.toBeUndefined();
  });

  it('refuses to replace a route that has left the stack', () => {
    const nav = new NavigatorState('home', { name: 'home' });
    const progress = nav.pushRoute('progress', { name: 'progress' });
    nav.popToFirst();
    // A target that was given but is gone must not fall back to the top route: that would replace
    // a route the caller never meant, here `home`.
    expect(nav.replace('screen', { target: progress })).toBeNull();
    expect(names(nav)).toEqual(['home']);
  });

  it('replace without a target swaps the top route', () => {
    const nav = new NavigatorState('home', { name: 'home' });
    nav.push('a', { name: 'a' });
    nav.replace('b', { name: 'b' });
    expect(names(nav)).toEqual(['home', 'b']);
  });

  it('popRoute closes a route below the top with its value', async () => {
    const nav = new NavigatorState('home');
    const a = nav.pushRoute<string>('a');
    nav.push('b', { name: 'b' });
    // In [home, a, b] the route is found at index 1 and cut out, leaving `b` on top. The second
    // call no longer finds it and returns false, so 'again' never reaches the result.
    expect(nav.popRoute(a, 'done')).toBe(true);
    expect(nav.popRoute(a, 'again')).toBe(false);
    await expect(a.result).resolves.toBe('done');
    expect(nav.top?.name).toBe('b');
  });

  describe('back button', () => {
    it('pops the top route when it has no guard', async () => {
      const nav = new NavigatorState('home');
      const a = nav.pushRoute('a');
      await expect(nav.handleBack()).resolves.toBe(true);
      await expect(a.result).resolves.toBeUndefined();
    });

    // The guard's answer is awaited, so a plain boolean and a promise must act alike. `handleBack`
    // still resolves true when the route stays, because true means that the press was taken, not
    // that something was popped.
    it.each([
      ['sync refusal', () => false],
      ['async refusal', () => Promise.resolve(false)],
    ])('keeps the route on a guard %s', async (_label, guard) => {
      const nav = new NavigatorState('home');
      const onBack = vi.fn(guard);
      nav.push('a', { name: 'a', onBack });
      await expect(nav.handleBack()).resolves.toBe(true);
      expect(onBack).toHaveBeenCalledOnce();
      expect(nav.top?.name).toBe('a');
    });

    it('pops when the guard allows it', async () => {
      const nav = new NavigatorState('home', { name: 'home' });
      nav.push('a', { onBack: async () => true });
      await nav.handleBack();
      expect(names(nav)).toEqual(['home']);
    });

    it('reports an untaken press on the last route', async () => {
      const nav = new NavigatorState('home');
      // False tells the caller that the press is still free to use, for example to leave the app;
      // the last route stays on the stack.
      await expect(nav.handleBack()).resolves.toBe(false);
      expect(nav.routes).toHaveLength(1);
    });
  });

  it('closes a dismissible dialog on a barrier tap only', () => {
    const nav = new NavigatorState('home', { name: 'home' });
    const fixed = nav.pushRoute('progress', { kind: 'dialog', dismissible: false });
    // Two different conditions refuse here: `fixed` is a dialog but not dismissible, while `page`
    // below is dismissible by default but not a dialog. Both are on top when tried, so their
    // position is not what saves them.
    nav.dismiss(fixed);
    expect(nav.top).toBe(fixed);
    const page = nav.pushRoute('page');
    nav.dismiss(page);
    expect(nav.top).toBe(page);
  });
});

/**
 * The count lives in the component's own state, so it shows whether a page stayed mounted: a page
 * mounted anew would start at 0 again.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Closes the route it is drawn in, by its handle, instead of whichever is on top. The kind in the
 * label lets a test find the button as "close dialog".
 */
function Closer({ value }: { value: string }) {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <button type="button" onClick={() => nav.popRoute(route, value)}>
      close {route.kind}
    </button>
  );
}

describe('page changes with a hero on screen', () => {
  // The columns after the label are the `heroesFlyIn` option, the view transitions expected to
  // start, and the listener calls expected right after the change.
  it.each([
    ['flies heroes by default: drawn inside a view transition', undefined, 1, 0],
    ['draws a page that no hero flies into at once', false, 0, 1],
  ])('%s', (_label, heroesFlyIn, transitions, drawnAtOnce) => {
    const started: (() => void)[] = [];
    window.matchMedia = vi.fn(() => ({ matches: false }) as MediaQueryList);
    // Records the update without running it. The listener is called inside that update, so a
    // change drawn by a transition leaves `drawn` at 0, while one drawn at once counts 1. The
    // promises never settle, so no clean-up of the flight runs during the test.
    document.startViewTransition = ((update: () => void) => {
      started.push(update);
      const pending = new Promise<void>(() => undefined);
      return { updateCallbackDone: pending, ready: pending, finished: pending } as unknown as ViewTransition;
    }) as typeof document.startViewTransition;
    const logo = document.createElement('div');
    logo.setAttribute('data-hero-tag', 'logo');
    // A hero counts as on screen only with a width other than 0, a bottom below the window's top
    // edge and a top above its bottom edge. Without such a box no flight would start in either
    // row.
    vi.spyOn(logo, 'getBoundingClientRect').mockReturnValue({ width: 200, top: 300, bottom: 360 } as DOMRect);
    document.body.append(logo);
    try {
      const nav = new NavigatorState('splash', { name: 'splash' });
      const drawn = vi.fn();
      nav.addListener(drawn);
      // The key is left out, not set to undefined, so that the first row tests the true default.
      nav.replaceAll('home', { name: 'home', ...(heroesFlyIn === undefined ? {} : { heroesFlyIn }) });
      expect(started).toHaveLength(transitions);
      expect(drawn).toHaveBeenCalledTimes(drawnAtOnce);
      // The stack has changed in both rows, even where the drawing still waits for the transition.
      expect(names(nav)).toEqual(['home']);
      // Only that change: heroes fly again on the way to a page and back home.
      nav.push('place', { name: 'place' });
      nav.pop();
      // The push and the pop each change the top page and start one transition more, giving 1 + 2
      // = 3 in the first row and 0 + 2 = 2 in the second.
      expect(started).toHaveLength(transitions + 2);
    } finally {
      // Done even when an expectation fails: with a hero left on screen and an update that is
      // never run, later tests in this document would wait for draws that do not come.
      logo.remove();
      delete (document as { startViewTransition?: unknown }).startViewTransition;
      delete (window as { matchMedia?: unknown }).matchMedia;
      vi.restoreAllMocks();
    }
  });
});

describe('<Navigator>', () => {
  // `hidden: true` is needed to find buttons on covered pages, which role queries leave out by
  // default. The result is the element around the whole route, where `inert` is set.
  function routeOf(text: RegExp | string): HTMLElement {
    return screen.getByRole('button', { name: text, hidden: true }).closest('[data-route-id]') as HTMLElement;
  }

  it('keeps covered pages mounted, hidden and inert, and restores them on pop', () => {
    const nav = new NavigatorState(<Counter label="home" />);
    render(<Navigator navigator={nav} />);
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));

    // `void` keeps the promise of `push` from being returned to `act`, which would then have to be
    // awaited, although the promise settles only when the route closes.
    act(() => void nav.push(<Closer value="x" />));
    const home = routeOf('home 1');
    expect(home).toHaveAttribute('inert');
    expect(home).not.toBeVisible();

    act(() => void nav.pop());
    expect(routeOf('home 1')).not.toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
  });

  it('leaves the page under a dialog visible but inert, and resolves with what the dialog pops', async () => {
    const nav = new NavigatorState(<Counter label="home" />);
    render(<Navigator navigator={nav} />);
    let result!: Promise<string | undefined>;
    act(() => {
      result = nav.push<string>(<Closer value="picked" />, { kind: 'dialog' });
    });
    expect(routeOf('home 0')).toHaveAttribute('inert');
    // This is where a dialog differs from a page: both make the route below inert, but only a page
    // hides it.
    expect(screen.getByRole('button', { name: 'home 0', hidden: true })).toBeVisible();
    expect(screen.getByRole('dialog')).toHaveAttribute('aria-modal', 'true');

    fireEvent.click(screen.getByRole('button', { name: 'close dialog' }));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('dismisses a dialog through its barrier with undefined, unless not dismissible', async () => {
    const nav = new NavigatorState(<p>home</p>);
    render(<Navigator navigator={nav} />);
    act(() => void nav.push(<p>progress</p>, { kind: 'dialog', dismissible: false }));
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog')).toHaveTextContent('progress');

    let open!: Promise<unknown>;
    act(() => {
      open = nav.push(<p>info</p>, { kind: 'dialog' });
    });
    // Both dialogs are open, each with its barrier, and the last one belongs to the upper dialog.
    // `dismiss` ignores any route but the top, so the other barrier would close nothing.
    // Afterwards `home` and the progress dialog remain, hence 2.
    const barriers = screen.getAllByTestId('dialog-barrier');
    fireEvent.click(barriers[barriers.length - 1]!);
    await expect(open).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(2);
  });

  it('sends back presses from the given source to the top route', async () => {
    // A back source takes a listener and returns the function that ends the subscription. Keeping
    // the listener in `press` lets the test play the device's button.
    let press: () => void = () => {};
    const source = (listener: () => void) => {
      press = listener;
      return () => {
        press = () => {};
      };
    };
    const nav = new NavigatorState(<p>home</p>);
    render(<Navigator navigator={nav} backSource={source} />);
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push(<p>page</p>);
    });
    await act(async () => press());
    await expect(result).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('follows the browser back button through a history entry', async () => {
    const nav = new NavigatorState(<p>home</p>);
    render(<Navigator navigator={nav} browserHistory />);
    // Read after the first draw, so that only what the push adds is counted.
    const before = window.history.length;
    act(() => void nav.push(<p>page</p>));
    expect(window.history.length).toBe(before + 1);
    await act(async () => {
      // The event alone drives the pop; dispatching it by hand does not move the browser's
      // history.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(nav.routes).toHaveLength(1);
  });

  it('ends a page change still drawn when a finger comes down, and only while the navigator is there', () => {
    const skipTransition = vi.fn();
    // `configurable` is what allows the property to be deleted again in `finally`.
    Object.defineProperty(document, 'activeViewTransition', {
      configurable: true,
      value: { skipTransition },
    });
    try {
      const nav = new NavigatorState(<p>home</p>);
      const { unmount } = render(<Navigator navigator={nav} />);
      fireEvent.pointerDown(screen.getByText('home'));
      expect(skipTransition).toHaveBeenCalledTimes(1);
      unmount();
      // The count must stay at 1: a listener outliving the navigator would raise it to 2.
      fireEvent.pointerDown(document.body);
      expect(skipTransition).toHaveBeenCalledTimes(1);
    } finally {
      Reflect.deleteProperty(document, 'activeViewTransition');
    }
  });
});

describe('dialogs: names and focus', () => {
  // Each row offers a single source for the name, so a match proves that this source was used. The
  // spinner has no text at all, only its `aria-label`.
  it.each([
    ['its heading', <h2 key="h">Delete the address?</h2>, 'Delete the address?'],
    [
      'its first text without a heading',
      <p key="p">We have sent you an e-mail.</p>,
      'We have sent you an e-mail.',
    ],
    [
      'what its spinner shows without any text',
      <span key="s" role="progressbar" aria-label="Loading" />,
      'Loading',
    ],
  ])('a dialog is named by %s', (_, content, name) => {
    const nav = new NavigatorState('home');
    render(<Navigator navigator={nav} />);
    act(() => void nav.push(<div>{content}</div>, { kind: 'dialog' }));
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });

  it('gives the focus back to the opener once its page is active again, also from a dialog over a dialog', () => {
    const nav = new NavigatorState(
      <button type="button" onClick={() => void nav.push(<First />, { kind: 'dialog' })}>
        open
      </button>,
    );
    function First() {
      const navigator = useNavigator();
      return (
        <button type="button" onClick={() => void navigator.push(<p>second</p>, { kind: 'dialog' })}>
          more
        </button>
      );
    }
    render(<Navigator navigator={nav} />);
    const open = screen.getByRole('button', { name: 'open' });
    // `fireEvent.click` does not move the focus as a real click does, so the opener is focused by
    // hand before each click.
    open.focus();
    fireEvent.click(open);
    const more = screen.getByRole('button', { name: 'more' });
    more.focus();
    fireEvent.click(more);
    // The dialogs close from the top down, and each pop must return the focus one level: first to
    // `more` in the lower dialog, then to `open` on the page.
    act(() => void nav.pop());
    expect(document.activeElement).toBe(more);
    act(() => void nav.pop());
    expect(document.activeElement).toBe(open);
  });
});
