/*
 * Answers forward and reverse place lookups from a fixed list in memory, in the reply shapes of
 * Nominatim. Both routes pick entries from that list and turn them into replies with the same
 * function, using the language the request asks for. The forward search also matches against that
 * function's display name, so the language affects what is found as well as how it is worded.
 * Nothing is changed between requests. The routes are registered without the exported prefix, so
 * whoever mounts the returned app has to supply it.
 */
import { Hono, type Context } from 'hono';

/** The path the app's geocoder URL points at in the demo and the browser tests. */
export const geocoderPrefix = '/geocoder';

interface FakePlace {
  id: number;
  name: string;
  lat: number;
  lon: number;
  kind: 'city' | 'street';
  houseNumber?: string;
  road?: string;
  postcode?: string;
  city: string;
  state?: string;
  countryCode: string;
}

// Towns and streets near the fixture sites, so that a place search leads somewhere with results.
const places: readonly FakePlace[] = [
  {
    id: 1,
    name: 'Paris',
    lat: 48.8535,
    lon: 2.3484,
    kind: 'city',
    city: 'Paris',
    state: 'Île-de-France',
    countryCode: 'fr',
  },
  {
    id: 2,
    name: 'Rue des Lanternes',
    lat: 48.8606,
    lon: 2.3522,
    kind: 'street',
    houseNumber: '12',
    road: 'Rue des Lanternes',
    postcode: '75004',
    city: 'Paris',
    state: 'Île-de-France',
    countryCode: 'fr',
  },
  {
    id: 3,
    name: 'Lyon',
    lat: 45.764,
    lon: 4.8357,
    kind: 'city',
    city: 'Lyon',
    state: 'Auvergne-Rhône-Alpes',
    countryCode: 'fr',
  },
  {
    id: 4,
    name: 'Madrid',
    lat: 40.4168,
    lon: -3.7038,
    kind: 'city',
    city: 'Madrid',
    state: 'Comunidad de Madrid',
    countryCode: 'es',
  },
  {
    id: 5,
    name: 'Calle del Alba',
    lat: 40.4171,
    lon: -3.7035,
    kind: 'street',
    houseNumber: '8',
    road: 'Calle del Alba',
    postcode: '28013',
    city: 'Madrid',
    state: 'Comunidad de Madrid',
    countryCode: 'es',
  },
  {
    id: 6,
    name: 'Barcelona',
    lat: 41.3874,
    lon: 2.1686,
    kind: 'city',
    city: 'Barcelona',
    state: 'Catalunya',
    countryCode: 'es',
  },
  {
    id: 7,
    name: 'New York',
    lat: 40.7128,
    lon: -74.006,
    kind: 'city',
    city: 'New York',
    state: 'New York',
    countryCode: 'us',
  },
  {
    id: 8,
    name: 'Brooklyn',
    lat: 40.6782,
    lon: -73.9442,
    kind: 'city',
    city: 'Brooklyn',
    state: 'New York',
    countryCode: 'us',
  },
  { id: 9, name: 'Tokyo', lat: 35.6764, lon: 139.65, kind: 'city', city: 'Tokyo', countryCode: 'jp' },
  {
    id: 10,
    name: 'Sydney',
    lat: -33.8688,
    lon: 151.2093,
    kind: 'city',
    city: 'Sydney',
    state: 'New South Wales',
    countryCode: 'au',
  },
  {
    id: 11,
    name: 'Bondi',
    lat: -33.8915,
    lon: 151.2767,
    kind: 'city',
    city: 'Bondi',
    state: 'New South Wales',
    countryCode: 'au',
  },
  {
    id: 12,
    name: 'Paris',
    lat: 33.6609,
    lon: -95.5555,
    kind: 'city',
    city: 'Paris',
    state: 'Texas',
    countryCode: 'us',
  },
];

