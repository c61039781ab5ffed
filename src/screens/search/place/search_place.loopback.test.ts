// @vitest-environment node
import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../../../../fake-backend/app';
import { createState, type FakeState } from '../../../../fake-backend/state';
import type { FakePlatform } from '../../../platform/fake/fake_platform';
import { NominatimGeocoder } from '../../../utils/location/geocoder';
import { setUpWidgetTest } from '../../../widgets/ui/widgets.testing';
import { SearchPlaceScreenState } from './search_place.state';

let server: ServerType;
let backend: FakeState;
let origin: string;
let fake: FakePlatform;

// The platform fake is set up first; then one server is started and shared by the tests below.
beforeAll(async () => {
  fake = await setUpWidgetTest();
  backend = createState();
  // Port 0 asks the system for a free port, so parallel runs do not collide. The real number
  // exists only once the server listens, hence the wait before `origin` is built.
  server = serve({ fetch: createApp(backend).fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
});

// Setting the length to 0 empties the arrays in place, so the backend and the analytics fake go on
// writing to the same ones.
beforeEach(() => {
  backend.log.length = 0;
  fake.analytics.events.length = 0;
});

describe('the place search over the HTTP geocoder', () => {
  // Calls `searchPlace` directly, without typing or its delay, so it sets `lastQuery` itself. The
  // state is disposed before it is returned, but its `fetchData` can still be read.
  const search = async (text: string) => {
    const state = new SearchPlaceScreenState(new NominatimGeocoder(`${origin}/geocoder/search`));
    state.lastQuery = text;
    await state.searchPlace(text);
    state.dispose();
    return state;
  };
  const geocoderResults = () =>
    fake.analytics.events.filter((e) => e.name === 'geocoder').map((e) => e.params.result);

  it('holds the places found, from one request in the current language', async () => {
    const state = await search('paris');

    expect(state.fetchData.data?.map((p) => p.placemark.locality)).toContain('Paris');
    expect(state.fetchData.data?.every((p) => Number.isFinite(p.location.latitude))).toBe(true);
    const calls = backend.log.filter((r) => r.path.startsWith('/geocoder/'));
    // One request for the whole list: the places are complete without a further lookup for each of
    // them.
    expect(calls).toHaveLength(1);
    expect(calls[0]?.query).toMatchObject({ q: 'paris', 'accept-language': 'en' });
    expect(geocoderResults()).toEqual(['success']);
  });

  // Finding nothing is a successful end, an empty list with no error, and analytics records it
  // under a result of its own.
  it('holds an empty list when the geocoder finds nothing', async () => {
    const state = await search('atlantis');
    expect(state.fetchData.error).toBeNull();
    expect(state.fetchData.data).toEqual([]);
    expect(geocoderResults()).toEqual(['no_result']);
  });
});
