import { useCallback, useLayoutEffect, type RefObject } from 'react';
import { useMaybeRoute } from '../../../toolkit/navigator_view';
import { useNavigatorOrNull } from '../navigator_or_null';

/** Closes the dialog it is drawn in with `value` (its result); undefined means no result. */
export type DialogClose = (value?: unknown) => void;

/** Pops this dialog's own route, whatever lies above it by then. */
export function useDialogClose(): DialogClose {
  const navigator = useNavigatorOrNull();
  const route = useMaybeRoute();
  return useCallback(
    (value?: unknown) => {
      if (navigator !== null && route !== null) navigator.popRoute(route, value);
    },
    [navigator, route],
  );
}

/** Names the surrounding dialog for assistive technology by its title and its message. */
export function useDialogLabels(
  ref: RefObject<HTMLElement | null>,
  labelledBy: string | undefined,
  describedBy: string | undefined,
): void {
  useLayoutEffect(() => {
    const dialog = ref.current?.closest('[role="dialog"]');
    if (dialog === null || dialog === undefined) return;
    if (labelledBy !== undefined) dialog.setAttribute('aria-labelledby', labelledBy);
    if (describedBy !== undefined) dialog.setAttribute('aria-describedby', describedBy);
  }, [ref, labelledBy, describedBy]);
}
