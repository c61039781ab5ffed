import { FiltersSearch } from '../../models/filters/filters_search.model';
import { FiltersSearchAvailable } from '../../models/filters/filters_search_available.model';
import { ChangeNotifier } from '../../toolkit/change_notifier';

/** The current search criteria and the options the server offers, observable app-wide. */
export class FiltersProvider extends ChangeNotifier {
  filters: FiltersSearch = FiltersSearch.empty;
  available: FiltersSearchAvailable | undefined;

  /** The offered options; an empty set is created and kept when none was loaded yet. */
  getAvailableFilters(): FiltersSearchAvailable {
    this.available ??= FiltersSearchAvailable.empty;
    return this.available;
  }

  /** Replaces the criteria and notifies; also the way to announce in-place edits of them. */
  setFilters(filters: FiltersSearch): void {
    this._updateValue(() => {
      this.filters = filters;
    }, true);
  }

  /** Replaces the offered options without notifying. */
  setAvailableFilters(available: FiltersSearchAvailable): void {
    this._updateValue(() => {
      this.available = available;
    }, false);
  }

  private _updateValue(change: () => void, notify: boolean): void {
    change();
    if (notify) this.notifyListeners();
  }
}
