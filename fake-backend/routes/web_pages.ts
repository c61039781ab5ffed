import { Hono } from 'hono';

/**
 * Small web pages for the in-app browser and the gallery: the FAQ page of the main web site, a page
 * that posts on the app's JavaScript channel, a page that refuses to be framed, a two-page PDF
 * and three pictures.
 */

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title>
<style>body{font:16px sans-serif;margin:16px}button{font-size:16px;padding:8px 16px}</style></head>
<body>${body}</body>
</html>`;
}

// A page framed by the app has no native bridge: it posts the channel's envelope to its parent.
const channelShim = `<script>
window.CorvanelleApp = window.CorvanelleApp || {
  postMessage: function (text) { parent.postMessage({ channel: 'CorvanelleApp', message: String(text) }, '*'); }
};
</script>`;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** A valid PDF of `pages` pages, each with its number written large. */
export function buildPdf(pages: number): Uint8Array<ArrayBuffer> {
  const objects: string[] = [];
  const pageIds = Array.from({ length: pages }, (_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pageIds.forEach((id, i) => {
    const text = `BT /F1 48 Tf 72 700 Td (Page ${i + 1}) Tj ET`;
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] ` +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R >>`;
    objects[id + 1] = `<< /Length ${text.length} >>\nstream\n${text}\nendstream`;
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = out.length;
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = out.length;
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

const photoColours = ['#1F6A91', '#5FBA7D', '#E72C34'];

function photo(n: number, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">
<rect width="800" height="600" fill="${colour}"/>
<text x="400" y="340" font-family="sans-serif" font-size="160" fill="#fff" text-anchor="middle">${n}</text>
</svg>`;
}

export function webPages(): Hono {
  const app = new Hono();

  app.get('/faq', (c) => {
    const lang = c.req.query('lang') ?? '';
    const mobile = c.req.query('mobile') ?? '';
    return c.html(
      page(
        'FAQ',
        `<h1>Frequent questions</h1><p data-lang="${escapeHtml(lang)}" data-mobile="${escapeHtml(mobile)}">` +
          `Language: ${escapeHtml(lang)}</p>`,
      ),
    );
  });

  app.get('/web/channel', (c) =>
    c.html(
      page(
        'Channel page',
        `${channelShim}<h1>Channel page</h1>
<button id="send" onclick="CorvanelleApp.postMessage(JSON.stringify({success:true,auth_token:'token-from-page'}))">Send</button>
<p><a href="/web/second">Second page</a></p>`,
      ),
    ),
  );

  app.get('/web/second', (c) => c.html(page('Second page', '<h1>Second page</h1>')));

  app.get('/web/no-frame', (c) => {
    c.header('X-Frame-Options', 'DENY');
    c.header('Content-Security-Policy', "frame-ancestors 'none'");
    return c.html(page('Not framed', '<h1>Not framed</h1>'));
  });

  app.get('/web/plan.pdf', (c) => {
    c.header('Content-Type', 'application/pdf');
    return c.body(buildPdf(2));
  });

  app.get('/web/:file{photo-[1-3]\\.svg}', (c) => {
    const n = Number(c.req.param('file').charAt(6));
    c.header('Content-Type', 'image/svg+xml');
    return c.body(photo(n, photoColours[n - 1]!));
  });

  return app;
}
