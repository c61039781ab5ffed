/*
 * Supplies the data and the surroundings for the tests of the place page. Places and layouts go
 * through their models' fromJson, so overrides are written with the member names of the JSON, such
 * as booking_url. The set-up function installs a fake platform and returns it with new preferences
 * that store on it.
 */
import { Site } from '../../models/site/site.model';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake_platform';
import { nodeAssetLoader } from '../../platform/fake/node_asset_loader';
import { setPlatform } from '../../platform/platform';
import { PrefsProvider } from '../../utils/providers/preferences.provider';
import { AppLocale, i18n } from '../../utils/translations/translations';
import { SiteLayoutResponse } from '../../models/site/site_layout.model';
import { siteJson } from '../../models/site/site.fixtures';

type Json = Record<string, unknown>;

const base = siteJson as Json;
/**
 * One text serves for all three members: 'A' gives the title 'A', the message 'A' and the HTML
 * '<p>A</p>'.
 */
const message = (title: string) => ({ title, message: title, message_html: `<p>${title}</p>`, url: null });

/** A place read from the shared fixture with some members replaced. */
export function siteWith(overrides: Json = {}): Site {
  // The merge is shallow: an override replaces a whole top-level member, so a changed
  // current_forecast has to be given complete.
  return Site.fromJson({ ...base, ...overrides });
}

/**
 * Called without names it gives an empty layout, which still counts as a loaded one.
 */
export function layoutOf(...names: string[]): SiteLayoutResponse {
  return SiteLayoutResponse.fromJson({ layout: names.map((name) => ({ name })) });
}

export function messagesJson(...titles: string[]) {
  return titles.map(message);
}

export const noticeJson = message('Lift out of order');
/**
 * Has its own id and no children, so that a place holding it has exactly one level below it.
 */
export const childJson = { ...base, id: 'lib-42-a', slug: null, children: [] };
export const hour = (occupancy: number | null, waiting: number | null) => ({
  hour: '10h',
  forecast: { opened: true, occupancy, waiting_time: waiting, waiting_time_overflow: false },
});

/** A fake phone, English texts and a fresh preferences store on it, for the place page's tests. */
export async function setUpSitePage(): Promise<{ fake: FakePlatform; prefs: PrefsProvider }> {
  const fake = createFakePlatform({ assets: nodeAssetLoader });
  setPlatform(fake);
  await i18n.init(new AppLocale('en'));
  // A new provider instead of the shared instance, so visits and recent places do not carry over
  // from one test to the next. It gets its stores before initPrefs runs.
  const prefs = new PrefsProvider();
  prefs.setStore(fake.preferences, fake.protectedStore);
  await prefs.initPrefs();
  return { fake, prefs };
}
