/*
 * Tests the hook that gives components the width of the app frame. Small readers print the width
 * they get, while a fake `clientWidth` and a fake `ResizeObserver` let the tests set the width,
 * count its reads and trigger resize reports by hand. The cases follow the shared watch through
 * its life: started by the first reader, shared by the later ones, dropped with the last, and
 * replaced by window events where there is no observer.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFrameWidth } from './frame_width';

function Reader({ id }: { id: number }) {
  return <span data-testid={`reader-${id}`}>{useFrameWidth()}</span>;
}

function Frame({ readers }: { readers: number }) {
  return (
    <div className="app-root">
      {Array.from({ length: readers }, (_, i) => (
        <Reader key={i} id={i} />
      ))}
    </div>
  );
}

const shown = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-testid^=reader-]')].map((el) => el.textContent);

describe('useFrameWidth', () => {
  let frameWidth: number;
  let reads: number;
  let observers: { observed: Element[]; disconnected: boolean; report: () => void }[];

  beforeEach(() => {
    frameWidth = 412;
    reads = 0;
    observers = [];
    // The frame is the only laid-out box here: every read of its width is counted.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // Other elements report 0 and are not counted, so `reads` covers the frame alone.
      if (!this.classList.contains('app-root')) return 0;
      reads++;
      return frameWidth;
    });
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly record: (typeof observers)[number];
        constructor(callback: () => void) {
          // Nothing calls back by itself: a resize is noticed only when a test calls `report`, so
          // changing `frameWidth` alone has no effect on a watched frame.
          this.record = { observed: [], disconnected: false, report: () => callback() };
          observers.push(this.record);
        }
        observe(el: Element) {
          this.record.observed.push(el);
        }
        disconnect() {
          this.record.disconnected = true;
        }
      },
    );
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('watches the frame once for all its readers, and redraws them all when it resizes', () => {
    const { container, rerender } = render(<Frame readers={12} />);
    expect(shown(container)).toEqual(Array(12).fill('412'));
    // Twelve readers subscribe, but only the first finds no watch running and starts one.
    expect(observers).toHaveLength(1);
    expect(observers[0]!.observed).toEqual([container.querySelector('.app-root')]);

    frameWidth = 600;
    // The callback reads 600, sees that it differs from the stored 412 and notifies the readers;
    // `act` flushes their renders before the next check.
    act(() => observers[0]!.report());
    expect(shown(container)).toEqual(Array(12).fill('600'));

    // Rows drawn while the frame is watched take the width it reported, without reading it again.
    reads = 0;
    // The eight added rows take the stored 600 from the snapshot, so the counter stays at zero.
    rerender(<Frame readers={20} />);
    expect(shown(container)).toEqual(Array(20).fill('600'));
    expect(reads).toBe(0);
    expect(observers).toHaveLength(1);
  });

  it('stops watching with its last reader, and reads the frame afresh for the next one', () => {
    const { container, rerender } = render(<Frame readers={3} />);
    // Unmounting the last reader disconnects the observer and clears the stored width. A kept 412
    // would be out of date for the readers mounted below.
    rerender(<Frame readers={0} />);
    expect(observers[0]!.disconnected).toBe(true);

    // Resized while nobody watched: no report came, the width is read again.
    frameWidth = 360;
    rerender(<Frame readers={2} />);
    expect(shown(container)).toEqual(['360', '360']);
    expect(observers).toHaveLength(2);
    expect(observers[1]!.disconnected).toBe(false);
  });

  it('follows window resizes where resizes cannot be observed', () => {
    // Without the constructor, the watch listens to the window's `resize` event. The width still
    // comes from the frame element, hence 500 and not the window's own width.
    vi.stubGlobal('ResizeObserver', undefined);
    const { container } = render(<Frame readers={2} />);
    frameWidth = 500;
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(shown(container)).toEqual(['500', '500']);
  });
});
