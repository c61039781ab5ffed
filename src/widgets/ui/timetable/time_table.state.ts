import { FetchData, type AppError } from '../../../models/fetch_data.model';
import type { TimeTableHolder } from '../../../models/timetable/time_table_holder.model';
import { Analytics } from '../../../utils/analytics/analytics';
import { BaseState, type ScreenContext } from '../../../utils/base_state';

export interface TimeTableDeps {
  getTimetable: (siteId: string, offset: number, apiKey: string) => Promise<TimeTableHolder>;
  apiKey: () => string | null;
  /** Shows the error dialog; not waited for. */
  showError: (error: AppError, context: ScreenContext) => void;
}

/** One week of opening hours at a time, stepped by the week buttons. */
export class TimeTableState extends BaseState {
  readonly timetableData = new FetchData<TimeTableHolder>(true);
  /** The week asked for, relative to the current one. */
  weekOffset = 0;
  // Only the newest load may write: a week button during the first load starts a second one.
  private _generation = 0;

  constructor(
    readonly siteId: string,
    private readonly deps: TimeTableDeps,
  ) {
    super();
  }

  override afterFirstLayout(): Promise<void> {
    return this._fetchTimeTableData();
  }

  /** A week already shown is kept while another loads; the first load runs although "loading". */
  get busy(): boolean {
    return this.timetableData.loading && this.timetableData.hasData;
  }

  async _fetchTimeTableData(): Promise<void> {
    if (!this.mounted || this.busy) return;
    const generation = ++this._generation;
    this.setState(() => (this.timetableData.loading = true));
    try {
      const holder = await this.deps.getTimetable(this.siteId, this.weekOffset, this.deps.apiKey() ?? '');
      if (generation !== this._generation) return;
      this.timetableData.data = holder;
    } catch (error) {
      if (generation !== this._generation) return;
      this.timetableData.error = error;
      const appError = this.timetableData.error;
      if (this.mounted && appError !== null) this.deps.showError(appError, this.context);
    }
    this.setState(() => (this.timetableData.loading = false));
  }

  /**
   * A press while a shown week reloads is ignored and leaves the offset alone, so the offset
   * always names the week that is shown or loading.
   */
  async onChangeWeek(previous: boolean): Promise<void> {
    if (!this.mounted || this.busy) return;
    this.weekOffset += previous ? -1 : 1;
    await this._fetchTimeTableData();
    Analytics.sendBtnClick(previous ? 'load timetable previous week' : 'load timetable next week');
  }
}
