/*
 * Checks the scheme filter for links handed to other apps, with one table of links that may leave,
 * one of links that may not, and a direct test of the scheme reader. Leading spaces and upper case
 * do not change the answer.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedExternalUrl, urlScheme } from './external_link';

describe('external link schemes', () => {
  it.each([
    'http://x.org',
    'HTTPS://x.org/a?b=c',
    'mailto:a@x.org?subject=Hi',
    'tel:+33123456',
    'sms:+33123456',
    'geo:0,0?q=1%20rue',
    'market://details?id=com.corvanelle.app',
    '  https://x.org',
  ])('allows %s', (url) => {
    expect(isAllowedExternalUrl(url)).toBe(true);
  });

  // Links without a scheme are refused as well, including the empty text and "//x.org/no-scheme".
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<script>',
    'intent://scan#Intent;end',
    'content://contacts/1',
    '//x.org/no-scheme',
    'relative/path',
    '',
  ])('drops %j', (url) => {
    expect(isAllowedExternalUrl(url)).toBe(false);
  });

  it('reads the scheme in lower case', () => {
    expect(urlScheme('MAILTO:a@b')).toBe('mailto');
    expect(urlScheme('no scheme')).toBeNull();
  });
});
