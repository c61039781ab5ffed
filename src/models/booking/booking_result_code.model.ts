/** The outcome code of a reservation request. */
export class BookingResultCode {
  /** Made; its confirmation was e-mailed. */
  static readonly reservationConfirmedSend = new BookingResultCode('reservation_confirmed_send');
  /** A request to confirm it was e-mailed: the booker must confirm. */
  static readonly reservationConfirmRequestSend = new BookingResultCode('reservation_confirm_request_send');

  static readonly values: readonly BookingResultCode[] = [
    BookingResultCode.reservationConfirmedSend,
    BookingResultCode.reservationConfirmRequestSend,
  ];

  private constructor(readonly value: string) {}

  /** The code whose text equals `text` ignoring case; none for none or an unlisted text. */
  static fromValue(text: string | null | undefined): BookingResultCode | undefined {
    if (text === null || text === undefined) return undefined;
    const lower = text.toLowerCase();
    return BookingResultCode.values.find((c) => c.value === lower);
  }

  toString(): string {
    return this.value;
  }
}
