/*
 * Checks the two geo-IP models against JSON: GeoIP, where every member may be missing, and
 * GeoIPSave, where each one is required. Besides fixed examples, random input goes through both
 * readers to show that a bad value ends in a ParseError. The GeoIPSave part also ties equals to
 * hashKey, including whether a date is held as UTC or as local time.
 */
import { TZDate } from '@date-fns/tz';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ParseError } from '../parse_error';
import { GeoIP, GeoIPSave } from './geo_ip.model';
import { assertModelOrParseError } from './json_fuzz.testing';

/**
 * The key order matters, because the first test compares it with the order toJson writes. The
 * metro code of 0 shows that a zero survives the round trip and does not become null.
 */
const fullReply = {
  ip: '203.0.113.9',
  country_code: 'FR',
  country_name: 'France',
  region_code: 'IDF',
  region_name: 'Île-de-France',
  city: 'Paris',
  zip_code: '75001',
  time_zone: 'Europe/Paris',
  latitude: 48.85,
  longitude: 2,
  metro_code: 0,
};

describe('GeoIP', () => {
  it('writes its eleven keys in order and reads them back', () => {
    const geo = GeoIP.fromJson(fullReply);
    expect(Object.keys(geo.toJson())).toEqual(Object.keys(fullReply));
    expect(GeoIP.fromJson(geo.toJson())).toEqual(geo);
    expect(geo.position).toEqual({ latitude: 48.85, longitude: 2 });
  });

  it('reads an empty reply, writing every key as null', () => {
    const geo = GeoIP.fromJson({});
    expect(Object.values(geo.toJson()).every((v) => v === null)).toBe(true);
  });

  it.each([
    ['longitude', { latitude: 1 }],
    ['latitude', { longitude: 1 }],
  ])('has no position without %s', (_, json) => {
    expect(GeoIP.fromJson(json).position).toBeUndefined();
  });

  // Optional covers only absent and null: a member that is present with the wrong type fails, and
  // the text '48.8' is not converted to a number.
  it.each([
    ['a text latitude', { latitude: '48.8' }],
    ['a fractional metro code', { metro_code: 1.5 }],
    ['a numeric ip', { ip: 7 }],
  ])('fails on %s', (_, json) => {
    expect(() => GeoIP.fromJson(json)).toThrow(ParseError);
  });

  it('reads any JSON into a GeoIP or a ParseError', () => {
    assertModelOrParseError(GeoIP.fromJson, fullReply);
  });
});

/**
 * A TZDate in zone UTC counts as a UTC value, while a plain Date of the same milliseconds counts
 * as local time.
 */
const utcDate = (ms: number): Date => new TZDate(ms, 'UTC');

describe('GeoIPSave', () => {
  // Month 4 is May, as months count from 0; the 5 ms show up as ".005" in the written text.
  const when = Date.UTC(2024, 4, 1, 8, 0, 0, 5);

  it('writes its four keys in order and reads back an equal value', () => {
    const saved = new GeoIPSave(48.5, 2.25, utcDate(when), '203.0.113.9');
    expect(saved.toJson()).toEqual({
      latitude: 48.5,
      longitude: 2.25,
      date: '2024-05-01T08:00:00.005Z',
      ip: '203.0.113.9',
    });
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(saved.toJson())).toEqual(['latitude', 'longitude', 'date', 'ip']);
    expect(GeoIPSave.fromJson(saved.toJson()).equals(saved)).toBe(true);
    expect(saved.position).toEqual({ latitude: 48.5, longitude: 2.25 });
  });

  it('reads whole-number coordinates, as JSON writes 5.0 as 5', () => {
    expect(
      GeoIPSave.fromJson(JSON.parse('{"latitude":5,"longitude":2.0,"date":"2024-05-01","ip":"x"}')).latitude,
    ).toBe(5);
  });

  it.each([
    ['ip', { latitude: 1, longitude: 2, date: '2024-05-01T08:00:00Z' }],
    ['date', { latitude: 1, longitude: 2, ip: 'x' }],
    ['latitude', { longitude: 2, date: '2024-05-01T08:00:00Z', ip: 'x' }],
  ])('fails without %s', (_, json) => {
    expect(() => GeoIPSave.fromJson(json)).toThrow(ParseError);
  });

  it('fails on an unreadable date', () => {
    expect(() => GeoIPSave.fromJson({ latitude: 1, longitude: 2, date: 'soon', ip: 'x' })).toThrow(
      ParseError,
    );
  });

  // Each row changes one part of the base value. The third keeps the instant and changes only the
  // kind of date, which is enough to make the values differ.
  it.each([
    ['another ip', new GeoIPSave(1, 2, utcDate(when), 'other')],
    ['another instant', new GeoIPSave(1, 2, utcDate(when + 1), 'ip')],
    ['the same instant held as local time', new GeoIPSave(1, 2, new Date(when), 'ip')],
    ['another latitude', new GeoIPSave(1.5, 2, utcDate(when), 'ip')],
    ['another longitude', new GeoIPSave(1, 2.5, utcDate(when), 'ip')],
  ])('differs from a value with %s', (_, other) => {
    const base = new GeoIPSave(1, 2, utcDate(when), 'ip');
    expect(base.equals(other)).toBe(false);
    expect(other.equals(base)).toBe(false);
  });

  it('is equal to a copy with its own date object, with the same key', () => {
    const a = new GeoIPSave(1, 2, utcDate(when), 'ip');
    const b = new GeoIPSave(1, 2, utcDate(when), 'ip');
    expect(a.equals(b)).toBe(true);
    expect(a.hashKey).toBe(b.hashKey);
    // The spread copies the fields but not the prototype, so the copy fails the instanceof check
    // although its contents are the same.
    expect(a.equals({ ...a })).toBe(false);
  });

  it('round-trips and keeps keys consistent with equality', () => {
    // NaN and the infinities are left out because JSON.stringify writes them as null, which a
    // required number rejects.
    const arb = fc
      .record({
        lat: fc.double({ noNaN: true, noDefaultInfinity: true }),
        lng: fc.double({ noNaN: true, noDefaultInfinity: true }),
        ms: fc.integer({ min: -2e12, max: 4e12 }),
        utc: fc.boolean(),
        ip: fc.string(),
      })
      .map(({ lat, lng, ms, utc, ip }) => new GeoIPSave(lat, lng, utc ? utcDate(ms) : new Date(ms), ip));
    fc.assert(
      fc.property(arb, arb, (a, b) => {
        expect(GeoIPSave.fromJson(JSON.parse(JSON.stringify(a.toJson()))).equals(a)).toBe(true);
        // Equality and keys must agree in both directions. A pair of 0 and -0 fits too: === treats
        // them as equal and JSON.stringify writes both as 0.
        expect(a.equals(b)).toBe(a.hashKey === b.hashKey);
      }),
    );
  });

  it('reads any JSON into a saved position or a ParseError', () => {
    const valid = { latitude: 1.5, longitude: 2.5, date: '2024-05-01T08:00:00.000Z', ip: 'x' };
    assertModelOrParseError(GeoIPSave.fromJson, valid);
  });
});
