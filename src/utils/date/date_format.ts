import { format as formatPattern, type Locale } from 'date-fns';
import { enGB } from 'date-fns/locale/en-GB';
import { enUS } from 'date-fns/locale/en-US';
import { isZoned } from './time_zone.utils';

/**
 * Where a display format depends on the device: whether the phone is set to a 24-hour clock.
 * Screens pass `deviceDateContext()`; code without a screen passes nothing and gets the
 * language's own form.
 */
export interface DateContext {
  alwaysUse24HourFormat: boolean;
}

/** The phone's clock setting, as far as the system locale tells it. */
export function deviceDateContext(): DateContext {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return { alwaysUse24HourFormat: cycle === 'h23' || cycle === 'h24' };
}

const skeletons: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMMEEEEd: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
  yMMMEd: { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric' },
  EEE: { weekday: 'short' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  jm: { hour: 'numeric', minute: '2-digit' },
};

export function isSkeleton(part: string): boolean {
  return Object.hasOwn(skeletons, part);
}

// Each language's month and day names are fetched only when that language is chosen.
const localeLoaders: Readonly<Record<string, () => Promise<Locale>>> = {
  fr: async () => (await import('date-fns/locale/fr')).fr,
  es: async () => (await import('date-fns/locale/es')).es,
  ca: async () => (await import('date-fns/locale/ca')).ca,
  de: async () => (await import('date-fns/locale/de')).de,
  it: async () => (await import('date-fns/locale/it')).it,
  sv: async () => (await import('date-fns/locale/sv')).sv,
  pt: async () => (await import('date-fns/locale/pt')).pt,
};
const loadedLocales = new Map<string, Locale>([['en', enUS]]);

/** Makes the language's date-fns locale available to `dateFnsLocale`; English is always there. */
export async function loadDateFnsLocale(language: string): Promise<void> {
  const load = localeLoaders[language];
  if (load === undefined || loadedLocales.has(language)) return;
  loadedLocales.set(language, await load());
}

/**
 * The date-fns locale of an Intl tag: its language's once loaded, with British English but in the
 * US (and while a language's names are not loaded).
 */
export function dateFnsLocale(tag: string): Locale {
  const [language = '', country] = tag.split('-');
  if (language === 'en') return country === 'US' ? enUS : enGB;
  return loadedLocales.get(language) ?? enGB;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(
  language: string,
  options: Intl.DateTimeFormatOptions,
  cacheKey: string,
): Intl.DateTimeFormat {
  const key = `${language}|${cacheKey}`;
  let f = formatters.get(key);
  if (f === undefined) {
    f = new Intl.DateTimeFormat(language, options);
    formatters.set(key, f);
  }
  return f;
}

/** A standard skeleton in the language's own form; a zoned value is shown in its zone. */
const twentyFourHour = new Map<string, boolean>();

/** Whether the locale writes the hours on a 24-hour clock. */
function usesTwentyFourHours(language: string): boolean {
  let answer = twentyFourHour.get(language);
  if (answer === undefined) {
    const cycle = new Intl.DateTimeFormat(language, { hour: 'numeric' }).resolvedOptions().hourCycle;
    answer = cycle === 'h23' || cycle === 'h24';
    twentyFourHour.set(language, answer);
  }
  return answer;
}

export function formatSkeleton(date: Date, skeleton: string, language: string): string {
  // A 24-hour locale writes "00:30" ("HH:mm"), where ICU's numeric hour would give "0:30".
  if (skeleton === 'jm' && usesTwentyFourHours(language)) {
    return formatClock(date, language, { alwaysUse24HourFormat: true });
  }
  const options = skeletons[skeleton];
  if (options === undefined) throw new RangeError(`Unknown date skeleton "${skeleton}"`);
  const timeZone = isZoned(date) ? date.timeZone : undefined;
  return formatter(language, { ...options, timeZone }, `${skeleton}|${timeZone ?? ''}`).format(date);
}

/** Hour and minute in the language's form, on a 24-hour clock when the device asks for one. */
export function formatClock(date: Date, language: string, context: DateContext): string {
  const timeZone = isZoned(date) ? date.timeZone : undefined;
  // A 24-hour clock is "HH:mm" in every language; ICU alone would drop the leading zero in some.
  const hourCycle = context.alwaysUse24HourFormat ? 'h23' : undefined;
  const hour = context.alwaysUse24HourFormat ? '2-digit' : 'numeric';
  const options: Intl.DateTimeFormatOptions = { hour, minute: '2-digit', hourCycle, timeZone };
  return formatter(language, options, `clock|${hourCycle ?? ''}|${timeZone ?? ''}`).format(date);
}

/** A literal date-fns pattern ("yyyy-MM-dd", "dd", "MMM") with the language's month and day names. */
export function formatLiteral(date: Date, pattern: string, language: string): string {
  return formatPattern(date, pattern, { locale: dateFnsLocale(language) });
}
