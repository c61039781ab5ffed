import { StrKey } from '../../utils/keys/string.key';
import { i18n } from '../../utils/translations/translations';

/** Where a reservation stands. */
export class ReservationState {
  static readonly CANCELLED = new ReservationState('CANCELLED', StrKey.reservationCancelled);
  static readonly AWAITING_CONFIRMATION = new ReservationState(
    'AWAITING_CONFIRMATION',
    StrKey.reservationWaiting,
  );
  static readonly UPCOMING = new ReservationState('UPCOMING', StrKey.reservationUpcoming);
  static readonly RUNNING = new ReservationState('RUNNING', StrKey.reservationRunning);
  static readonly DONE = new ReservationState('DONE', StrKey.reservationDone);
  /** The default; never matched from the wire. */
  static readonly UNKNOWN = new ReservationState('UNKNOWN', StrKey.unknown);

  static readonly values: readonly ReservationState[] = [
    ReservationState.CANCELLED,
    ReservationState.AWAITING_CONFIRMATION,
    ReservationState.UPCOMING,
    ReservationState.RUNNING,
    ReservationState.DONE,
  ];

  private constructor(
    /** The wire text. */
    readonly value: string,
    private readonly label: StrKey,
  ) {}

  /** The member whose wire text equals `text` ignoring case; UNKNOWN otherwise. */
  static fromValue(text: string | null | undefined): ReservationState {
    const upper = text?.toUpperCase();
    return ReservationState.values.find((s) => s.value === upper) ?? ReservationState.UNKNOWN;
  }

  /** The state's text in the app's language. */
  toString(): string {
    return i18n.text(this.label);
  }
}
