/*
 * Supplies the model tests with sample wire objects. Many are members or first elements of one
 * site JSON, so editing that JSON changes several tests at once. They are shared references, so a
 * test that needs a variant must copy before changing it.
 */
import site from './site.fixture.json';

// Small valid wire objects, one per model, for the model tests.

export const siteJson: unknown = site;
export const messageJson = site.messages[0];
export const siteLocationJson = site.location;
export const siteCoordinatesJson = site.location.coordinates;
export const siteAddressJson = site.location.address;
export const siteEventJson = site.events[0];
export const siteServiceJson = site.services[0];
export const siteCategoryJson = site.categories[0];
export const siteStatusJson = site.status[0];
export const siteInfoJson = site.infos[0];
export const siteActionJson = site.actions[0];

/**
 * The second site differs by id and has a sub-site, which exercises nested reading; the spreads
 * are shallow, so inner objects stay shared.
 */
export const sitesResultJson = {
  page: 0,
  max_size: 20,
  center: { latitude: 48.85, longitude: 2.35 },
  results: [site, { ...site, id: 'lib-43', children: [{ ...site, id: 'lib-43-a' }] }],
};

export const siteLayoutResponseJson = { layout: [{ name: 'timetables' }, { name: 'map' }] };

export const playlistJson = {
  id: 5,
  name: 'Quiet places',
  description: null,
  image_url: 'https://img.test/quiet.jpg',
  sites: ['lib-42', 'lib-43'],
};

export const searchResultJson = {
  categories: [{ id: 1, name: 'Library', name_plural: 'Libraries' }],
  unreferenced_sites: [{ id: 42, name: 'town hall', email: null }],
  playlists: [playlistJson],
};
