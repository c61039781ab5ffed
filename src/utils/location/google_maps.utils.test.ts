/*
 * Checks the map helpers: the conversion between app and map coordinates, the box around a set of
 * markers and the comparison of marker sets. The comparison cases start from one base marker and
 * change a single field each, so leaving a listed field out of the comparison fails the case named
 * after it.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../models/geo/lat_lng.model';
import {
  getMarkersBounds,
  gmapsPosToPos,
  isMarkersEquals,
  mapMarker,
  posToGmapPos,
  type MapMarker,
} from './google_maps.utils';

describe('map coordinates', () => {
  // Longitudes wrap by whole turns into a range that includes -180 but not 180: 190 - 360 = -170,
  // -900 + 720 = -180, and 180 itself becomes -180. Latitudes do not wrap but stop at the pole, so
  // 95 gives 90.
  it.each([
    [48.85, 2.35, 48.85, 2.35],
    [10, 190, 10, -170],
    [10, 180, 10, -180],
    [10, -180, 10, -180],
    [10, -190, 10, 170],
    [10, 540, 10, -180],
    [10, -900, 10, -180],
    [10, -530, 10, -170],
    [95, 0, 90, 0],
    [-91.5, 0, -90, 0],
  ])('(%d, %d) maps to (%d, %d) both ways', (lat, lng, wantLat, wantLng) => {
    expect(posToGmapPos({ latitude: lat, longitude: lng })).toEqual({ lat: wantLat, lng: wantLng });
    expect(gmapsPosToPos({ lat, lng })).toEqual(new LatLng(wantLat, wantLng));
  });
});

describe('getMarkersBounds', () => {
  it('spans the smallest and largest latitude and longitude over all markers', () => {
    const markers = new Set([
      mapMarker({ id: 'a', position: { lat: 48.9, lng: 2.1 } }),
      mapMarker({ id: 'b', position: { lat: 48.7, lng: 2.5 } }),
      mapMarker({ id: 'c', position: { lat: 48.8, lng: -0.4 } }),
    ]);
    // A corner need not be a marker: the latitude 48.7 comes from b and the longitude -0.4 from c.
    expect(getMarkersBounds(markers)).toEqual({
      southWest: { lat: 48.7, lng: -0.4 },
      northEast: { lat: 48.9, lng: 2.5 },
    });
  });

  it('of one marker is that point, and of none an error', () => {
    const one = mapMarker({ id: 'a', position: { lat: 1, lng: 2 } });
    expect(getMarkersBounds([one])).toEqual({ southWest: { lat: 1, lng: 2 }, northEast: { lat: 1, lng: 2 } });
    // Without a marker the limits would stay infinite, so an error is thrown instead of a
    // meaningless box.
    expect(() => getMarkersBounds(new Set())).toThrow(RangeError);
  });
});

describe('isMarkersEquals', () => {
  // Shared by the base markers because handlers are compared by identity. The 'tap handler' case
  // below passes a function that does the same and still differs.
  const onTap = () => undefined;
  const icon = {
    name: 'assets/images/marker_red.png',
    url: 'data:image/png;base64,AAAA',
    width: 70,
    height: 90,
  };
  // Copies the icon on each call, so two base markers can be equal only through its content.
  const base = (over: Partial<MapMarker> = {}) =>
    mapMarker({ id: 'site-1', position: { lat: 1, lng: 2 }, icon: { ...icon }, onTap, ...over });

  it('holds for markers built alike, icons compared by content', () => {
    expect(isMarkersEquals(new Set([base(), base({ id: 'b' })]), new Set([base(), base({ id: 'b' })]))).toBe(
      true,
    );
  });

  it.each<[string, Partial<MapMarker>]>([
    ['id', { id: 'site-2' }],
    ['position', { position: { lat: 1, lng: 2.0001 } }],
    ['icon', { icon: { ...icon, url: 'data:image/png;base64,BBBB' } }],
    ['no icon', { icon: null }],
    ['opacity', { alpha: 0.5 }],
    ['anchor', { anchor: { x: 0.5, y: 0.5 } }],
    ['tap handler', { onTap: () => undefined }],
    ['visibility', { visible: false }],
    ['stacking order', { zIndex: 2 }],
    ['info window', { infoWindow: { title: 'x', snippet: null, anchor: { x: 0.5, y: 0 }, onTap: null } }],
    ['cluster manager', { clusterManagerId: 'm' }],
    ['label', { label: 'Library' }],
  ])('fails when the %s differs', (_, change) => {
    expect(isMarkersEquals(new Set([base()]), new Set([base(change)]))).toBe(false);
  });

  it('compares in iteration order and by count', () => {
    const a = base({ id: 'a' });
    const b = base({ id: 'b' });
    // Both sets hold the same two objects, so only the order can make this fail: a is paired with
    // b.
    expect(isMarkersEquals(new Set([a, b]), new Set([b, a]))).toBe(false);
    expect(isMarkersEquals(new Set([a, b]), new Set([a]))).toBe(false);
    expect(isMarkersEquals(new Set(), new Set())).toBe(true);
  });
});
