// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';

/**
 * One app serves all the tests below, and app.request calls its handlers in process, so no port is
 * opened.
 */
const app = createApp();

describe('web pages', () => {
  // Types are matched with toContain because a charset may follow them. The /faq row checks the
  // echoed query value, not the page's own language.
  it.each([
    ['/web/channel', 'text/html', 'CorvanelleApp'],
    ['/web/second', 'text/html', 'Second page'],
    ['/web/photo-2.svg', 'image/svg+xml', '<svg'],
    ['/faq?mobile=true&lang=fr', 'text/html', 'data-lang="fr"'],
  ])('%s', async (path, type, content) => {
    const res = await app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toContain(type);
    expect(await res.text()).toContain(content);
  });

  // The query decodes to <script>, which escapeHtml turns into &#60;script&#62;. The FAQ page has
  // no script of its own, so a match could come from the echo alone.
  it('escapes the language it echoes', async () => {
    const res = await app.request('/faq?lang=%3Cscript%3E');
    expect(await res.text()).not.toContain('<script>');
  });

  it.each(['/web/photo-4.svg', '/web/photo-x.svg'])('%s is not found', async (path) => {
    expect((await app.request(path)).status).toBe(404);
  });

  it('refuses framing on the no-frame page', async () => {
    const res = await app.request('/web/no-frame');
    expect(res.headers.get('X-Frame-Options')).toBe('DENY');
  });

  it('serves a PDF whose cross-reference table points at its objects', async () => {
    const res = await app.request('/web/plan.pdf');
    expect(res.headers.get('Content-Type')).toBe('application/pdf');
    const text = await res.text();
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    const start = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(start, start + 4)).toBe('xref');
    // The free entry ends in "65535 f", so the pattern skips it. Seven remain: catalog, page tree,
    // font, and a page and its content for each of two pages.
    const entries = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(entries).toHaveLength(7);
    entries.forEach((offset, i) => expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
  });
});
