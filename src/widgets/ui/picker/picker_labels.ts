/*
 * Supplies the pickers with what depends on language and region: their texts, the Intl tag for
 * writing dates, and the weekday a week starts on. Texts are looked up by bare language code and
 * fall back to English, while the week start is worked out from a full tag, where the region
 * matters. The two therefore take different keys, and one should not be passed for the other.
 */
import { i18n } from '../../../utils/translations/translations';
import type { AppLocale } from '../../../utils/translations/locale';
import { dateLocaleTag } from '../../../utils/date/date_locale';
import { platform } from '../../../platform/platform';

/** The pickers' own labels, the ones the app's translation files do not carry. */
export interface PickerLabels {
  /**
   * The date dialog shows this in upper case as its help line, which also names the dialog for
   * screen readers; enterDate takes its place in the typed entry.
   */
  selectDate: string;
  enterDate: string;
  /**
   * Visible label of the typed field, tied to it by id.
   */
  dateField: string;
  switchToInput: string;
  switchToCalendar: string;
  previousMonth: string;
  nextMonth: string;
  /**
   * Read out after the month shown, as in "April 2025, Select year".
   */
  selectYear: string;
  /**
   * For text that does not parse as a date.
   */
  invalidFormat: string;
  /**
   * For a real date that cannot be picked: outside the bounds, or refused by the caller's
   * predicate.
   */
  outOfRange: string;
  /**
   * This and the next two belong to the time picker.
   */
  selectTime: string;
  timeField: string;
  invalidTime: string;
}

/**
 * Also the fallback for languages without a table, so it has to stay complete.
 */
const en: PickerLabels = {
  selectDate: 'Select date',
  enterDate: 'Enter date',
  dateField: 'Date',
  switchToInput: 'Switch to input',
  switchToCalendar: 'Switch to calendar',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  selectYear: 'Select year',
  invalidFormat: 'Invalid format.',
  outOfRange: 'Out of range.',
  selectTime: 'Select time',
  timeField: 'Time',
  invalidTime: 'Enter a valid time',
};

/**
 * Keys are matched exactly, with no cut to the base language: "pt" finds its table, "pt-BR" would
 * not. The PickerLabels type makes a new language fail to compile until it has all the texts.
 */
