import { readFileSync } from 'node:fs';

/** A message or notice, as the API sends it. */
export interface FixtureMessage {
  title: string | null;
  message: string;
  message_html: string;
  url: string | null;
}

/** An event whose dates are given in days from today, in the site's zone. */
export interface FixtureEvent {
  id: number;
  name: string;
  start_in_days: number;
  start_time: string;
  end_in_days: number | null;
  end_time: string | null;
  description: string;
  image_url: string | null;
  url: string | null;
}

export interface FixtureLocation {
  coordinates: { latitude: number | null; longitude: number | null };
  address: {
    route: string | null;
    city: string | null;
    zip_code: string | null;
    region: string | null;
    country_code: string | null;
  };
}

/**
 * A site as the fixtures hold it: the static part of the wire form, plus what the fake turns into
 * dated data at request time (weekly hours, closures in days from today, a forecast profile).
 */
export interface FixtureSite {
  id: string;
  slug: string | null;
  parent: string | null;
  primary_name: string;
  secondary_name: string;
  time_zone: string;
  lang: string;
  location: FixtureLocation;
  phone_number: string | null;
  email: string | null;
  url: string | null;
  messages: FixtureMessage[];
  notices: FixtureMessage[];
  events: FixtureEvent[];
  children: string[];
  actions: { title: string; url: string }[];
  services: number[];
  infos: { title: string; description: string | null; url: string | null }[];
  categories: number[];
  booking_available: boolean;
  booking_url: string | null;
  poster_image: string | null;
  images: string[];
  extended_forecasts: boolean;
  closed: boolean;
  /** Opening ranges ["HH:mm", "HH:mm"] per weekday, Sunday first. */
  hours: [string, string][][];
  /** Days from today on which the site is closed all day. */
  closures: number[];
  forecast: { level: number; occupancy: boolean; waiting: boolean };
  layout: string[];
  timetable_information: string | null;
  /** "h" writes times of day as "9h30", which the app also reads. */
  time_style: 'colon' | 'h';
}

export interface Category {
  id: number;
  name: string;
  name_plural: string;
}

export interface Service {
  id: number;
  name: string;
}

export interface Playlist {
  id: number;
  name: string;
  description: string | null;
  image_url: string;
  sites: string[];
}

export interface UnreferencedSite {
  id: number | string;
  name: string;
  email: string | null;
}

export interface CheckinFixture {
  latest_version: string;
  latest_build: string;
  client_ip: string;
  messages: FixtureMessage[];
  advert_banner: Record<string, unknown>;
  advert_popup: Record<string, unknown>;
}

export interface Fixtures {
  sites: FixtureSite[];
  byId: Map<string, FixtureSite>;
  categories: Category[];
  services: Service[];
  playlists: Playlist[];
  unreferenced: UnreferencedSite[];
  geo: Record<string, unknown>;
  checkin: CheckinFixture;
}

function load<T>(name: string): T {
  // Fixture files are ours; they are trusted as typed.
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8')) as T;
}

const fillerKinds = [
  { name: 'médiathèque', category: 1, services: [1, 4] },
  { name: 'piscine', category: 3, services: [2, 5] },
  { name: 'musée', category: 2, services: [2, 3] },
  { name: 'mairie annexe', category: 4, services: [2] },
  { name: 'bureau de poste', category: 5, services: [] },
  { name: 'espace coworking', category: 6, services: [1, 6] },
];

const fillerPlaces = [
  'des Érables',
  'du Château',
  'Saint-Éloi',
  'de la Forêt',
  'Bellevue',
  'des Cèdres',
  'du Canal',
  'Côte-Rôtie',
  'des Lilas',
  'Belleville',
];

const fillerTowns = [
  { city: 'Paris', zip: '75011', zone: 'Europe/Paris', country: 'FR', lat: 48.8589, lng: 2.3795, lang: 'fr' },
  { city: 'Lyon', zip: '69002', zone: 'Europe/Paris', country: 'FR', lat: 45.764, lng: 4.8357, lang: 'fr' },
  {
    city: 'Barcelona',
    zip: '08002',
    zone: 'Europe/Madrid',
    country: 'ES',
    lat: 41.3874,
    lng: 2.1686,
    lang: 'es',
  },
];

/** How many filler sites the fake holds after a start or a reset. */
export const defaultFillerCount = 30;

/** Plain sites that make the lists long enough to page through. */
export function fillerSites(count = defaultFillerCount): FixtureSite[] {
  const weekday: [string, string][] = [['09:00', '18:00']];
  return Array.from({ length: count }, (_, i) => {
    const kind = fillerKinds[i % fillerKinds.length]!;
    const place = fillerPlaces[i % fillerPlaces.length]!;
    const town = fillerTowns[i % fillerTowns.length]!;
    const n = String(i + 1).padStart(2, '0');
    // Spread the sites on a small spiral so that distances differ.
    const r = 0.01 * (i + 1);
    return {
      id: `filler-${n}`,
      slug: `filler-${n}`,
      parent: null,
      primary_name: `${kind.name} ${place}`,
      secondary_name: `site ${n}`,
      time_zone: town.zone,
      lang: town.lang,
      location: {
        coordinates: { latitude: town.lat + r * Math.sin(i), longitude: town.lng + r * Math.cos(i) },
        address: {
          route: `${i + 1} place ${place}`,
          city: town.city,
          zip_code: town.zip,
          region: null,
          country_code: town.country,
        },
      },
      phone_number: null,
      email: null,
      url: null,
      messages: [],
      notices: [],
      events: [],
      children: [],
      actions: [],
      services: kind.services,
      infos: [],
      categories: [kind.category],
      booking_available: false,
      booking_url: null,
      poster_image: null,
      images: [],
      extended_forecasts: i % 3 === 0,
      closed: false,
      hours: [[], weekday, weekday, weekday, weekday, weekday, [['10:00', '16:00']]],
      closures: [],
      forecast: { level: 30 + ((i * 7) % 60), occupancy: true, waiting: i % 2 === 0 },
      layout: i % 2 === 0 ? ['timetables'] : [],
      timetable_information: null,
      time_style: 'colon',
    };
  });
}

/** Holds `count` filler sites from now on, in place of the ones held (lists of any length for tests). */
export function setFillerCount(fx: Fixtures, count: number): void {
  const kept = fx.sites.filter((s) => !s.id.startsWith('filler-'));
  fx.sites.splice(0, fx.sites.length, ...kept, ...fillerSites(count));
  fx.byId.clear();
  for (const s of fx.sites) fx.byId.set(s.id, s);
}

export function loadFixtures(): Fixtures {
  const sites = [...load<FixtureSite[]>('sites.json'), ...fillerSites()];
  return {
    sites,
    byId: new Map(sites.map((s) => [s.id, s])),
    categories: load<Category[]>('categories.json'),
    services: load<Service[]>('services.json'),
    playlists: load<Playlist[]>('playlists.json'),
    unreferenced: load<UnreferencedSite[]>('unreferenced.json'),
    geo: load<Record<string, unknown>>('geo.json'),
    checkin: load<CheckinFixture>('checkin.json'),
  };
}
