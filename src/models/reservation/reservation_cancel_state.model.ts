/** Where the reservation behind a cancellation link stands. */
export class ReservationCancelState {
  static readonly PASSED = new ReservationCancelState('PASSED');
  static readonly RUNNING = new ReservationCancelState('RUNNING');
  static readonly UPCOMING = new ReservationCancelState('UPCOMING');
  static readonly UNKNOWN = new ReservationCancelState('UNKNOWN');

  static readonly values: readonly ReservationCancelState[] = [
    ReservationCancelState.PASSED,
    ReservationCancelState.RUNNING,
    ReservationCancelState.UPCOMING,
    ReservationCancelState.UNKNOWN,
  ];

  private constructor(readonly value: string) {}

  /** The member whose wire text equals `text` ignoring case; UNKNOWN otherwise. */
  static fromValue(text: string | null | undefined): ReservationCancelState {
    const upper = text?.toUpperCase();
    return ReservationCancelState.values.find((s) => s.value === upper) ?? ReservationCancelState.UNKNOWN;
  }

  toString(): string {
    return this.value;
  }
}
