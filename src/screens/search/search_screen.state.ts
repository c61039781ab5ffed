import { BaseState } from '../../utils/base_state';
import type { FiltersProvider } from '../../utils/providers/filters.provider';

/** How long the field must keep a text before it is searched. */
export const searchDebounceMs = 800;

/**
 * The search screen's own state: the mode and the field's text. The query and every other
 * criterion live in the shared `FiltersSearch`; nothing here copies them.
 */
export class SearchScreenState extends BaseState {
  isMapMode: boolean;
  /** What the search field holds right now. */
  text = '';
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly filters: FiltersProvider,
    showMap = false,
  ) {
    super();
    this.isMapMode = showMap;
  }

  /** The field's change callback. */
  onTextChanged(text: string): void {
    this.text = text;
    this.notifyListeners();
    this.manageSearch(text);
  }

  /**
   * Not a cancellable timer: after the wait, the text counts only if the field still holds it, so
   * a text typed over, cleared or dropped by a mode switch is never searched.
   */
  manageSearch(text: string): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this.mounted || this.text !== text) return;
      // Written without notifying: the rebuild below hands the list a new criteria hash.
      this.filters.filters.searchQuery = text;
      this.notifyListeners();
    }, searchDebounceMs);
    this._timers.add(timer);
  }

  /** Empties the field and the typed query, other criteria kept (a suggestion was picked, a mode switch). */
  clearText(): void {
    this.text = '';
    this.filters.filters.resetSearchQuery();
    this.notifyListeners();
  }

  /** The mode button: the typed query is dropped, the other criteria stay. */
  toggleMode(): void {
    this.text = '';
    this.filters.filters.resetSearchQuery();
    this.isMapMode = !this.isMapMode;
    this.notifyListeners();
  }

  /** A tap on the field goes back to the list. */
  onFieldTap(): void {
    if (!this.isMapMode) return;
    this.isMapMode = false;
    this.notifyListeners();
  }

  /** Before the screen pops, by its arrow or the system back: the next search starts empty. */
  resetOnLeave(): void {
    this.filters.filters.resetFilters();
  }

  override dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.dispose();
  }
}
