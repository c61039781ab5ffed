/*
 * Checks that a LatLng is normalised however it is made, by constructor or from JSON. Latitude
 * stops at the poles while longitude goes round, and equality and hashKey work on the normalised
 * values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ParseError } from '../parse_error';
import { assertModelOrParseError } from './json_fuzz.testing';
import { LatLng } from './lat_lng.model';

describe('LatLng', () => {
  // 190 gives (190 + 180) % 360 = 10, less 180 is -170. For -190.5 the remainder is -10.5, which
  // becomes 349.5 and then 169.5. The range excludes 180, so 180 and 540 both end at -180.
  it.each([
    [0, 0],
    [179.5, 179.5],
    [-180, -180],
    [180, -180],
    [190, -170],
    [-190, 170],
    [-190.5, 169.5],
    [360, 0],
    [540, -180],
    [-540, -180],
    [725, 5],
  ])('wraps longitude %d to %d', (input, expected) => {
    expect(new LatLng(0, input).longitude).toBe(expected);
  });

  it.each([
    [95, 90],
    [90, 90],
    [-90, -90],
    [-95.5, -90],
    [45.25, 45.25],
  ])('clamps latitude %d to %d', (input, expected) => {
    expect(new LatLng(input, 0).latitude).toBe(expected);
  });

  it('normalises what it reads: latitude 95 holds 90 and longitude -190 holds 170', () => {
    const p = LatLng.fromJson({ latitude: 95, longitude: -190 });
    expect(p.toJson()).toEqual({ latitude: 90, longitude: 170 });
  });

  it('always lands in range and is stable under a second construction', () => {
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        (lat, lng) => {
          const p = new LatLng(lat, lng);
          expect(p.latitude).toBeGreaterThanOrEqual(-90);
          expect(p.latitude).toBeLessThanOrEqual(90);
          expect(p.longitude).toBeGreaterThanOrEqual(-180);
          // The upper bound is strict: 180 itself would be a second form of -180 and break
          // equality.
          expect(p.longitude).toBeLessThan(180);
          // Reading back normalises again, so this shows that values already in range pass through
          // unchanged.
          expect(LatLng.fromJson(p.toJson()).equals(p)).toBe(true);
        },
      ),
    );
  });

  it.each([
    ['a missing longitude', { latitude: 1 }],
    ['a text latitude', { latitude: '1', longitude: 2 }],
    ['a list', [1, 2]],
  ])('fails on %s', (_, json) => {
    expect(() => LatLng.fromJson(json)).toThrow(ParseError);
  });

  it('reads any JSON into a position or a ParseError', () => {
    assertModelOrParseError(LatLng.fromJson, { latitude: 1.5, longitude: 2 });
  });

  it('has the same key exactly when equal', () => {
    // Both are stored as -180, so the key is "1,-180" for each.
    expect(new LatLng(1, 180).hashKey).toBe(new LatLng(1, -180).hashKey);
    expect(new LatLng(1, 2).hashKey).not.toBe(new LatLng(2, 1).hashKey);
  });
});
