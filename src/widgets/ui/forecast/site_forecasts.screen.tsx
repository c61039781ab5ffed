/*
 * Shows a place's forecast by day, with tabs over the header and the hours of the selected day
 * below. The loaded days, the loading flag and the chosen measure live in
 * `SiteForecastsScreenState`, while the open tab is local to the component. Each render picks a
 * spinner, an empty message with a retry button, or the tabs and their list. The retry button and
 * the pull-to-refresh both go through `_fetchForecasts`, which ignores a call made while a load is
 * running.
 */
import { appErrorText } from '../../../models/fetch_data.model';
import { useId, useState } from 'react';
import type { ForecastDay } from '../../../models/forecast/forecast_day.model';
import type { ForecastType } from '../../../models/forecast/forecast_type.model';
import type { Site } from '../../../models/site/site.model';
import { useNavigator } from '../../../toolkit/navigator_view';
import { AppApi } from '../../../utils/api/app.api';
import { useScreenState } from '../../../utils/base_state';
import { DateTimeCustom } from '../../../utils/date/date.utils';
import { displayDialog, navigatePush } from '../../../utils/functions';
import { StrKey } from '../../../utils/keys/string.key';
import { PrefsProvider } from '../../../utils/providers/preferences.provider';
import { i18n } from '../../../utils/translations/translations';
import type { NavigatorState } from '../../../toolkit/navigator';
import { RetryButton } from '../button/retry_button';
import { CenterProgress } from '../center_progress';
import { CustomInfoDialog, InfoDialogType } from '../dialog/custom_info_dialog';
import { CustomAppBar } from '../layout/custom_app_bar';
import { CustomScaffold } from '../layout/custom_scaffold';
import { MessageType, ScreenMessage } from '../screen_message';
import { ForecastList, hoursHaveBothValues } from './forecast_list';
import { inSiteCalendar, isSiteToday } from './site_calendar';
import { SiteForecastsScreenState, type SiteForecastsDeps } from './site_forecasts.state';
import './forecast.css';

export const forecastHeaderHeight = 54;

/**
 * A function, so the defaults are built only when a screen needs them. The API key is looked up at
 * each load, so a key changed in between is picked up by the next one.
 */
const defaultDeps = (): SiteForecastsDeps => ({
  getForecasts: (siteId, apiKey) => new AppApi().getForecasts(siteId, apiKey),
  apiKey: () => PrefsProvider.instance.apiKey,
  showError: (error, context) =>
    displayDialog(
      context.navigator,
      <CustomInfoDialog type={InfoDialogType.error} message={appErrorText(error)} />,
    ),
});

/** "Today" for the day that is today at the place, else the day's date there. */
export function getTabTitle(day: Date, now: Date, timeZone: string): string {
  // `now` comes from the caller, so titles made with the same value agree on which day is today.
  if (isSiteToday(day, timeZone, now)) return i18n.text(StrKey.today);
  // Moved into the place's calendar before formatting: midnight of 7 May at +09:00 must read as
  // the 7th for Tokyo, though it is still the 6th in Paris.
  return DateTimeCustom.format(inSiteCalendar(day, timeZone), 'yMMMd');
}

export interface SiteForecastsScreenProps {
  site: Site;
  /** The measure chosen on the place page. */
  type: ForecastType | null;
  deps?: SiteForecastsDeps;
}

/** The place's forecast, one tab per day the server offers. */
export function SiteForecastsScreen({ site, type, deps }: SiteForecastsScreenProps) {
  const navigator = useNavigator();
  const state = useScreenState(() => new SiteForecastsScreenState(site, type, deps ?? defaultDeps()), {
    navigator,
  });
  // A position, not a day: if a reload changes the days, the same position may show another date.
  const [tabIndex, setTabIndex] = useState(0);
  const idPrefix = useId();
  const days = state.forecastData.data;

  let body;
  let overlay = null;
  // The spinner needs `days` to be null, so a reload keeps the present rows on screen.
  // `firstLoadStarted` covers the renders before the first load sets its loading flag.
  if ((state.forecastData.loading || !state.firstLoadStarted) && days === null) {
    body = <CenterProgress strokeWidth={4} />;
  } else if (days === null || days.length === 0) {
    // Reached by a failed first load (null) or an empty answer. Retrying brings the spinner back
    // only in the null case; an empty array keeps this message up during the load.
    body = (
      <ScreenMessage
        type={MessageType.info}
        title={i18n.text(StrKey.forecast)}
        text={i18n.text(StrKey.forecastEmpty)}
        action={<RetryButton onRetry={() => void state._fetchForecasts()} />}
      />
    );
  } else {
    // A reload may offer fewer days than the tab that was open.
    const selected = Math.min(tabIndex, days.length - 1);
    // Read once per render, so all tabs are compared with the same instant even around midnight.
    const now = new Date();
    overlay = (
      <ForecastDayTabs
        days={days}
        selected={selected}
        titleOf={(day) => getTabTitle(day.day, now, site.timeZone)}
        idPrefix={idPrefix}
        onSelect={setTabIndex}
      />
    );
    // Cannot be undefined: this branch has at least one day and `selected` is clamped. With tab 4
    // open and three days left, it is min(4, 2) = 2.
    const day = days[selected]!;
    body = (
      <div
        className="forecast-day-page"
        role="tabpanel"
        id={`${idPrefix}-panel`}
        aria-labelledby={`${idPrefix}-tab-${selected}`}
      >
        <ForecastList
          hours={day.hours}
          refreshable
          padding={{ top: 8, right: 0, bottom: 8, left: 0 }}
          onRefresh={() => state._fetchForecasts()}
          type={state.selectedType}
          onTypeChanged={hoursHaveBothValues(day.hours) ? (t) => state.setSelectedType(t) : null}
        />
      </div>
    );
  }

  return (
    <CustomScaffold
      testId="site-forecasts-screen"
      appBar={<CustomAppBar title={i18n.text(StrKey.forecast)} centerTitle />}
      headerHeight={forecastHeaderHeight}
      bodyOnTop
      overlay={overlay}
      body={body}
    />
  );
}

interface ForecastDayTabsProps {
  days: readonly ForecastDay[];
  selected: number;
  titleOf: (day: ForecastDay) => string;
  /**
   * Builds the ids that link each tab to the panel; the panel in `SiteForecastsScreen` uses the
   * same `-tab-` and `-panel` suffixes, so both sides must change together.
   */
  idPrefix: string;
  onSelect: (index: number) => void;
}

/** The day tabs over the header band; a single day gets one white, bold tab. */
function ForecastDayTabs({ days, selected, titleOf, idPrefix, onSelect }: ForecastDayTabsProps) {
  const single = days.length === 1;
  return (
    <div className="forecast-day-tabs" role="tablist">
      {days.map((day, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          id={`${idPrefix}-tab-${index}`}
          aria-selected={index === selected}
          aria-controls={`${idPrefix}-panel`}
          className={single ? 'forecast-day-tab forecast-day-tab--single' : 'forecast-day-tab'}
          onClick={() => onSelect(index)}
        >
          {titleOf(day)}
        </button>
      ))}
    </div>
  );
}

/** Opens the forecast page of a place. */
export function pushSiteForecastsScreen(
  navigator: NavigatorState,
  site: Site,
  type: ForecastType | null,
): Promise<unknown> {
  return navigatePush(navigator, <SiteForecastsScreen site={site} type={type} />, {
    name: 'SiteForecastsScreen',
  });
}
