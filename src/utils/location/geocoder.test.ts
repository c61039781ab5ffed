// @vitest-environment node
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../../../fake-backend/app';
import { createState, type FakeState } from '../../../fake-backend/state';
import { LatLng } from '../../models/geo/lat_lng.model';
import { GeocoderError, GeocoderNoResultError, NominatimGeocoder, type GeoPlacemark } from './geocoder';
import { LocationUtils } from './location.utils';

let server: ServerType;
let state: FakeState;
let origin: string;

beforeAll(async () => {
  state = createState();
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the origin is built after the wait below.
  server = serve({ fetch: createApp(state).fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
});

beforeEach(() => {
  // Emptied in place, so that whatever holds this array keeps writing to the one the tests read,
  // and each test counts its requests from zero.
  state.log.length = 0;
});

const searchUrl = () => `${origin}/geocoder/search`;
/**
 * Filtered by path, so that requests to other routes of the same server cannot change the counts.
 */
const geocoderCalls = () => state.log.filter((r) => r.path.startsWith('/geocoder/'));

describe('getPlacemarksFromQuery over the HTTP geocoder', () => {
  it('gives every found place with its address, in order, from one search request', async () => {
    const found = await LocationUtils.getPlacemarksFromQuery(
      'paris',
      'fr',
      new NominatimGeocoder(searchUrl()),
    );

    expect(found.map((f) => f.location)).toEqual([
      new LatLng(48.8535, 2.3484),
      new LatLng(48.8606, 2.3522),
      new LatLng(33.6609, -95.5555),
    ]);
    expect(found[1]?.placemark).toEqual<GeoPlacemark>({
      name: 'Rue des Lanternes',
      street: 'Rue des Lanternes',
      houseNumber: '12',
      postalCode: '75004',
      locality: 'Paris',
      country: 'France',
      isoCountryCode: 'FR',
    });
    expect(found[2]?.placemark.country).toBe('États-Unis');
    // The placemarks come from the addresses that the search remembered. A lookup that missed them
    // would show here as an additional reverse request.
    expect(geocoderCalls()).toHaveLength(1);
    expect(geocoderCalls()[0]?.query).toMatchObject({
      q: 'paris',
      format: 'jsonv2',
      addressdetails: '1',
      'accept-language': 'fr',
    });
  });

  it('asks in the locale it is given', async () => {
    // One coder serves both calls. The second search replaces the address remembered for the same
    // position, otherwise the country would still read 'España'.
    const coder = new NominatimGeocoder(searchUrl());
    const [es] = await LocationUtils.getPlacemarksFromQuery('madrid', 'es', coder);
    const [de] = await LocationUtils.getPlacemarksFromQuery('madrid', 'de', coder);
    expect([es?.placemark.country, de?.placemark.country]).toEqual(['España', 'Spanien']);
  });

  it('carries a query with reserved characters as one parameter', async () => {
    // Pasted into the URL unescaped, '&q=' would begin a second parameter and '#x' would be cut
    // off as a fragment.
    await expect(
      LocationUtils.getPlacemarksFromQuery('lyon&q=paris#x', 'en', new NominatimGeocoder(searchUrl())),
    ).rejects.toBeInstanceOf(GeocoderNoResultError);
    expect(geocoderCalls()[0]?.query.q).toBe('lyon&q=paris#x');
  });

  it('fails with the no-result error when nothing matches', async () => {
    await expect(
      LocationUtils.getPlacemarksFromQuery('atlantis', 'en', new NominatimGeocoder(searchUrl())),
    ).rejects.toBeInstanceOf(GeocoderNoResultError);
  });
});

describe('NominatimGeocoder', () => {
  it('looks up placemarks it did not see through the reverse endpoint', async () => {
    const coder = new NominatimGeocoder(searchUrl());
    // A new coder remembers nothing, so this position has to go to the reverse endpoint.
    const [placemark] = await coder.placemarkFromCoordinates(-33.8914, 151.2766);
    expect(placemark).toMatchObject({ locality: 'Bondi', country: 'Australia', isoCountryCode: 'AU' });
    expect(geocoderCalls().map((c) => c.path)).toEqual(['/geocoder/reverse']);
    // Comes after the path check because it sends another reverse request, which would lengthen
    // the list compared above.
    await expect(coder.placemarkFromCoordinates(0, 0)).rejects.toBeInstanceOf(GeocoderNoResultError);
  });

  // The addresses are functions because the table is built while the tests are collected, before
  // beforeAll has set the origin.
  it.each([
    ['a missing endpoint', () => `${origin}/nowhere/search`],
    ['a closed port', () => 'http://127.0.0.1:1/geocoder/search'],
    ['a reply that is not a list', () => `${origin}/ping`],
  ])('fails with a geocoder error on %s', async (_, url) => {
    // GeocoderNoResultError does not extend GeocoderError, so an answer that merely counts as
    // empty would not pass here.
    await expect(new NominatimGeocoder(url()).locationFromAddress('paris')).rejects.toBeInstanceOf(
      GeocoderError,
    );
  });

  it('gives up after its time-out', async () => {
    // The reply is held back for 1,000 ms while the coder below waits only 100 ms, so the time-out
    // comes first.
    const res = await fetch(`${origin}/__control/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/geocoder/*', kind: 'delay', delay_ms: 1_000 }),
    });
    expect(res.ok).toBe(true);
    await expect(new NominatimGeocoder(searchUrl(), 100).locationFromAddress('paris')).rejects.toThrow(
      'geocoder timed out',
    );
  });
});
