import type { ReservationState } from '../../../models/reservation/reservation_state.model';
import { ReservationGlyphIcon, reservationStateLook } from './reservation_state_look';
import './reservation.css';

export interface ReservationStatusProps {
  state: ReservationState;
  reservationId: number;
  size: number;
}

/** The state as a disc of its colour with its white glyph; shared with the reservation page. */
export function ReservationStatus({ state, reservationId, size }: ReservationStatusProps) {
  const look = reservationStateLook(state);
  return (
    <div
      className="reservation-status"
      style={{ width: size, height: size, background: look.color }}
      data-hero={`reservationStatus${reservationId}`}
      data-testid="reservation-status"
      data-color={look.color}
      aria-hidden="true"
    >
      <ReservationGlyphIcon glyph={look.glyph} size={size * 0.55} />
    </div>
  );
}
