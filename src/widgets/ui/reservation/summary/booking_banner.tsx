/*
 * Draws the state band of a reservation. The state is looked up once for its colour and glyph;
 * that colour fills the band and also decides the text colour, so the writing suits whatever
 * background the state brings. The state's own text is the label, and the raw value is exposed as
 * `data-state`, which tests can read without depending on the language.
 */
import type { ReservationState } from '../../../../models/reservation/reservation_state.model';
import { AutoSizeText } from '../../auto_size_text';
import { textColorOn } from '../../readable_color';
import { ReservationGlyphIcon, reservationStateLook } from '../reservation_state_look';

export interface BookingBannerProps {
  state: ReservationState;
  /**
   * Null, undefined and the empty string all leave the reason line out.
   */
  cancelReason?: string | null;
}

/** The coloured band at the top of the reservation page: icon, state and cancel reason. */
export function BookingBanner({ state, cancelReason }: BookingBannerProps) {
  const look = reservationStateLook(state);
  return (
    <div
      className="booking-banner"
      data-testid="booking-banner"
      data-state={state.value}
      style={{ backgroundColor: look.color, color: textColorOn(look.color) }}
    >
      <ReservationGlyphIcon glyph={look.glyph} size={50} />
      <AutoSizeText
        text={state.toString()}
        maxFontSize={28}
        minFontSize={22}
        className="booking-banner__state"
      />
      {cancelReason != null && cancelReason !== '' && (
        <AutoSizeText
          text={cancelReason}
          maxFontSize={20}
          minFontSize={15}
          className="booking-banner__reason"
        />
      )}
    </div>
  );
}
