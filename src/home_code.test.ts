/*
 * Checks how a list of code files embedded in the page turns into link elements in the head.
 * pageList plants a list, the fetch functions consume it, and links reads back what was added.
 * Lists and links are removed after each test, since the document is shared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fetchHomeCode, fetchPageCode, homeCodeId, siteCodeId } from './home_code';

/**
 * Takes raw text rather than an object, so a test can plant broken JSON.
 */
function pageList(text: string, id = homeCodeId): void {
  const list = document.createElement('script');
  list.type = 'application/json';
  list.id = id;
  list.textContent = text;
  document.body.append(list);
}

/**
 * Attributes are read as written, since the href property would give a resolved address.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => [
    l.rel,
    l.getAttribute('as'),
    l.getAttribute('href'),
  ]);

afterEach(() => {
  document.head.querySelectorAll('link').forEach((l) => l.remove());
  document.getElementById(homeCodeId)?.remove();
  document.getElementById(siteCodeId)?.remove();
});

describe('fetchHomeCode', () => {
  it('fetches the listed files without evaluating them, once', () => {
    pageList(JSON.stringify({ scripts: ['/static/home-a.js'], styles: ['/static/home-b.css'] }));
    expect(fetchHomeCode()).toBe(true);
    // Styles come first, although the JSON names the scripts first.
    expect(links()).toEqual([
      ['preload', 'style', '/static/home-b.css'],
      ['modulepreload', null, '/static/home-a.js'],
    ]);
    // The first call removed the list, so the second finds nothing to do.
    expect(fetchHomeCode()).toBe(false);
    expect(links()).toHaveLength(2);
  });

  // A path needs one leading slash with no slash or backslash after it, as browsers read both
  // forms as a host. Values of the wrong type are dropped.
  it.each([
    [
      'another host',
      { scripts: ['//evil.example/x.js', 'https://evil.example/x.js', '/\\evil.example/x.js'] },
    ],
    ['a relative path', { scripts: ['static/home.js', 'javascript:alert(1)'] }],
    ['no list of files', { scripts: '/static/home.js', styles: [3] }],
  ])('asks for nothing from %s', (_what, files) => {
    pageList(JSON.stringify(files));
    // Still true: the list was found and parsed, even though no path passed.
    expect(fetchHomeCode()).toBe(true);
    expect(links()).toEqual([]);
  });

  it.each([
    ['a page without the list', null],
    ['an unreadable list', '{"scripts": ['],
  ])('with %s it tells that it fetched nothing', (_what, text) => {
    if (text !== null) pageList(text);
    expect(fetchHomeCode()).toBe(false);
    expect(links()).toEqual([]);
  });
});

describe('fetchPageCode', () => {
  it("fetches the files of the list it is named, and leaves the other page's", () => {
    pageList(JSON.stringify({ scripts: ['/static/home-a.js'] }));
    pageList(JSON.stringify({ scripts: ['/static/site-a.js'], styles: ['/static/site-b.css'] }), siteCodeId);
    expect(fetchPageCode(siteCodeId)).toBe(true);
    expect(links()).toEqual([
      ['preload', 'style', '/static/site-b.css'],
      ['modulepreload', null, '/static/site-a.js'],
    ]);
    expect(document.getElementById(homeCodeId)).not.toBeNull();
    expect(fetchHomeCode()).toBe(true);
    // Two links from the site list and one from the home list.
    expect(links()).toHaveLength(3);
  });
});
