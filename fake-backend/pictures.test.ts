// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from './app';

describe('fixture pictures', () => {
  it('serves the same drawn picture for a path every time', async () => {
    const app = createApp();
    const a = await app.request('/pictures/playlists/study.jpg');
    const b = await app.request('/pictures/playlists/study.jpg');
    expect(a.status).toBe(200);
    expect(a.headers.get('Content-Type')).toBe('image/svg+xml');
    const svg = await a.text();
    expect(svg).toMatch(/^<svg /);
    expect(await b.text()).toBe(svg);
  });

  it('points the pictures of JSON replies at the server itself', async () => {
    const app = createApp();
    const key = (await (await app.request('/__control/api-key', { method: 'POST' })).json()) as {
      api_key: string;
    };
    const res = await app.request('http://127.0.0.1:8787/app/v3/sites/playlists', {
      headers: { Authorization: key.api_key, 'Accept-Language': 'en' },
    });
    const text = await res.text();
    expect(res.status).toBe(200);
    expect(text).not.toContain('images.example.test');
    expect(text).toContain('http://127.0.0.1:8787/pictures/playlists/');
  });
});

describe('the demo reaches no outside host', () => {
  async function keyed(app: ReturnType<typeof createApp>) {
    const key = (await (await app.request('/__control/api-key', { method: 'POST' })).json()) as {
      api_key: string;
    };
    return key.api_key;
  }

  it('points every fixture address of a reply at the server, and serves each of them', async () => {
    const app = createApp();
    const key = await keyed(app);
    const replies = await Promise.all([
      app.request('http://127.0.0.1:8787/app/v3/sites/lumiere-library', { headers: { Authorization: key } }),
      app.request('http://127.0.0.1:8787/api/sites/lumiere-library/infos'),
    ]);
    const texts = await Promise.all(replies.map((r) => r.text()));
    for (const text of texts) expect(text).not.toMatch(/https:\/\/[a-z0-9.-]*example\.test/);
    const urls = [...new Set(texts.join('\n').match(/http:\/\/127\.0\.0\.1:8787\/[^"]+/g) ?? [])];
    expect(urls.length).toBeGreaterThan(5);
    const kinds = new Set<string>();
    for (const url of urls) {
      const res = await app.request(url);
      expect(res.status, url).toBe(200);
      kinds.add((res.headers.get('Content-Type') ?? '').split(';')[0]!);
    }
    expect([...kinds].sort()).toEqual(['application/pdf', 'image/svg+xml', 'text/html']);
  });

  it('draws the booking types as glyphs on a transparent ground, the other pictures as pictures', async () => {
    const app = createApp();
    const glyph = await (
      await app.request('/demo/images.corvanelle.example.test/booking/study-room.jpg')
    ).text();
    expect(glyph).toMatch(/^<svg /);
    expect(glyph).not.toContain('<rect width=');
    expect(glyph).toContain('fill="none"');
    const photo = await (await app.request('/demo/images.example.test/sites/x.jpg')).text();
    expect(photo).toContain('<rect width="320" height="200"');
  });

  it('keeps e-mail addresses as they are', async () => {
    const app = createApp();
    const key = await keyed(app);
    const res = await app.request('http://127.0.0.1:8787/app/v3/sites/lumiere-library', {
      headers: { Authorization: key },
    });
    expect(await res.text()).toContain('accueil@lumiere.example.test');
  });

  it.each([
    ['fr', 'Bibliothèques', 'Libraries'],
    ['en-GB', 'Libraries', 'Bibliothèques'],
  ])('answers the categories in %s', async (language, shown, absent) => {
    const app = createApp();
    const key = await keyed(app);
    const res = await app.request('http://127.0.0.1:8787/app/v3/sites/search?q=Lib', {
      headers: { Authorization: key, 'Accept-Language': language },
    });
    const text = await res.text();
    expect(text).toContain(shown);
    expect(text).not.toContain(absent);
  });

  it.each([
    ['fr-FR', 'salles d’étude'],
    ['en', 'study rooms'],
  ])('answers the booking types in %s', async (language, text) => {
    const app = createApp();
    const res = await app.request('http://127.0.0.1:8787/api/sites/lumiere-library/infos', {
      headers: { 'Accept-Language': language },
    });
    expect(await res.text()).toContain(text);
  });

  it.each([
    ['fr', 'Questions fréquentes', 'Comment annuler une réservation'],
    ['en', 'Frequent questions', 'How do I cancel a booking?'],
  ])('the FAQ page in %s reads like one', async (lang, title, question) => {
    const app = createApp();
    const text = await (await app.request(`/faq?mobile=true&lang=${lang}`)).text();
    expect(text).toContain(`<h1>${title}</h1>`);
    expect(text).toContain(question);
  });
});
