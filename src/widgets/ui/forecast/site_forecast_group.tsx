/*
 * Renders the forecast section of a place page: a gap, a title, optional measure tabs, the first
 * hours of today and an optional button to the full forecast page. Two predicates over the site
 * decide whether the tabs and the button appear. The selected measure belongs to the caller and
 * feeds the tabs, the rows and the page opened by the button, so all three start from the same
 * choice.
 */
import type { ForecastHour } from '../../../models/forecast/forecast_hour.model';
import { ForecastType } from '../../../models/forecast/forecast_type.model';
import type { Site } from '../../../models/site/site.model';
import { useNavigator } from '../../../toolkit/navigator_view';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { OutlineFilledBtn } from '../button/outline_filled_btn';
import { IndicatorTabs } from '../site/occupancy_waiting';
import { SiteGroupGap, type SiteGroupSeparatorValue } from './site_group_section';
import { ForecastList } from './forecast_list';
import { pushSiteForecastsScreen } from './site_forecasts.screen';
import './forecast.css';

/** Rows of today shown on the place page; the rest is on the forecast page. */
export const todayRowsShown = 3;

const bothTypes = [ForecastType.waiting, ForecastType.occupancy] as const;

/** A closed place has no live tabs, so the section offers them when its first hour has both. */
export function showsForecastTabs(site: Site): boolean {
  // Undefined when today has no hours, which hides the tabs. Later hours are not looked at, so one
  // of them may still lack a measure while the tabs show.
  const first: ForecastHour | undefined = site.todayForecasts[0];
  return (
    !site.currentForecast.opened &&
    first !== undefined &&
    first.forecast.occupancy !== undefined &&
    first.forecast.waitingTime !== undefined
  );
}

export function showsMoreForecastButton(site: Site): boolean {
  // With three hours and no extended forecasts everything is already on screen and the button is
  // left out; a fourth hour, or extended forecasts alone, brings it in.
  return site.todayForecasts.length > todayRowsShown || site.extendedForecasts;
}

export interface SiteForecastGroupProps {
  site: Site;
  separator: SiteGroupSeparatorValue | null;
  /**
   * Null while nothing is chosen; it is passed on as null, not replaced by a default here.
   */
  selectedType: ForecastType | null;
  onSelectType: (type: ForecastType) => void;
}

/** The place page's forecast section: up to three hours of today, then the forecast page. */
export function SiteForecastGroup({ site, separator, selectedType, onSelectType }: SiteForecastGroupProps) {
  const navigator = useNavigator();
  return (
    <>
      <SiteGroupGap separator={separator} />
      <section className="site-section" data-testid="site-forecast-group">
        <h3 className="site-section-title" style={{ paddingBottom: 8 }}>
          {i18n.text(StrKey.forecast)}
        </h3>
        {showsForecastTabs(site) && (
          <IndicatorTabs types={bothTypes} selected={selectedType} onTap={onSelectType} />
        )}
        <ForecastList hours={site.todayForecasts.slice(0, todayRowsShown)} type={selectedType} />
        {showsMoreForecastButton(site) && (
          <div className="site-forecast-group__more">
            <OutlineFilledBtn
              text={i18n.text(StrKey.seeMoreForecast)}
              onPressed={() => void pushSiteForecastsScreen(navigator, site, selectedType)}
            />
          </div>
        )}
      </section>
    </>
  );
}
