import type { NavigatorState } from '../../../toolkit/navigator';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { brandBlue, darkBlue } from '../app_colors';
import { Blur } from '../dialog/blur';
import { dialogBlurSigma } from '../dialog/rounded_dialog';
import type { DayStyles, SelectableDayPredicate } from './calendar_date_picker';
import { DatePickerEntryMode, showCustomDatePicker } from './date_picker_dialog';
import { pickerLocaleTag } from './picker_labels';

export { DatePickerEntryMode } from './date_picker_dialog';
export type { SelectableDayPredicate } from './calendar_date_picker';

const grey600 = '#757575';
const grey400 = '#BDBDBD';

/** The app's day texts, all 16 and weight 500. */
export function platformDayStyles(isDark: boolean): DayStyles {
  const base = { fontSize: 16, fontWeight: 500 };
  return {
    normalStyle: { ...base, color: isDark ? '#FFFFFF' : darkBlue },
    todayStyle: { ...base, color: brandBlue },
    selectedStyle: { ...base, color: '#FFFFFF' },
    disabledStyle: { ...base, color: isDark ? grey600 : grey400, lineThrough: true },
  };
}

export interface PlatformDatePickerOptions {
  /** What the today button gives; the present moment (with its time) when none. */
  currentDate?: Date | null;
  initialEntryMode?: DatePickerEntryMode;
  selectableDayPredicate?: SelectableDayPredicate | null;
}

/**
 * The app's date picker over a blurred page. Dates are days in the zone of `initial` (a site's
 * TZDate, or the phone's); resolves with the picked day, or undefined when closed without one.
 */
export function showPlatformDatePicker(
  navigator: NavigatorState,
  initial: Date,
  last: Date,
  first: Date,
  {
    currentDate = null,
    initialEntryMode = DatePickerEntryMode.calendar,
    selectableDayPredicate = null,
  }: PlatformDatePickerOptions = {},
): Promise<Date | undefined> {
  const locale = pickerLocaleTag();
  const language = i18n.locale?.language ?? 'en';
  const textDirection = typeof document !== 'undefined' && document.dir === 'rtl' ? 'rtl' : 'ltr';
  return showCustomDatePicker(navigator, {
    initialDate: initial,
    firstDate: first,
    lastDate: last,
    initialEntryMode,
    selectableDayPredicate,
    todayText: i18n.text(StrKey.today).toUpperCase(),
    onToday: (close) => close(currentDate ?? new Date()),
    locale,
    language,
    textDirection,
    styles: platformDayStyles,
    builder: (dialog) => <Blur sigma={dialogBlurSigma}>{dialog}</Blur>,
  });
}
