import { formatDistance } from '../../../utils/functions';
import { PrefsProvider } from '../../../utils/providers/preferences.provider';
import { i18n } from '../../../utils/translations/translations';

/** A place's distance as its row writes it: in the unit the preferences (or the locale) choose. */
export function siteDistanceText(meters: number): string {
  const metric = PrefsProvider.instance.isUseMetric(i18n.locale ?? { country: 'GB' });
  return formatDistance(meters, metric);
}
