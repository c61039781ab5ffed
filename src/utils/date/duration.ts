/** A span of time, kept in milliseconds; the whole-unit getters truncate toward zero. */
export class Duration {
  /**
   * Any number is accepted, negative or fractional.
   */
  private constructor(readonly inMilliseconds: number) {}

  static of(parts: { hours?: number; minutes?: number; seconds?: number; milliseconds?: number }): Duration {
    const { hours = 0, minutes = 0, seconds = 0, milliseconds = 0 } = parts;
    // 1 hour 30 minutes: (60 + 30) * 60 * 1000 = 5,400,000 ms.
    return new Duration(((hours * 60 + minutes) * 60 + seconds) * 1000 + milliseconds);
  }

  static ofMinutes(minutes: number): Duration {
    return new Duration(minutes * 60_000);
  }

  static readonly zero = new Duration(0);

  get inSeconds(): number {
    return Math.trunc(this.inMilliseconds / 1000);
  }

  /**
   * The total, not the part left after whole hours: 90 minutes give 90 here and 1 from `inHours`,
   * so callers take `% 60` for the rest.
   */
  get inMinutes(): number {
    return Math.trunc(this.inMilliseconds / 60_000);
  }

  get inHours(): number {
    return Math.trunc(this.inMilliseconds / 3_600_000);
  }

  plus(other: Duration): Duration {
    return new Duration(this.inMilliseconds + other.inMilliseconds);
  }

  equals(other: Duration | null | undefined): boolean {
    // The loose `!= null` also rules out undefined.
    return other != null && other.inMilliseconds === this.inMilliseconds;
  }
}
