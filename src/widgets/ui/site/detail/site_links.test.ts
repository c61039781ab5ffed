/*
 * Checks the helpers that turn a place into map and mail links. Most suites are tables: each row
 * gives the input and the exact text or position expected, so an edge case is added as a row. Only
 * the tests that need a whole place build one with siteWith; the others call the helper on bare
 * values.
 */
import { describe, expect, it } from 'vitest';
import { geoUrl, mailRequestPhrase, mailSubject, plainDecimal, siteMapPosition } from './site_links';
import { siteWith } from './site_detail.testing';

describe('geoUrl', () => {
  it.each([
    [
      { lat: 48.8566, lng: 2.3522 },
      '1 rue de Rivoli 75001 Paris',
      'geo:48.8566,2.3522?q=1%20rue%20de%20Rivoli%2075001%20Paris',
    ],
    [{ lat: -33.5, lng: -70 }, 'Bât. 3 #12 & 14?', 'geo:-33.5,-70?q=B%C3%A2t.%203%20%2312%20%26%2014%3F'],
    [{ lat: 0.0000001, lng: 10 }, '', 'geo:0.0000001,10?q='],
  ])('%o with %j', (position, address, expected) => {
    expect(geoUrl(position, address)).toBe(expected);
  });

  it('keeps an encoded address whole when read back', () => {
    // Without the encoding, the URL parser would end q at "&" and take "#d" as the fragment, so q
    // would read back as "a=b".
    const url = new URL(geoUrl({ lat: 1, lng: 2 }, 'a=b&c#d'));
    expect(url.searchParams.get('q')).toBe('a=b&c#d');
  });
});

describe('plainDecimal', () => {
  it.each([
    [2, '2'],
    [-74.0048, '-74.0048'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
  ])('%d is %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });
});

describe('siteMapPosition', () => {
  // One absent coordinate is enough for null. Latitude is clamped (95 to 90) while longitude wraps
  // by full turns: 190 - 360 = -170, and -540 + 360 = -180.
  it.each([
    [{ latitude: null, longitude: null }, null],
    [{ latitude: 48.8, longitude: null }, null],
    [{ latitude: null, longitude: 2 }, null],
    [
      { latitude: 95, longitude: 190 },
      { lat: 90, lng: -170 },
    ],
    [
      { latitude: -91, longitude: -540 },
      { lat: -90, lng: -180 },
    ],
    [
      { latitude: 48.8566, longitude: 2 },
      { lat: 48.8566, lng: 2 },
    ],
  ])('coordinates %o give %o', (coordinates, position) => {
    const site = siteWith({ location: { coordinates, address: { route: 'x' } } });
    expect(siteMapPosition(site)).toEqual(position);
  });
});

describe('mailRequestPhrase', () => {
  // "nl" has no phrase, so those rows fall to the app language, then to English. "toString" and
  // "constructor" exist on every plain object, and the own-key check keeps them from being taken
  // as phrases.
  it.each([
    ['ca', 'en', "Sol·licitud d'usuari de Corvanelle"],
    ['de', 'en', 'Nutzeranfrage von Corvanelle'],
    ['en', 'fr', 'User request from Corvanelle'],
    ['es', 'en', 'Solicitud de usuario de Corvanelle'],
    ['fr', 'en', 'Demande usager depuis Corvanelle'],
    ['it', 'en', "Richiesta dell'utente da Corvanelle"],
    ['pt', 'en', 'Solicitação do usuário do Corvanelle'],
    ['sv', 'en', 'Användarförfrågan från Corvanelle'],
    ['nl', 'de', 'Nutzeranfrage von Corvanelle'],
    ['nl', '', 'User request from Corvanelle'],
    ['nl', null, 'User request from Corvanelle'],
    ['toString', 'constructor', 'User request from Corvanelle'],
  ])('place %s, app %s', (siteLang, appLanguage, phrase) => {
    expect(mailRequestPhrase(siteLang, appLanguage)).toBe(phrase);
  });

  it('makes the subject from the place name', () => {
    expect(mailSubject(siteWith({ lang: 'nl' }), 'sv')).toBe(
      'Central library - Användarförfrågan från Corvanelle',
    );
  });
});
