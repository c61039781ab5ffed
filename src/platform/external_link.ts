// Links handed to other apps. Only these schemes leave the app: anything else (javascript:, file:,
// data:, intent:, content:...) could run code or reach app-private data in the receiving app.
export const allowedExternalSchemes: readonly string[] = [
  'http',
  'https',
  'mailto',
  'tel',
  'sms',
  'geo',
  'market',
];

/** The lower-cased scheme of `url`, or null when it has none. */
export function urlScheme(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match?.[1] !== undefined ? match[1].toLowerCase() : null;
}

export function isAllowedExternalUrl(url: string): boolean {
  const scheme = urlScheme(url);
  return scheme !== null && allowedExternalSchemes.includes(scheme);
}

/** Logs a dropped link by its scheme only: the rest may carry a token. */
export function logDroppedExternalUrl(url: string): void {
  console.debug(`external link dropped: scheme "${urlScheme(url) ?? '(none)'}" is not allowed`);
}
