/*
 * Checks when FadeText marks its span with data-overflowing. Sizes are faked on the DOM
 * prototypes, as a test DOM lays nothing out, and a shared log records the order of size reads and
 * mark writes. Tests render, flush the pending marking and then look at the attribute or the log.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FadeText } from './fade_text';

/** Gives every span a text width (from its text length) and a box width, logging reads and marks. */
function fakeLayout(boxWidth: number, log: string[] = []) {
  // Only scrollWidth is logged, so one measured element adds exactly one "read".
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    log.push('read');
    return (this.textContent ?? '').length * 10;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => boxWidth);
  // Kept from before the spy, so the fake can log and still set the real attribute without calling
  // itself.
  const toggle = Element.prototype.toggleAttribute;
  vi.spyOn(Element.prototype, 'toggleAttribute').mockImplementation(function (
    this: Element,
    name: string,
    force?: boolean,
  ) {
    log.push('write');
    return toggle.call(this, name, force);
  });
  return log;
}

/**
 * Marks may be queued in a microtask; awaiting inside act lets it run first.
 */
const flush = () => act(() => Promise.resolve());

describe('FadeText', () => {
  afterEach(() => vi.restoreAllMocks());

  // At 10 px a character the first text is 220 wide against 100. The last is exactly 100, and
  // equal widths are not cut.
  it.each([
    ['a text wider than its box', 'a long name of a place', 100, true],
    ['a text that fits', 'short', 100, false],
    ['a text exactly as wide as its box', 'ten chars!', 100, false],
  ])('marks %s as cut only when it is', async (_, text, box, cut) => {
    fakeLayout(box);
    const { container } = render(<FadeText text={text} className="name" />);
    await flush();
    expect(container.querySelector('.name')!.hasAttribute('data-overflowing')).toBe(cut);
  });

  it('measures a new text in the same box again', async () => {
    fakeLayout(100);
    const { container, rerender } = render(<FadeText text="a long name of a place" className="name" />);
    await flush();
    rerender(<FadeText text="short" className="name" />);
    await flush();
    expect(container.querySelector('.name')!.hasAttribute('data-overflowing')).toBe(false);
    rerender(<FadeText text="another long name of a place" className="name" />);
    await flush();
    expect(container.querySelector('.name')!.hasAttribute('data-overflowing')).toBe(true);
  });

  it('reads every size of a freshly drawn list before writing any mark (one layout, not one a row)', async () => {
    const log = fakeLayout(100);
    render(
      <>
        {['first long place name', 'b', 'third long place name', 'd'].map((t) => (
          <FadeText key={t} text={t} className="name" />
        ))}
      </>,
    );
    await flush();
    // Measuring and marking row by row would alternate "read" and "write" instead.
    expect(log).toEqual(['read', 'read', 'read', 'read', 'write', 'write', 'write', 'write']);
  });
});
