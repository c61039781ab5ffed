import { useCallback, useEffect, useRef } from 'react';

/**
 * `isMounted()` for "is this component still there after a wait". Follows StrictMode's
 * simulated unmount and remount.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

const nextFrame: (run: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => {
        const id = requestAnimationFrame(run);
        return () => cancelAnimationFrame(id);
      }
    : (run) => {
        const id = setTimeout(run, 0);
        return () => clearTimeout(id);
      };

/**
 * Runs `hook` once after the first frame that follows mounting, only while still mounted. Under
 * StrictMode's doubled effects it still runs once: the first scheduled frame is cancelled by the
 * simulated unmount and the remount schedules the one that runs.
 */
export function useAfterFirstLayout(hook: () => void): void {
  const latest = useRef(hook);
  const done = useRef(false);
  useEffect(() => {
    latest.current = hook;
  });
  useEffect(() => {
    if (done.current) return;
    return nextFrame(() => {
      if (done.current) return;
      done.current = true;
      latest.current();
    });
  }, []);
}
