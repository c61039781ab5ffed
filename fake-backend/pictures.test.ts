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
