/** A time of day without date: hour 0-23, minute 0-59. */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  equals(other: TimeOfDay | null | undefined): boolean {
    return other != null && other.hour === this.hour && other.minute === this.minute;
  }

  /** Minutes since midnight, for ordering and as a set key. */
  get inMinutes(): number {
    return this.hour * 60 + this.minute;
  }
}
