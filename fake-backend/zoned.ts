import { TZDate } from '@date-fns/tz';

/** A calendar day, never a JS Date, so it cannot slip by a zone offset. */
export interface Day {
  y: number;
  m: number; // 1-12
  d: number;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The calendar day, weekday (0 = Sunday) and minutes since midnight of an instant in a zone. */
export function localParts(epochMs: number, zone: string): { day: Day; weekday: number; minutes: number } {
  const t = new TZDate(epochMs, zone);
  return {
    day: { y: t.getFullYear(), m: t.getMonth() + 1, d: t.getDate() },
    weekday: t.getDay(),
    minutes: t.getHours() * 60 + t.getMinutes(),
  };
}

export function addDays(day: Day, n: number): Day {
  const t = new Date(Date.UTC(day.y, day.m - 1, day.d + n));
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

export function weekdayOf(day: Day): number {
  return new Date(Date.UTC(day.y, day.m - 1, day.d)).getUTCDay();
}

export function sameDay(a: Day, b: Day): boolean {
  return a.y === b.y && a.m === b.m && a.d === b.d;
}

export function formatDay(day: Day): string {
  return `${pad(day.y, 4)}-${pad(day.m)}-${pad(day.d)}`;
}

export function parseDay(text: string): Day | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const day = { y: Number(m[1]), m: Number(m[2]), d: Number(m[3]) };
  return sameDay(addDays(day, 0), day) ? day : null;
}

/** "HH:mm" (with optional ":ss") to minutes since midnight; "24:00" is allowed as an end of day. */
export function parseMinutes(text: string): number | null {
  const m = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 24 || min > 59 || (h === 24 && min > 0)) return null;
  return h * 60 + min;
}

export function formatMinutes(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** A local date-time of a zone as ISO text with that zone's offset: an instant. */
export function zonedIso(day: Day, minutes: number, zone: string): string {
  const t = new TZDate(day.y, day.m - 1, day.d, Math.floor(minutes / 60), minutes % 60, 0, zone);
  return t.toISOString();
}

/** A local date-time with no zone, as the timetable sends its days. */
export function localIso(day: Day, minutes = 0): string {
  return `${formatDay(day)}T${formatMinutes(minutes)}:00`;
}

/** An instant as UTC ISO text without fraction. */
export function utcIso(epochMs: number): string {
  return new Date(epochMs).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
