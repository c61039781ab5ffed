import DOMPurify from 'dompurify';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './text_html';

/** What the page holds once the HTML is drawn. */
function drawn(html: string): string {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box.innerHTML;
}

// Texts as the service sends them: words, spaces and line breaks of every kind, quotes, ">" and
// characters the HTML parser treats apart (NUL, carriage returns, non-breaking spaces).
const plainText = fc.string({
  unit: fc.oneof(
    fc.constantFrom(' ', '\n', '\r', '\t', '\u00a0', '\u0000', '>', '"', "'", '=', '/', 'é', '😀'),
    fc.string({ minLength: 1, maxLength: 3 }),
  ),
  maxLength: 40,
});

describe('sanitizeHtml', () => {
  it('draws a text without tags or references exactly as the sanitizer would', () => {
    fc.assert(
      fc.property(plainText, (text) => {
        expect(drawn(sanitizeHtml(text))).toBe(drawn(DOMPurify.sanitize(text)));
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    ['a tag with a handler', '<img src="x.png" onerror="window.hacked = 1">Hi', 'onerror'],
    ['a script', 'Hi<script>window.hacked = 2</script>', '<script'],
    ['a reference that spells a tag', 'Hi &lt;b onclick=x&gt;', '<b'],
    ['a javascript: link', '<a href="javascript:alert(1)">Hi</a>', 'javascript:'],
  ])('still cleans %s', (_label, html, dropped) => {
    const clean = drawn(sanitizeHtml(html));
    expect(clean).toContain('Hi');
    expect(clean).not.toContain(dropped);
  });

  it('reads references in a text as their characters', () => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml('Tom &amp; Jerry &lt;3');
    expect(box.textContent).toBe('Tom & Jerry <3');
    expect(box.children).toHaveLength(0);
  });
});
