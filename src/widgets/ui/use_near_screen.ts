import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the element has come within `marginPx` of the screen, and stays true from then on: for
 * content whose code or drawing can wait until the user scrolls towards it. Where the browser
 * cannot tell (no IntersectionObserver), the element counts as near at once.
 */
export function useNearScreen(ref: RefObject<Element | null>, marginPx = 600): boolean {
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');

  useEffect(() => {
    const el = ref.current;
    if (near || el === null) return;
    const margin = `${marginPx}px`;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        setNear(true);
      },
      // The page scrolls inside its own box: the scroll margin widens that box's clip as the root
      // margin widens the screen's.
      { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit,
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, near, marginPx]);

  return near;
}
