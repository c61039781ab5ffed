import { ErrorMessage } from '../../../models/error_message.model';
import { FetchData } from '../../../models/fetch_data.model';
import type { PlacemarkLocation } from '../../../models/search/placemark_location.model';
import { Analytics } from '../../../utils/analytics/analytics';
import { BaseState } from '../../../utils/base_state';
import { StrKey } from '../../../utils/keys/string.key';
import { geocoder, GeocoderNoResultError, type Geocoder } from '../../../utils/location/geocoder';
import { LocationUtils } from '../../../utils/location/location.utils';
import { i18n } from '../../../utils/translations/translations';

/** How long the field must keep a text before it is geocoded. */
export const searchPlaceDebounceMs = 600;

/** The place search: the last typed text and the places found for it. */
export class SearchPlaceScreenState extends BaseState {
  lastQuery = '';
  readonly fetchData = new FetchData<PlacemarkLocation[]>(false);
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /** Numbers each search, so that only the newest one may write its reply. */
  private _generation = 0;

  /** `coder` is the app's geocoder unless a test hands one in. */
  constructor(private readonly _coder: Geocoder | null = null) {
    super();
  }

  /** The field's change callback: only the last text after a pause is searched. */
  manageSearch(text: string): void {
    if (text === this.lastQuery) return;
    this.lastQuery = text;
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this.mounted || this.lastQuery !== text) return;
      void this.searchPlace(this.lastQuery);
    }, searchPlaceDebounceMs);
    this._timers.add(timer);
  }

  async searchPlace(text: string): Promise<void> {
    if (!this.mounted) return;
    const generation = ++this._generation;
    if (text.trim() === '') {
      this.setState(() => {
        this.fetchData.data = [];
        this.fetchData.loading = false;
      });
      return;
    }
    this.setState(() => (this.fetchData.loading = true));
    // A reply written after a newer query was typed would show places the field no longer asks for.
    const current = () => this.mounted && generation === this._generation && text === this.lastQuery;
    try {
      const places = await LocationUtils.getPlacemarksFromQuery(
        text,
        i18n.currentLanguage,
        this._coder ?? geocoder(),
      );
      if (!current()) return;
      this.fetchData.data = places;
      Analytics.sendGeocoderEvent(text, 'success');
    } catch (error) {
      if (!current()) return;
      if (error instanceof GeocoderNoResultError) {
        this.fetchData.data = [];
        Analytics.sendGeocoderEvent(text, 'no_result');
      } else {
        console.warn('place search failed:', error instanceof Error ? error.name : typeof error);
        this.fetchData.error = new ErrorMessage(i18n.text(StrKey.error), i18n.text(StrKey.unknownError));
        Analytics.sendGeocoderEvent(text, 'error');
      }
    }
    this.setState(() => (this.fetchData.loading = false));
  }

  override dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.dispose();
  }
}
