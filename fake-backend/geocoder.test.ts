// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { client } from './test_client';

describe('fake geocoder', () => {
  // One app serves the whole group: these tests plan no faults, leave the clock alone and send no
  // key.
  const api = client(createApp());

  it('finds towns by accent-free words, with address details in the asked language', async () => {
    const res = await api.call(
      'GET',
      '/geocoder/search?q=paris%20texas&format=jsonv2&addressdetails=1&accept-language=fr',
    );
    expect(res.status).toBe(200);
    // Both words must count: 'PARIS' alone finds 3 places in the test below, and 'texas' narrows
    // them to one. The coordinates are texts, not numbers.
    expect(res.json).toHaveLength(1);
    expect(res.json[0]).toMatchObject({
      lat: '33.6609',
      lon: '-95.5555',
      address: { city: 'Paris', state: 'Texas', country: 'États-Unis', country_code: 'us' },
    });
  });

  // Blank text is still a query and gets an empty list with 200, whereas leaving q out is a 400.
  it.each([
    ['zzzz', 0],
    ['   ', 0],
    ['PARIS', 3],
  ])('search %j answers %i places', async (q, count) => {
    const res = await api.call('GET', `/geocoder/search?q=${encodeURIComponent(q)}`);
    expect(res.status).toBe(200);
    expect(res.json).toHaveLength(count);
  });

  it('refuses a search without a query', async () => {
    expect((await api.call('GET', '/geocoder/search')).status).toBe(400);
  });

  it("reverse answers the nearest known place, else Nominatim's error object", async () => {
    const near = await api.call('GET', '/geocoder/reverse?lat=48.8607&lon=2.3521');
    expect(near.json.address).toMatchObject({
      house_number: '12',
      road: 'Rue des Lanternes',
      postcode: '75004',
    });
    // A valid position with no known place nearby gives an error object, while one that isn't a
    // number is refused outright.
    const far = await api.call('GET', '/geocoder/reverse?lat=0&lon=0');
    expect(far.json).toEqual({ error: 'Unable to geocode' });
    expect((await api.call('GET', '/geocoder/reverse?lat=x&lon=1')).status).toBe(400);
  });
});
