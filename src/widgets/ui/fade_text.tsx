import { useLayoutEffect, useRef } from 'react';

// One observer for every faded text: a page of rows holds dozens of them.
let observer: ResizeObserver | null = null;

/**
 * Marks each element whose text is cut. Every size is read before any mark is written: a read
 * after a write would lay the page out again, once per row of a freshly drawn list.
 */
function markOverflow(elements: readonly Element[]): void {
  const cut = elements.map((el) => el.scrollWidth > el.clientWidth + 0.5);
  elements.forEach((el, i) => el.toggleAttribute('data-overflowing', cut[i]));
}

const pending = new Set<Element>();

/** Marks `el` with the others changed in the same commit, in one pass before the frame paints. */
function markSoon(el: Element): void {
  if (pending.size === 0) {
    queueMicrotask(() => {
      const elements = [...pending].filter((e) => e.isConnected);
      pending.clear();
      markOverflow(elements);
    });
  }
  pending.add(el);
}

function observe(el: Element): () => void {
  if (typeof ResizeObserver === 'undefined') {
    markSoon(el);
    return () => pending.delete(el);
  }
  // A new observation is reported once after the next layout, before paint: that is the first mark.
  observer ??= new ResizeObserver((entries) => markOverflow(entries.map((entry) => entry.target)));
  observer.observe(el);
  return () => observer?.unobserve(el);
}

export interface FadeTextProps {
  text: string;
  className: string;
}

/**
 * One line of text that fades out at its end only when it is cut: the fade is drawn by CSS on
 * `[data-overflowing]`, which is kept up to date as the text or its box change size.
 */
export function FadeText({ text, className }: FadeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const shownText = useRef<string | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    return observe(el);
  }, []);
  useLayoutEffect(() => {
    // A new text in the same box changes no size the observer would see.
    if (ref.current !== null && shownText.current !== null && shownText.current !== text)
      markSoon(ref.current);
    shownText.current = text;
  }, [text]);
  return (
    <span ref={ref} className={className}>
      {text}
    </span>
  );
}
