/**
 * Whether the dev server hands out the shipped file itself for a request under "/assets": the
 * app's own reads have no query, while a module importing a shipped picture asks for it with one
 * of the bundler's flags ("?import", "?url"...) and must get the bundler's module instead.
 */
export function servesShippedFile(url: string): boolean {
  const query = url.split('?')[1];
  if (query === undefined) return true;
  const flags = new URLSearchParams(query);
  return !['import', 'url', 'raw', 'inline', 'worker', 'sharedworker'].some((flag) => flags.has(flag));
}