/** Lower case without accents, so that "lyón" and "Lyon" meet. */
function fold(text: string): string {
  // NFD splits "Î" into "I" and a combining mark, which \p{M} then removes, giving
  // "ile-de-france". Query and display name must both pass through here, or accented names would
  // stop matching.
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

function countryName(code: string, language: string): string {
  try {
    return new Intl.DisplayNames([language], { type: 'region' }).of(code.toUpperCase()) ?? code.toUpperCase();
  } catch {
    // Intl.DisplayNames throws a RangeError for a malformed language tag, such as the "*" a client
    // may send in Accept-Language. English is used then, so the lookup still gets its answer.
    return new Intl.DisplayNames(['en'], { type: 'region' }).of(code.toUpperCase()) ?? code.toUpperCase();
  }
}

function language(c: Context): string {
  // The query parameter wins over the header. Only the first language listed counts and weights
  // are not compared: "fr-FR,fr;q=0.9" gives "fr-FR". An empty parameter leads to "en" without
  // trying the header.
  const asked = c.req.query('accept-language') ?? c.req.header('Accept-Language') ?? 'en';
  return asked.split(',')[0]?.split(';')[0]?.trim() || 'en';
}

/** A place in Nominatim's "jsonv2" form with its address details. */
function describe(place: FakePlace, lang: string) {
  const country = countryName(place.countryCode, lang);
  const street = [place.houseNumber, place.road].filter(Boolean).join(' ');
  // Missing parts are left out along with their commas. In English, place 2 reads "12 Rue des
  // Lanternes, Paris, Île-de-France, 75004, France" and Tokyo reads "Tokyo, Japan".
  const display = [street, place.city, place.state, place.postcode, country].filter(Boolean).join(', ');
  return {
    place_id: place.id,
    licence: 'Data: made up for the local demo',
    lat: String(place.lat),
    lon: String(place.lon),
    category: place.kind === 'city' ? 'place' : 'highway',
    type: place.kind === 'city' ? 'city' : 'residential',
    name: place.name,
    display_name: display,
    address: {
      ...(place.houseNumber !== undefined ? { house_number: place.houseNumber } : {}),
      ...(place.road !== undefined ? { road: place.road } : {}),
      city: place.city,
      ...(place.state !== undefined ? { state: place.state } : {}),
      ...(place.postcode !== undefined ? { postcode: place.postcode } : {}),
      country,
      country_code: place.countryCode,
    },
  };
}

function strictNumber(text: string | undefined): number | null {
  // Number() alone would turn "" into 0 and accept "1e3". The pattern wants plain decimal digits
  // with an optional minus, so "+5" and ".5" also give null.
  if (text === undefined || !/^-?\d+(\.\d+)?$/.test(text.trim())) return null;
  return Number(text);
}

/** Nominatim's answer shape for a bad request. */
function badRequest(c: Context, message: string): Response {
  return c.json({ error: { code: 400, message } }, 400);
}

/**
 * A small geocoder of the Nominatim form: "/search?q=" (forward, a list) and "/reverse?lat=&lon="
 * (the nearest known place within about 2 km, or Nominatim's "Unable to geocode").
 */
export function geocoder(): Hono {
  const api = new Hono();

  api.get('/search', (c) => {
    const q = c.req.query('q');
    // A missing q is an error, while an empty one gives an empty list further down.
    if (q === undefined) return badRequest(c, "Parameter 'q' is missing.");
    const words = fold(q)
      .split(/[\s,]+/)
      .filter((w) => w !== '');
    // An absent or malformed limit counts as 10, and the rest is held between 1 and 40: "0"
    // becomes 1 and "100" becomes 40.
    const limit = Math.min(Math.max(strictNumber(c.req.query('limit')) ?? 10, 1), 40);
    const lang = language(c);
    // every() is true for an empty array, so without the length check a blank query would return
    // the whole list.
    const found =
      words.length === 0
        ? []
        : places.filter((p) => {
            const haystack = fold(describe(p, lang).display_name);
            // Each word must occur somewhere, in any order and also inside a longer word. "paris
            // tex" finds the Paris in Texas and not the French one; "espagne" finds Madrid when
            // the request asks for French.
            return words.every((w) => haystack.includes(w));
          });
    return c.json(found.slice(0, limit).map((p) => describe(p, lang)));
  });

  api.get('/reverse', (c) => {
    const lat = strictNumber(c.req.query('lat'));
    const lon = strictNumber(c.req.query('lon'));
    // Compared with null because 0 is a valid coordinate.
    if (lat === null || lon === null) return badRequest(c, 'Floating-point number expected for lat and lon.');
    // Distance is measured in plain degrees. 0.02 is about 2.2 km north to south, but near Paris
    // only about 1.5 km east to west. Places 1 and 2 lie about 0.008 apart, so both can qualify
    // and the sort decides.
    const near = places
      .map((p) => ({ p, d: Math.hypot(p.lat - lat, p.lon - lon) }))
      .filter(({ d }) => d < 0.02)
      .sort((a, b) => a.d - b.d)[0];
    // Sent with status 200, so a client has to look for the error key.
    if (near === undefined) return c.json({ error: 'Unable to geocode' });
    return c.json(describe(near.p, language(c)));
  });

  return api;
}
