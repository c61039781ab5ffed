import { useEffect, useRef, type RefObject } from 'react';

/**
 * Calls `onSeen` the first time the element is on screen for `key` (again when the key changes,
 * as when a row is reused for another item). Where the browser cannot tell (no
 * IntersectionObserver), the element counts as seen once drawn.
 */
export function useFirstSeen(ref: RefObject<Element | null>, key: string, onSeen: () => void): void {
  const seenKey = useRef<string | null>(null);
  const callback = useRef(onSeen);
  callback.current = onSeen;

  useEffect(() => {
    if (seenKey.current === key) return;
    const el = ref.current;
    const seen = () => {
      seenKey.current = key;
      callback.current();
    };
    if (el === null || typeof IntersectionObserver === 'undefined') {
      seen();
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      seen();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, key]);
}
