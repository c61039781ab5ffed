/** Where the paging of a list stands, as its owner decides. */
export const PageStatus = {
  /** Further pages may exist. */
  morePage: 'morePage',
  /** The last page was reached. */
  noMorePage: 'noMorePage',
  /** The last page request failed. */
  failure: 'failure',
} as const;

export type PageStatus = (typeof PageStatus)[keyof typeof PageStatus];

/** "PageStatus." and the member name. */
export function pageStatusText(status: PageStatus): string {
  return `PageStatus.${status}`;
}
