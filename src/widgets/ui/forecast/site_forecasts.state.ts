import type { ForecastDay } from '../../../models/forecast/forecast_day.model';
import type { ForecastResult } from '../../../models/forecast/forecast_result.model';
import { ForecastType } from '../../../models/forecast/forecast_type.model';
import { FetchData, toAppError, type AppError } from '../../../models/fetch_data.model';
import type { Site } from '../../../models/site/site.model';
import { Analytics } from '../../../utils/analytics/analytics';
import { BaseState, type ScreenContext } from '../../../utils/base_state';

export interface SiteForecastsDeps {
  getForecasts: (siteId: string, apiKey: string) => Promise<ForecastResult>;
  apiKey: () => string | null;
  /** Shows the error dialog; resolves once it is closed. */
  showError: (error: AppError, context: ScreenContext) => Promise<unknown>;
}

/** Earliest day first; the server may send them in any order. */
export function sortedDays(days: readonly ForecastDay[]): ForecastDay[] {
  return [...days].sort((a, b) => a.day.getTime() - b.day.getTime());
}

/** Every day the server offers for one place, and the measure the rows prefer. */
export class SiteForecastsScreenState extends BaseState {
  readonly forecastData = new FetchData<ForecastDay[]>(false);
  selectedType: ForecastType | null;
  /** False until the first load has begun, so the empty message does not flash before it. */
  firstLoadStarted = false;

  constructor(
    readonly site: Site,
    readonly type: ForecastType | null,
    private readonly deps: SiteForecastsDeps,
  ) {
    super();
    this.selectedType = type;
    Analytics.sendScreen('SiteForecastsScreenState', { siteId: site.id });
  }

  override afterFirstLayout(): Promise<void> {
    this.selectedType = this.type;
    return this._fetchForecasts();
  }

  /** Days sorted and stored; a failure keeps the days shown and explains itself in a dialog. */
  async _fetchForecasts(): Promise<void> {
    if (!this.mounted || this.forecastData.loading) return;
    this.setState(() => {
      this.forecastData.loading = true;
      this.firstLoadStarted = true;
    });
    try {
      const result = await this.deps.getForecasts(this.site.id, this.deps.apiKey() ?? '');
      const days = sortedDays(result.results);
      this.setState(() => {
        this.forecastData.data = days;
        this.forecastData.loading = false;
      });
    } catch (error) {
      if (!this.mounted) return;
      const appError = toAppError(error);
      this.setState(() => (this.forecastData.loading = false));
      await this.deps.showError(appError, this.context);
    }
  }

  setSelectedType(type: ForecastType): void {
    this.setState(() => (this.selectedType = type));
  }
}
