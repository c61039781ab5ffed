import { lazy, Suspense } from 'react';
import type { ReservationsPresenceScanScreenProps } from './reservations_presence_scan.screen';

// The camera page and what it pulls in load when first opened, never at start-up.
const ScanScreen = lazy(() =>
  import('./reservations_presence_scan.screen').then((m) => ({ default: m.ReservationsPresenceScanScreen })),
);

export const presenceScanRouteName = 'ReservationsPresenceScanScreen';

/** The scanner page, fetched on first use; black until then, as the camera view is. */
export function LazyPresenceScanScreen(props: ReservationsPresenceScanScreenProps) {
  return (
    <Suspense
      fallback={<div style={{ height: '100%', background: '#000' }} data-testid="presence-scan-loading" />}
    >
      <ScanScreen {...props} />
    </Suspense>
  );
}
