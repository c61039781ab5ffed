/*
 * Checks the paged list by rendering it, moving its scroll box by hand and comparing the page
 * numbers that reach a mocked onFetch. jsdom does no layout, so the scrolling tests plant sizes on
 * the box before they scroll, because the list reads them when the event arrives. Promises settled
 * by the test hold a request open while more taps or scrolls come in. The last group also replaces
 * ResizeObserver, to play a list that is hidden and shown again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpWidgetTest } from '../widgets.testing';
import { PageListView, type PageListViewHandle } from './page_list_view';
import { PageStatus, pageStatusText } from './page_status';

beforeAll(async () => {
  await setUpWidgetTest();
});

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => (
    <div key={i} data-testid="row">
      row {i}
    </div>
  ));

function sizeBox(el: HTMLElement, m: { scrollHeight: number; clientHeight: number }) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => m.scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => m.clientHeight });
}

/**
 * Setting scrollTop alone tells the list nothing here, so the scroll event is fired by hand; act
 * applies the updates it causes before the next expect.
 */
function scrollTo(el: HTMLElement, top: number) {
  act(() => {
    el.scrollTop = top;
    fireEvent.scroll(el);
  });
}

/**
 * Waits 20 ms of real time, so that work the list puts off until after its first layout has run.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/**
 * A promise the test settles when it likes. The executor runs synchronously, so `resolve` is set
 * before the function returns, which the `!` relies on.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('PageStatus', () => {
  it.each([PageStatus.morePage, PageStatus.noMorePage, PageStatus.failure])(
    '%s reads as PageStatus.x',
    (s) => {
      expect(pageStatusText(s)).toBe(`PageStatus.${s}`);
    },
  );
});

describe('PageListView', () => {
  // Columns: status, rows expected, spinner, show-more button. The extra row turns 3 items into 4
  // for morePage and failure; noMorePage adds none.
  it.each([
    [PageStatus.noMorePage, 3, false, false],
    [PageStatus.morePage, 4, true, false],
    [PageStatus.failure, 4, false, true],
  ])('status %s gives %i rows for 3 items', (status, count, spinner, more) => {
    const { container } = render(
      <PageListView testId="list" items={rows(3)} status={status} onFetch={vi.fn()} />,
    );
    expect(screen.getByTestId('list').children).toHaveLength(count);
    expect(screen.queryByTestId('page-list-spinner') !== null).toBe(spinner);
    expect(screen.queryByRole('button', { name: 'Show more' }) !== null).toBe(more);
    expect(container.querySelectorAll('[data-testid=row]')).toHaveLength(3);
  });

  it('asks for the next page near the end, and only once while it loads', async () => {
    const load = deferred();
    const onFetch = vi.fn(() => load.promise);
    render(<PageListView testId="list" items={rows(20)} status={PageStatus.morePage} onFetch={onFetch} />);
    const box = screen.getByTestId('list');
    sizeBox(box, { scrollHeight: 2000, clientHeight: 500 });
    scrollTo(box, 1000); // 500 left: too far
    expect(onFetch).not.toHaveBeenCalled();
    scrollTo(box, 1460); // 40 left
    // The scroll to 1460 has set `loading`, so 1480 and 1500, though nearer the end, are turned
    // away.
    scrollTo(box, 1480);
    scrollTo(box, 1500);
    expect(onFetch.mock.calls).toEqual([[1]]);
    await act(async () => load.resolve());
    // 2000 - 1499 - 500 leaves 1 px, under the threshold of 50; with the first load settled, this
    // asks for page 2.
    scrollTo(box, 1499);
    expect(onFetch.mock.calls).toEqual([[1], [2]]);
  });

  it.each([PageStatus.noMorePage, PageStatus.failure])(
    'scrolling to the end with %s asks nothing',
    (status) => {
      const onFetch = vi.fn(async () => undefined);
      render(<PageListView testId="list" items={rows(20)} status={status} onFetch={onFetch} />);
      const box = screen.getByTestId('list');
      sizeBox(box, { scrollHeight: 2000, clientHeight: 500 });
      scrollTo(box, 1500);
      expect(onFetch).not.toHaveBeenCalled();
    },
  );

  it('the show_more row after a failure asks once, even on a double tap', async () => {
    const load = deferred();
    const onFetch = vi.fn(() => load.promise);
    render(<PageListView items={rows(2)} status={PageStatus.failure} onFetch={onFetch} />);
    const button = screen.getByRole('button', { name: 'Show more' });
    fireEvent.click(button);
    // The first click sets `loading` before it returns, so the second is dropped although the
    // button is still there.
    fireEvent.click(button);
    expect(onFetch).toHaveBeenCalledTimes(1);
    await act(async () => load.resolve());
  });

  it.each([
    [true, [[1]]],
    [false, []],
  ])('loadWhenNotScrollable %s with rows that fit: calls %j after the first layout', async (flag, calls) => {
    const onFetch = vi.fn(async () => undefined);
    render(
      <PageListView
        items={rows(3)}
        status={PageStatus.morePage}
        onFetch={onFetch}
        loadWhenNotScrollable={flag}
      />,
    );
    // No sizes are planted: jsdom gives 0 for all of them, so both extents are 0 and the list
    // counts as not scrollable.
    await nextFrame();
    expect(onFetch.mock.calls).toEqual(calls);
  });

  it('loadWhenNotScrollable does not load when the rows overflow the view', async () => {
    const onFetch = vi.fn(async () => undefined);
    render(
      <PageListView
        testId="list"
        items={rows(30)}
        status={PageStatus.morePage}
        onFetch={onFetch}
        loadWhenNotScrollable
      />,
    );
    // Planted after render and before the wait, so the check finds 3000 - 500 = 2500 px still to
    // scroll.
    sizeBox(screen.getByTestId('list'), { scrollHeight: 3000, clientHeight: 500 });
    await nextFrame();
    expect(onFetch).not.toHaveBeenCalled();
  });

  it('keeps its page across owner re-renders, and resetPageState makes the next request page 1', async () => {
    const onFetch = vi.fn(async () => undefined);
    const ref = createRef<PageListViewHandle>();
    const { rerender } = render(
      <PageListView ref={ref} items={rows(2)} status={PageStatus.morePage} onFetch={onFetch} />,
    );
    // Each call is awaited, since one made while another loads would be dropped; the page goes 1,
    // 2, 3.
    for (let i = 0; i < 3; i++) await act(() => ref.current!.addNewElements());
    rerender(<PageListView ref={ref} items={rows(5)} status={PageStatus.morePage} onFetch={onFetch} />);
    expect(ref.current!.page).toBe(3);
    act(() => ref.current!.resetPageState());
    await act(() => ref.current!.addNewElements());
    expect(onFetch.mock.calls.map((c: unknown[]) => c[0])).toEqual([1, 2, 3, 1]);
  });

  it('show_more after a failed page asks for that page again', async () => {
    const onFetch = vi.fn(async () => undefined);
    const ref = createRef<PageListViewHandle>();
    const { rerender } = render(
      <PageListView ref={ref} items={rows(2)} status={PageStatus.morePage} onFetch={onFetch} />,
    );
    await act(() => ref.current!.addNewElements());
    // Only the status changes. The page stays 1, and addNewElements does not raise it on failure,
    // so the click asks for 1 again.
    rerender(<PageListView ref={ref} items={rows(2)} status={PageStatus.failure} onFetch={onFetch} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Show more' })));
    expect(onFetch.mock.calls.map((c: unknown[]) => c[0])).toEqual([1, 1]);
  });

  it('addNewElements does nothing on noMorePage', async () => {
    const onFetch = vi.fn(async () => undefined);
    const ref = createRef<PageListViewHandle>();
    render(<PageListView ref={ref} items={rows(2)} status={PageStatus.noMorePage} onFetch={onFetch} />);
    await act(() => ref.current!.addNewElements());
    expect(onFetch).not.toHaveBeenCalled();
    expect(ref.current!.page).toBe(0);
  });
});

describe('PageListView hidden and shown again', () => {
  // jsdom lays nothing out: rows are 100 px tall in a column, the box shows 300 px while shown.
  const rowHeight = 100;
  let observers: (() => void)[] = [];
  beforeEach(() => {
    observers = [];
    // Must be in place before render: the list creates its observer in a layout effect, and skips
    // it where ResizeObserver is undefined. This one only collects callbacks, which the test runs
    // when the box changes size.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe() {
          observers.push(() => this.callback());
        }
        disconnect() {}
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  // Gives the box and its present rows their geometry. Rows rendered later have none, so it is
  // called again after the rerender.
  function layOut(box: HTMLElement, shown: { value: boolean }) {
    Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => (shown.value ? 300 : 0) });
    box.getBoundingClientRect = () => new DOMRect(0, 0, 400, shown.value ? 300 : 0);
    for (const row of box.querySelectorAll<HTMLElement>('[data-testid=row]')) {
      row.getBoundingClientRect = () => {
        // The index is looked up at each call, so the same element reports a new top once rows are
        // put above it.
        const index = [...box.children].indexOf(row);
        return new DOMRect(0, index * rowHeight - box.scrollTop, 400, rowHeight);
      };
    }
  }

  // Keys by name let React keep r5's element when rows come in above it. The list holds that
  // element as its anchor; with index keys it would show another name.
  const named = (names: string[]) =>
    names.map((name) => (
      <div key={name} data-testid="row">
        {name}
      </div>
    ));

  it.each([
    ['nothing changed', [], 500],
    ['two rows added above', ['x', 'y'], 700],
  ])('after %s the row the user was reading is back where it was', (_, added, expected) => {
    const names = Array.from({ length: 20 }, (_, i) => `r${i}`);
    const shown = { value: true };
    const { rerender } = render(
      <PageListView testId="list" items={named(names)} status={PageStatus.noMorePage} onFetch={vi.fn()} />,
    );
    const box = screen.getByTestId('list');
    layOut(box, shown);
    scrollTo(box, 530); // row r5 at the top, 30 px of it scrolled away
    shown.value = false;
    act(() => observers.forEach((notify) => notify()));
    box.scrollTop = 0; // the browser forgets the offset of a box that is not laid out
    rerender(
      <PageListView
        testId="list"
        items={named([...added, ...names])}
        status={PageStatus.noMorePage}
        onFetch={vi.fn()}
      />,
    );
    layOut(box, shown);
    shown.value = true;
    act(() => observers.forEach((notify) => notify()));
    // With two rows above, the saved 530 puts r5 at 700 - 530 = 170 instead of -30, so the list
    // adds 200 and ends at 730. With none added, 530 stands.
    expect(box.scrollTop).toBe(expected + 30);
    expect(screen.getByText('r5').getBoundingClientRect().top).toBe(-30);
  });
});
