import { TZDate } from '@date-fns/tz';
import { ParseError } from '../parse_error';
import type { JsonObject } from '../json_reader';

// Readers the site, forecast and timetable models share on top of the common strict readers.

/** First code point upper-cased, the rest unchanged; "" stays "". */
export function capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A JSON number or a decimal numeric text; `Number()` alone would take "", "0x10" and "Infinity". */
export function optDecimal(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && DECIMAL.test(v)) {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  throw new ParseError(`"${key}": expected a decimal number`);
}

const knownZones = new Map<string, boolean>();

function isKnownTimeZone(name: string): boolean {
  let known = knownZones.get(name);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en', { timeZone: name });
      known = name.trim() !== '';
    } catch {
      known = false;
    }
    knownZones.set(name, known);
  }
  return known;
}

/** A required IANA zone name; an unknown zone fails here rather than blanking a screen later. */
export function reqTimeZone(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new ParseError(`"${key}": expected a text`);
  if (!isKnownTimeZone(v)) throw new ParseError(`"${key}": unknown time zone`);
  return v;
}

/** A time of day as the wire carries it. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const DIGITS = /^\d+$/;

/**
 * "9:30", "9h30", "9:30:00" and "9" read alike; in the "h" form an empty minute ("14h") is 0.
 * Every piece must be a whole number; later pieces (seconds) are ignored.
 */
export function parseTimeOfDay(text: string): TimeOfDay {
  const lower = text.toLowerCase();
  const hForm = lower.includes('h');
  const pieces = lower.split(hForm ? 'h' : ':');
  if (hForm && pieces.length === 2 && pieces[1] === '') pieces[1] = '0';
  if (!pieces.every((p) => DIGITS.test(p))) throw new ParseError(`not a time of day: "${text}"`);
  return { hour: Number(pieces[0]), minute: pieces.length > 1 ? Number(pieces[1]) : 0 };
}

export function reqTime(json: JsonObject, key: string): TimeOfDay {
  const v = json[key];
  if (typeof v !== 'string') throw new ParseError(`"${key}": expected a time of day`);
  return parseTimeOfDay(v);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "HH:mm". */
export function writeTime(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

// Date-times: a plain `Date` is a local date-time; a `TZDate` in "UTC" is an instant (the text had a
// "Z" or an offset). Never `new Date(text)`: it reads a date-only text as UTC.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const probe = new Date(Date.UTC(2000, month, 0));
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

export function parseIsoDateTime(text: string): Date {
  const m = ISO.exec(text);
  const bad = (): never => {
    throw new ParseError(`not an ISO date-time: "${text}"`);
  };
  if (!m) return bad();
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) bad();
  if (hour > 23 || minute > 59 || second > 59) bad();
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(2000, 0, 1, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    return local;
  }
  let offset = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const [oh, om] = [Number(digits.slice(0, 2)), Number(digits.slice(2) || '0')];
    if (oh > 23 || om > 59) bad();
    offset = (zone.startsWith('-') ? -1 : 1) * (oh * 60 + om);
  }
  const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  utc.setUTCFullYear(year, month - 1, day);
  return new TZDate(utc.getTime() - offset * 60_000, 'UTC');
}

export function isUtc(date: Date): boolean {
  return date instanceof TZDate && date.timeZone === 'UTC';
}

/** ISO 8601 with milliseconds, "Z" ending a UTC value; a local value has no suffix. */
export function writeIsoDateTime(date: Date): string {
  const utc = isUtc(date);
  const d = new Date(date.getTime());
  const fields = utc
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
      ]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
  const [y, mo, da, h, mi, s] = fields.map((n) => two(n));
  const msText = String(utc ? d.getUTCMilliseconds() : d.getMilliseconds()).padStart(3, '0');
  return `${(y ?? '').padStart(4, '0')}-${mo}-${da}T${h}:${mi}:${s}.${msText}${utc ? 'Z' : ''}`;
}

export function reqIsoDateTime(json: JsonObject, key: string): Date {
  const v = json[key];
  if (typeof v !== 'string') throw new ParseError(`"${key}": expected an ISO date-time text`);
  return parseIsoDateTime(v);
}

export function optIsoDateTime(json: JsonObject, key: string): Date | undefined {
  const v = json[key];
  return v === undefined || v === null ? undefined : reqIsoDateTime(json, key);
}
