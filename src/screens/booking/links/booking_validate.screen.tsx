import { useCallback, useEffect, useRef, useState } from 'react';
import type { BookingValidateResult } from '../../../models/booking/booking_validate_result.model';
import { BookingApi } from '../../../utils/api/booking.api';
import { PrefsProvider } from '../../../utils/providers/preferences.provider';
import { BookingDeepLink } from './booking_deep_link';

/** What the page needs of the booking API. */
export interface ReservationConfirmer {
  confirmReservation(reservationToken: string, apiKey: string): Promise<BookingValidateResult>;
}

export interface BookingValidateScreenProps {
  reservationToken: string;
  /** For tests. */
  api?: () => ReservationConfirmer;
  prefs?: PrefsProvider;
}

const defaultApi = () => new BookingApi();

interface ConfirmData {
  loading: boolean;
  reply: BookingValidateResult | null;
  error: unknown;
}

/** Confirms the reservation of an e-mailed link as soon as it opens, then shows the outcome. */
export function BookingValidateScreen({
  reservationToken,
  api = defaultApi,
  prefs = PrefsProvider.instance,
}: BookingValidateScreenProps) {
  const [data, setData] = useState<ConfirmData>({ loading: true, reply: null, error: null });
  const mounted = useRef(true);

  const confirm = useCallback(async () => {
    let next: ConfirmData;
    try {
      const reply = await api().confirmReservation(reservationToken, prefs.apiKey ?? '');
      next = { loading: false, reply, error: null };
    } catch (error) {
      next = { loading: false, reply: null, error: error ?? new Error('') };
    }
    if (mounted.current) setData(next);
  }, [api, prefs, reservationToken]);

  useEffect(() => {
    mounted.current = true;
    void confirm();
    return () => {
      mounted.current = false;
    };
    // Confirms once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The previous outcome stays until the new one arrives.
  const retry = () => {
    setData((d) => ({ ...d, loading: true }));
    void confirm();
  };

  const { reply, error } = data;
  return (
    <BookingDeepLink
      message={reply?.successMessage}
      secondaryMessage={reply?.errorMessage ?? reply?.error}
      error={error}
      loading={data.loading}
      // A reply carrying only an error (expired or used link) is a failure.
      success={error === null && reply !== null && reply.isSuccess}
      onRetry={retry}
    />
  );
}
