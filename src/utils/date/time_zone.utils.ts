import { TZDate } from '@date-fns/tz';

// A TZDate built with a name the database lacks silently holds NaN, so every zone name from the
// wire goes through `assertTimeZone` first; Intl is the one that throws on an unknown name.
const resolved = new Map<string, string | null>();

function resolve(name: string): string | null {
  let canonical = resolved.get(name);
  if (canonical === undefined) {
    try {
      canonical =
        name === '' ? null : new Intl.DateTimeFormat('en', { timeZone: name }).resolvedOptions().timeZone;
    } catch {
      canonical = null;
    }
    resolved.set(name, canonical);
  }
  return canonical;
}

export class UnknownTimeZoneError extends RangeError {
  constructor(readonly zone: string) {
    super(`Unknown time zone "${zone}"`);
    this.name = 'UnknownTimeZoneError';
  }
}

export function isKnownTimeZone(name: string): boolean {
  return resolve(name) !== null;
}

/** The name unchanged when the database knows it; an `UnknownTimeZoneError` otherwise. */
export function assertTimeZone(name: string): string {
  if (resolve(name) === null) throw new UnknownTimeZoneError(name);
  return name;
}

/** The zone the phone is set to. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/** The same instant seen in the given zone. */
export function inTimeZone(date: Date, zone: string): TZDate {
  return new TZDate(date.getTime(), assertTimeZone(zone));
}

/** The same instant as a UTC value. */
export function toUtc(date: Date): TZDate {
  return utcDate(date.getTime());
}

// What a TZDate holds besides its instant: its zone and a second Date whose UTC fields are the
// zone's wall clock, which its local getters read.
type TZDateParts = { timeZone: string; internal: Date };

/**
 * `new TZDate(epochMs, 'UTC')`, built without its constructor, which asks Intl for the zone's
 * offset twice: that costs more than the rest of reading a date-time, and every event and
 * instant of a reply is one. UTC has no offset, so the wall clock is the instant itself. The
 * value is laid out as the constructor leaves it; a test holds the two alike in every way.
 */
export function utcDate(epochMs: number): TZDate {
  const date = Reflect.construct(Date, [epochMs], TZDate) as TZDate;
  const parts = date as unknown as TZDateParts;
  parts.timeZone = 'UTC';
  parts.internal = new Date(epochMs);
  return date;
}

/** A zoned value: a TZDate; a plain Date is local time. */
export function isZoned(date: Date): date is TZDate {
  return date instanceof TZDate && date.timeZone !== undefined;
}

/** A value in UTC ("Z" when written), as opposed to local or another zone. */
export function isUtc(date: Date): boolean {
  return isZoned(date) && resolve(date.timeZone ?? '') === 'UTC';
}
