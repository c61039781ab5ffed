import { useLayoutEffect, useRef } from 'react';

// One observer for every faded text: a page of rows holds dozens of them.
let observer: ResizeObserver | null = null;

function markOverflow(el: Element): void {
  el.toggleAttribute('data-overflowing', el.scrollWidth > el.clientWidth + 0.5);
}

function observe(el: Element): () => void {
  markOverflow(el);
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) markOverflow(entry.target);
  });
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
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    return observe(el);
  }, []);
  useLayoutEffect(() => {
    if (ref.current !== null) markOverflow(ref.current);
  }, [text]);
  return (
    <span ref={ref} className={className}>
      {text}
    </span>
  );
}
