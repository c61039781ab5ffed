import { Site } from '../../models/site/site.model';
import { SiteLayoutResponse } from '../../models/site/site_layout.model';
import { siteJson } from '../../models/site/site.fixtures';

type Json = Record<string, unknown>;

const base = siteJson as Json;
const message = (title: string) => ({ title, message: title, message_html: `<p>${title}</p>`, url: null });

/** A place read from the shared fixture with some members replaced. */
export function siteWith(overrides: Json = {}): Site {
  return Site.fromJson({ ...base, ...overrides });
}

export function layoutOf(...names: string[]): SiteLayoutResponse {
  return SiteLayoutResponse.fromJson({ layout: names.map((name) => ({ name })) });
}

export function messagesJson(...titles: string[]) {
  return titles.map(message);
}

export const noticeJson = message('Lift out of order');
export const childJson = { ...base, id: 'lib-42-a', slug: null, children: [] };
export const hour = (occupancy: number | null, waiting: number | null) => ({
  hour: '10h',
  forecast: { opened: true, occupancy, waiting_time: waiting, waiting_time_overflow: false },
});
