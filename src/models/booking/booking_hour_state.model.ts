/** The state of one slot, or of a whole resource. */
export class BookingHourState {
  static readonly closed = new BookingHourState('closed', 'closed');
  static readonly closedAndNoFuture = new BookingHourState('closedAndNoFuture', 'closed_and_no_future');
  static readonly available = new BookingHourState('available', 'available');
  static readonly full = new BookingHourState('full', 'full');

  static readonly values: readonly BookingHourState[] = [
    BookingHourState.closed,
    BookingHourState.closedAndNoFuture,
    BookingHourState.available,
    BookingHourState.full,
  ];

  private constructor(
    readonly name: string,
    /** The wire text. */
    readonly value: string,
  ) {}

  /** The member whose wire text is exactly `text` (case matters); `closed` otherwise. */
  static fromValue(text: string | null | undefined): BookingHourState {
    return BookingHourState.values.find((s) => s.value === text) ?? BookingHourState.closed;
  }

  toJson(): string {
    return this.value;
  }

  toString(): string {
    return `BookingHourState.${this.name}`;
  }
}
