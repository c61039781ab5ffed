export interface SearchScreenProps {
  /** Open in map mode. */
  showMap?: boolean;
  /** Focus the text field after the first layout (list mode only). */
  autofocus?: boolean;
}

/** Finds places by text and criteria, as a paged list or on a map. */
export function SearchScreen({ showMap = false, autofocus = false }: SearchScreenProps) {
  return <main data-testid="search-screen" data-map={showMap} data-autofocus={autofocus} />;
}
