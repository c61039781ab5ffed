import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AutoSizeText } from './auto_size_text';

/** Text as wide as its length times its font size / 2; a box 100 px wide. */
function fakeLayout() {
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return ((this.textContent ?? '').length * parseFloat(this.style.fontSize || '16')) / 2;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 100);
}

/** A resize observer that reports only when told, as the browser does after a layout. */
function fakeResizeObserver() {
  const callbacks: (() => void)[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        callbacks.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  return () => act(() => callbacks.forEach((report) => report()));
}

const sizeOf = (container: HTMLElement) =>
  (container.querySelector('.auto-size-text') as HTMLElement).style.fontSize;

describe('AutoSizeText', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each([
    // 10 characters at 18 px are 90 px wide: they fit as they are.
    ['fits at its largest size', 'ten chars!', 18, 8, '18px'],
    // 20 characters fit 100 px at 10 px.
    ['shrinks 1 px at a time until it fits', 'twenty characters!!!', 18, 8, '10px'],
    // 40 characters would need 5 px: it stops at the smallest size (and is cut).
    ['stops at its smallest size', 'forty characters, far too long for it!!!', 18, 8, '8px'],
  ])('%s, on the observer’s first report', (_, text, max, min, expected) => {
    fakeLayout();
    const report = fakeResizeObserver();
    const { container } = render(<AutoSizeText text={text} maxFontSize={max} minFontSize={min} />);
    report();
    expect(sizeOf(container)).toBe(expected);
  });

  it('fits again from the largest size when its text changes', () => {
    fakeLayout();
    const report = fakeResizeObserver();
    const { container, rerender } = render(
      <AutoSizeText text="twenty characters!!!" maxFontSize={18} minFontSize={8} />,
    );
    report();
    rerender(<AutoSizeText text="ten chars!" maxFontSize={18} minFontSize={8} />);
    report();
    expect(sizeOf(container)).toBe('18px');
  });

  it('fits at once where no resize observer exists', () => {
    fakeLayout();
    vi.stubGlobal('ResizeObserver', undefined);
    const { container } = render(
      <AutoSizeText text="twenty characters!!!" maxFontSize={18} minFontSize={8} />,
    );
    expect(sizeOf(container)).toBe('10px');
  });
});