const labels: Readonly<Record<string, PickerLabels>> = {
  en,
  fr: {
    selectDate: 'Sélectionner une date',
    enterDate: 'Saisir une date',
    dateField: 'Date',
    switchToInput: 'Passer à la saisie',
    switchToCalendar: "Passer à l'agenda",
    previousMonth: 'Mois précédent',
    nextMonth: 'Mois suivant',
    selectYear: "Sélectionner l'année",
    invalidFormat: 'Format non valide.',
    outOfRange: 'Hors de portée.',
    selectTime: "Sélectionner l'heure",
    timeField: 'Heure',
    invalidTime: 'Veuillez indiquer une heure valide',
  },
  es: {
    selectDate: 'Seleccionar fecha',
    enterDate: 'Introducir fecha',
    dateField: 'Fecha',
    switchToInput: 'Cambiar a cuadro de texto',
    switchToCalendar: 'Cambiar a calendario',
    previousMonth: 'Mes anterior',
    nextMonth: 'Mes siguiente',
    selectYear: 'Seleccionar año',
    invalidFormat: 'Formato no válido.',
    outOfRange: 'Fuera del periodo válido.',
    selectTime: 'Seleccionar hora',
    timeField: 'Hora',
    invalidTime: 'Indica una hora válida',
  },
  ca: {
    selectDate: 'Selecciona la data',
    enterDate: 'Introdueix la data',
    dateField: 'Data',
    switchToInput: "Canvia al mode d'introducció de text",
    switchToCalendar: 'Canvia al calendari',
    previousMonth: 'Mes anterior',
    nextMonth: 'Mes següent',
    selectYear: "Selecciona l'any",
    invalidFormat: 'El format no és vàlid.',
    outOfRange: 'Fora de l’abast.',
    selectTime: "Selecciona l'hora",
    timeField: 'Hora',
    invalidTime: 'Introdueix una hora vàlida',
  },
  de: {
    selectDate: 'Datum auswählen',
    enterDate: 'Datum eingeben',
    dateField: 'Datum',
    switchToInput: 'Zur Texteingabe wechseln',
    switchToCalendar: 'Zum Kalender wechseln',
    previousMonth: 'Vorheriger Monat',
    nextMonth: 'Nächster Monat',
    selectYear: 'Jahr auswählen',
    invalidFormat: 'Ungültiges Format.',
    outOfRange: 'Außerhalb des Zeitraums.',
    selectTime: 'Uhrzeit auswählen',
    timeField: 'Uhrzeit',
    invalidTime: 'Gib eine gültige Uhrzeit ein',
  },
  it: {
    selectDate: 'Seleziona data',
    enterDate: 'Inserisci data',
    dateField: 'Data',
    switchToInput: 'Passa alla modalità di immissione',
    switchToCalendar: 'Passa al calendario',
    previousMonth: 'Mese precedente',
    nextMonth: 'Mese successivo',
    selectYear: 'Seleziona anno',
    invalidFormat: 'Formato non valido.',
    outOfRange: 'Fuori intervallo.',
    selectTime: 'Seleziona ora',
    timeField: 'Ora',
    invalidTime: "Inserisci un'ora valida",
  },
  sv: {
    selectDate: 'Välj datum',
    enterDate: 'Ange datum',
    dateField: 'Datum',
    switchToInput: 'Byt till inmatning',
    switchToCalendar: 'Byt till kalender',
    previousMonth: 'Föregående månad',
    nextMonth: 'Nästa månad',
    selectYear: 'Välj år',
    invalidFormat: 'Ogiltigt format.',
    outOfRange: 'Utanför intervallet.',
    selectTime: 'Välj tid',
    timeField: 'Tid',
    invalidTime: 'Ange en giltig tid',
  },
  pt: {
    selectDate: 'Selecionar data',
    enterDate: 'Introduzir data',
    dateField: 'Data',
    switchToInput: 'Mudar para a introdução',
    switchToCalendar: 'Mudar para o calendário',
    previousMonth: 'Mês anterior',
    nextMonth: 'Mês seguinte',
    selectYear: 'Selecionar ano',
    invalidFormat: 'Formato inválido.',
    outOfRange: 'Fora do intervalo.',
    selectTime: 'Selecionar hora',
    timeField: 'Hora',
    invalidTime: 'Introduza uma hora válida',
  },
};

/**
 * An unknown code such as "ja" gives the English texts rather than undefined, so callers need no
 * check.
 */
export function pickerLabels(language: string): PickerLabels {
  return labels[language] ?? en;
}

/** The pickers' locale as an Intl tag: the one every date of the app is written in. */
export function pickerLocaleTag(locale: AppLocale | null = i18n.locale): string {
  // The phone's languages are passed along because the app's locale may lack a region: with the
  // app in "en" on an en-US phone, dates come out month first. The default locale is read at each
  // call, so a language change is picked up by the next picker opened.
  return dateLocaleTag(locale, platform().device.languages());
}

/** The first day of the week in that locale: 0 Sunday ... 6 Saturday. */
export function firstDayOfWeek(tag: string): number {
  // Intl.Locale throws a RangeError on a malformed tag; catching it lets the region table below
  // answer instead.
  try {
    // The cast adds the week data in both its forms, as a method and as a property, each optional
    // because engines differ in which they offer.
    const locale = new Intl.Locale(tag) as Intl.Locale & {
      getWeekInfo?: () => { firstDay: number };
      weekInfo?: { firstDay: number };
    };
    const info = locale.getWeekInfo?.() ?? locale.weekInfo;
    // Intl counts Monday as 1 to Sunday as 7. The remainder turns 7 into 0 and leaves 1 to 6 as
    // they are, which is the numbering of Date.getDay.
    if (info !== undefined) return info.firstDay % 7;
  } catch {
    // An unusual tag: fall through to the table.
  }
  // Reads the second piece of the tag: "fr-CA" gives CA. A bare "en" counts as US, and another
  // bare language gets an empty region.
  const region = tag.split('-')[1] ?? (tag.startsWith('en') ? 'US' : '');
  // The listed regions start on Sunday, the rest on Monday: "en" gives 0, "en-GB" and "de" give 1.
  return ['US', 'BR', 'CA', 'MX', 'JP'].includes(region) ? 0 : 1;
}
