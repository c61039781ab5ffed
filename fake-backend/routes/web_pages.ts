/*
 * Builds a Hono app whose handlers make HTML, SVG and PDF replies from string templates, keeping
 * nothing between requests. HTML goes through page, which inserts its arguments as they are, so a
 * handler has to pass text taken from the request through escapeHtml first. The /demo route picks
 * its reply by the path's extension: pictures go to pictureReply, PDFs to buildPdf, and other
 * paths get a short HTML page. The FAQ chooses its language from the query, while the demo pages
 * choose theirs from the Accept-Language header.
 */
import { Hono } from 'hono';
import { pictureReply } from './pictures';

/**
 * Small web pages for the in-app browser and the gallery: the FAQ page of the main web site, a page
 * that posts on the app's JavaScript channel, a page that refuses to be framed, a two-page PDF
 * and three pictures.
 */

function page(title: string, body: string, lang = 'en'): string {
  // Title, body and lang are not escaped here, because body is meant to carry markup.
  return `<!doctype html>
<html lang="${lang}">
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

interface Faq {
  lang: string;
  title: string;
  intro: string;
  /**
   * Question and answer pairs, shown in this order and inserted as raw HTML, so a "<" or "&" in
   * them would need escaping.
   */
  entries: [string, string][];
}

const faqEn: Faq = {
  lang: 'en',
  title: 'Frequent questions',
  intro: 'Answers to what users ask us most.',
  entries: [
    [
      'How is the occupancy measured?',
      'Each place counts who comes in and goes out; the figure shown is the share of its capacity in use now.',
    ],
    [
      'Why is there no figure for my place?',
      'Some places publish only their opening hours. Their page still shows the timetable and the services.',
    ],
    [
      'How do I find my bookings?',
      'Add the e-mail address you booked with in the Bookings tab and confirm it from the e-mail we send you.',
    ],
    ['How do I cancel a booking?', 'Open it in the Bookings tab and choose “Cancel the booking”.'],
  ],
};

const faqFr: Faq = {
  lang: 'fr',
  title: 'Questions fréquentes',
  intro: 'Les réponses à ce qu’on nous demande le plus.',
  entries: [
    [
      'Comment l’affluence est-elle mesurée ?',
      'Chaque lieu compte les entrées et les sorties ; le chiffre affiché est la part de sa capacité occupée en ce moment.',
    ],
    [
      'Pourquoi mon lieu n’a-t-il pas de chiffre ?',
      'Certains lieux ne publient que leurs horaires. Leur page montre tout de même les horaires et les services.',
    ],
    [
      'Comment retrouver mes réservations ?',
      'Ajoutez l’adresse e-mail utilisée pour réserver dans l’onglet Réservations et confirmez-la depuis l’e-mail reçu.',
    ],
    [
      'Comment annuler une réservation ?',
      'Ouvrez-la dans l’onglet Réservations et choisissez « Annuler la réservation ».',
    ],
  ],
};

/**
 * Quotes are replaced too, since the result also goes inside double-quoted attributes. For
 * example, "<" becomes "&#60;".
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** A valid PDF of `pages` pages, each with its number written large. */
export function buildPdf(pages: number): Uint8Array<ArrayBuffer> {
  const objects: string[] = [];
  // Objects 1 to 3 are the catalog, page tree and font, so page i takes id 4 + 2i and its content
  // stream the next id. Two pages give ids 4 and 6, with contents in 5 and 7.
  const pageIds = Array.from({ length: pages }, (_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pageIds.forEach((id, i) => {
    const text = `BT /F1 48 Tf 72 700 Td (Page ${i + 1}) Tj ET`;
    objects[id] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] ` +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${id + 1} 0 R >>`;
    // Length must be the stream's size in bytes. The text is ASCII, so its character count is the
    // same number.
    objects[id + 1] = `<< /Length ${text.length} >>\nstream\n${text}\nendstream`;
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Taken before the object is appended, so it points at the "N" of "N 0 obj". Character offsets
    // equal byte offsets only while everything written is ASCII.
    offsets[id] = out.length;
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = out.length;
  // Index 0 of objects is empty, so the length already counts the free entry 0 that the table
  // starts with: 8 for two pages.
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Each entry has to be exactly 20 bytes, which is why the offset is padded to ten digits and a
  // space stands before the newline.
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

/**
 * Photo n uses index n - 1, so the list needs as many colours as the /web/photo route accepts
 * numbers.
 */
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
    // A prefix test, so "fr-CA" gets French too; a missing or other value gets English.
    const faq = lang.toLowerCase().startsWith('fr') ? faqFr : faqEn;
    return c.html(
      page(
        faq.title,
        `<h1>${faq.title}</h1><p data-lang="${escapeHtml(lang)}" data-mobile="${escapeHtml(mobile)}">` +
          `${faq.intro}</p>` +
          faq.entries.map(([q, a]) => `<h2>${q}</h2><p>${a}</p>`).join(''),
        faq.lang,
      ),
    );
  });

  // The pages, pictures and documents of the fixtures' made-up hosts (see localPictures).
  app.get('/demo/:host/*', (c) => {
    const host = c.req.param('host');
    // Using pathname leaves the query out of the extension tests below. "/demo/museum/plan.pdf"
    // gives "/plan.pdf", and a bare host gives "/".
    const path = new URL(c.req.url).pathname.slice(`/demo/${host}`.length) || '/';
    if (/\.(jpe?g|png|svg|webp|gif)$/i.test(path)) {
      return pictureReply(c, `${host}${path}`);
    }
    if (/\.pdf$/i.test(path)) {
      c.header('Content-Type', 'application/pdf');
      return c.body(buildPdf(2));
    }
    const french = (c.req.header('Accept-Language') ?? '').toLowerCase().startsWith('fr');
    const words = path.split('/').filter(Boolean);
    // The last path segment serves as title, so "/info/opening-hours" gives "opening hours"; with
    // no segments the host is used.
    const title = words.length === 0 ? host : words[words.length - 1]!.replace(/[-_]/g, ' ');
    const body = french
      ? `<h1>${escapeHtml(title)}</h1><p>Page de démonstration de ${escapeHtml(host)} : ce que le lieu publie ici.</p>`
      : `<h1>${escapeHtml(title)}</h1><p>Demo page of ${escapeHtml(host)}: what the place publishes here.</p>`;
    return c.html(page(title, body, french ? 'fr' : 'en'));
  });

  // The shim keeps a CorvanelleApp that is already there, so the button posts to the native
  // channel when one exists and to the parent frame otherwise.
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
    // Two headers state the same ban: browsers that know frame-ancestors follow it, and older ones
    // fall back on X-Frame-Options.
    c.header('X-Frame-Options', 'DENY');
    c.header('Content-Security-Policy', "frame-ancestors 'none'");
    return c.html(page('Not framed', '<h1>Not framed</h1>'));
  });

  app.get('/web/plan.pdf', (c) => {
    c.header('Content-Type', 'application/pdf');
    return c.body(buildPdf(2));
  });

  app.get('/web/:file{photo-[1-3]\\.svg}', (c) => {
    // "photo-" fills positions 0 to 5, so position 6 is the digit. The route pattern admits just 1
    // to 3, which keeps the colour lookup in range.
    const n = Number(c.req.param('file').charAt(6));
    c.header('Content-Type', 'image/svg+xml');
    return c.body(photo(n, photoColours[n - 1]!));
  });

  return app;
}
