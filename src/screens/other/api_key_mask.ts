const hidden = '••••••••';

/**
 * The API key as it may be shown: a fixed run of dots and its last 4 characters, so that a
 * tester can tell keys apart without the key being readable. Short keys are hidden whole, and
 * the dots never tell the length. No key gives the empty text.
 */
export function maskApiKey(apiKey: string | null | undefined): string {
  if (apiKey === null || apiKey === undefined || apiKey === '') return '';
  const chars = Array.from(apiKey);
  if (chars.length <= 4) return hidden;
  return hidden + chars.slice(-4).join('');
}
