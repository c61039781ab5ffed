import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import './auto_size_text.css';

export interface AutoSizeTextProps {
  text: string;
  /** The size to start at; the inherited size when undefined. */
  maxFontSize?: number;
  minFontSize: number;
  className?: string;
  style?: CSSProperties;
}

/**
 * One line that shrinks in steps of 1 px, from `maxFontSize` down to `minFontSize`, until it fits
 * its box; past that it is cut with an ellipsis.
 */
export function AutoSizeText({ text, maxFontSize, minFontSize, className, style }: AutoSizeTextProps) {
  const ref = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const start = maxFontSize === undefined ? '' : `${maxFontSize}px`;
    const fit = () => {
      // An unchanged size is not written: a write before the reads below lays the page out again.
      if (element.style.fontSize !== start) element.style.fontSize = start;
      let size = parseFloat(getComputedStyle(element).fontSize);
      if (!Number.isFinite(size)) return;
      while (element.scrollWidth > element.clientWidth && size - 1 >= minFontSize) {
        size -= 1;
        element.style.fontSize = `${size}px`;
      }
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // The observer's first report comes after the next layout and before paint: the first fit, on
    // a page laid out once for every text rather than once per text.
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text, maxFontSize, minFontSize]);

  return (
    <span
      ref={ref}
      className={['auto-size-text', className].filter(Boolean).join(' ')}
      style={{ ...style, fontSize: maxFontSize === undefined ? undefined : maxFontSize }}
    >
      {text}
    </span>
  );
}
