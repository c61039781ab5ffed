/*
 * Turns a fixture site and an instant into the bodies of the site, forecast and timetable replies.
 * The instant is first split into a day and minutes in the site's own time zone; openingRanges
 * then tells which minutes of a day count as open, and the forecasts, status lines and timetable
 * build on those ranges. No state is kept between calls.
 */
import type { Fixtures, FixtureSite } from '../../fixtures';
import {
  addDays,
  type Day,
  formatMinutes,
  localIso,
  localParts,
  parseMinutes,
  sameDay,
  weekdayOf,
  zonedIso,
} from '../../zoned';

/** The site's opening ranges on a day, in minutes since midnight; empty when it is closed. */
export function openingRanges(site: FixtureSite, day: Day, today: Day): [number, number][] {
  if (site.closed) return [];
  // Closures are counted in days from today, so they move with the clock: a closure of 2 shuts the
  // site the day after tomorrow. That is why today is needed beside the day asked for.
  for (const inDays of site.closures) {
    if (sameDay(addDays(today, inDays), day)) return [];
  }
  const ranges = site.hours[weekdayOf(day)] ?? [];
  // A range with a time that cannot be parsed is dropped alone; the day's other ranges stay.
  return ranges.flatMap(([open, close]) => {
    const a = parseMinutes(open);
    const b = parseMinutes(close);
    return a === null || b === null ? [] : [[a, b] as [number, number]];
  });
}

/** A time of day in the site's own style: "09:30", or "9h30" / "14h". */
export function wireTime(site: FixtureSite, minutes: number): string {
  if (site.time_style === 'h') {
    const h = Math.floor(minutes / 60);
    const m = minutes % 60;
    // Minutes are padded: 545 gives "9h05".
    return m === 0 ? `${h}h` : `${h}h${String(m).padStart(2, '0')}`;
  }
  return formatMinutes(minutes);
}

/** The figures of one moment: a made-up but stable curve that peaks mid-afternoon. */
export function forecastValue(site: FixtureSite, day: Day, minutes: number, ranges: [number, number][]) {
  // The closing minute itself counts as closed: with a range of 540 to 720, minute 719 is open and
  // 720 is not.
  const opened = ranges.some(([a, b]) => minutes >= a && minutes < b);
  if (!opened) {
    return { opened: false, occupancy: null, waiting_time: null, waiting_time_overflow: false };
  }
  const hour = minutes / 60;
  // A bell curve around 15:00 that runs between 0.35 and 1. With level 60 on the 7th, 15:00 gives
  // 60 * 1 + (7 % 5) * 2 = 64, and 9:00 gives about 60 * 0.44 + 4 = 30.
  const shape = 0.35 + 0.65 * Math.exp(-((hour - 15) ** 2) / 18);
  const occupancy = Math.max(0, Math.min(100, Math.round(site.forecast.level * shape + (day.d % 5) * 2)));
  // An occupancy of 64 gives 21. The overflow mark starts at 30, which an occupancy of 89 is the
  // first to reach.
  const waiting = Math.round(occupancy / 3);
  return {
    opened: true,
    occupancy: site.forecast.occupancy ? occupancy : null,
    waiting_time: site.forecast.waiting ? waiting : null,
    waiting_time_overflow: site.forecast.waiting && waiting >= 30,
  };
}

/** One forecast entry per opening hour of a day. */
export function forecastHours(site: FixtureSite, day: Day, today: Day) {
  const ranges = openingRanges(site, day, today);
  const hours = [];
  for (const [open, close] of ranges) {
    // Steps to the next full hour, not by 60 minutes: a range of 570 to 720 gives entries at 570,
    // 600 and 660. The closing time gets no entry.
    for (let t = open; t < close; t = (Math.floor(t / 60) + 1) * 60) {
      hours.push({ hour: wireTime(site, t), forecast: forecastValue(site, day, t, ranges) });
    }
  }
  return hours;
}

/**
 * The opening state comes first, then booking. A site that is closed with no later opening today
 * gets no opening line.
 */
function statusLines(site: FixtureSite, today: Day, minutes: number) {
  const status = [];
  const ranges = openingRanges(site, today, today);
  const current = ranges.find(([a, b]) => minutes >= a && minutes < b);
  if (current) {
    // Exactly 60 minutes before closing already counts as closing soon.
    const closesSoon = current[1] - minutes <= 60;
    status.push(
      closesSoon
        ? { state: 'site_closing', text: `Closes at ${formatMinutes(current[1])}` }
        : { state: 'site_opening', text: `Open until ${formatMinutes(current[1])}` },
    );
  } else {
    // Takes the first listed range that starts later, so the fixture must list a day's ranges in
    // order of time.
    const next = ranges.find(([a]) => a > minutes);
    if (next) status.push({ state: 'site_closed', text: `Opens at ${formatMinutes(next[0])}` });
  }
  if (site.booking_available) status.push({ state: 'booking_available', text: 'Booking available' });
  return status;
}

/**
 * Event days are counted from today, so events keep their distance from the clock. A time that
 * cannot be parsed becomes midnight, and the end is null when its day or its time is missing.
 */
function events(site: FixtureSite, today: Day) {
  return site.events.map((e) => ({
    id: e.id,
    name: e.name,
    start_date: zonedIso(addDays(today, e.start_in_days), parseMinutes(e.start_time) ?? 0, site.time_zone),
    end_date:
      e.end_in_days === null || e.end_time === null
        ? null
        : zonedIso(addDays(today, e.end_in_days), parseMinutes(e.end_time) ?? 0, site.time_zone),
    description: e.description,
    image_url: e.image_url,
    url: e.url,
  }));
}

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  // The haversine formula, with angles in radians; one degree of latitude comes to about 111,195
  // metres.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

/**
 * Null means that the site has no coordinates; callers decide whether that hides it or puts it
 * last.
 */
export function siteDistance(
  site: FixtureSite,
  from: { latitude: number; longitude: number },
): number | null {
  const { latitude, longitude } = site.location.coordinates;
  if (latitude === null || longitude === null) return null;
  return distanceMetres(from.latitude, from.longitude, latitude, longitude);
}

/** The wire form of a site at a given instant: its 29 keys, in the API's order. */
export function siteJson(
  fx: Fixtures,
  site: FixtureSite,
  now: number,
  from: { latitude: number; longitude: number } | null = null,
): Record<string, unknown> {
  const { day: today, minutes } = localParts(now, site.time_zone);
  const ranges = openingRanges(site, today, today);
  const distance = from ? siteDistance(site, from) : null;
  return {
    id: site.id,
    slug: site.slug,
    parent: site.parent,
    primary_name: site.primary_name,
    secondary_name: site.secondary_name,
    time_zone: site.time_zone,
    lang: site.lang,
    location: site.location,
    phone_number: site.phone_number,
    email: site.email,
    url: site.url,
    messages: site.messages,
    estimated_distance: distance === null ? null : Math.round(distance * 10) / 10,
    current_forecast: forecastValue(site, today, minutes, ranges),
    events: events(site, today),
    children: site.children.flatMap((id) => {
      // Child ids that the fixtures do not hold are skipped. Children are rendered by this same
      // function with their own children, so the links must not form a circle.
      const child = fx.byId.get(id);
      return child ? [siteJson(fx, child, now, from)] : [];
    }),
    actions: site.actions,
    services: fx.services.filter((s) => site.services.includes(s.id)),
    infos: site.infos,
    categories: fx.categories.filter((c) => site.categories.includes(c.id)),
    booking_available: site.booking_available,
    booking_url: site.booking_url,
    poster_image: site.poster_image,
    images: site.images,
    status: statusLines(site, today, minutes),
    today_forecasts: forecastHours(site, today, today),
    notices: site.notices,
    extended_forecasts: site.extended_forecasts,
    closed: site.closed,
  };
}

/** The forecast reply: today, then the next six days when the site has extended forecasts. */
export function forecastJson(site: FixtureSite, now: number) {
  const { day: today } = localParts(now, site.time_zone);
  const days = site.extended_forecasts ? 7 : 1;
  const results = [];
  for (let i = 0; i < days; i++) {
    const day = addDays(today, i);
    const hours = forecastHours(site, day, today);
    // Today is kept even with no hours, so results has at least one entry; later days without
    // hours are left out.
    if (i === 0 || hours.length > 0) results.push({ day: zonedIso(day, 0, site.time_zone), hours });
  }
  return { site_id: site.id, results };
}

/** One week of opening hours, Monday to Sunday, `offset` weeks from the current one. */
export function timetableJson(site: FixtureSite, now: number, offset: number) {
  const { day: today, weekday } = localParts(now, site.time_zone);
  // Goes back to Monday, then moves by whole weeks: weekday 3 (Wednesday) with offset 1 gives -2 +
  // 7, five days ahead.
  const monday = addDays(today, -((weekday + 6) % 7) + 7 * offset);
  const entries = Array.from({ length: 7 }, (_, i) => {
    const day = addDays(monday, i);
    return {
      day: localIso(day),
      opening_hours: openingRanges(site, day, today).map(([a, b]) => ({
        opening_time: wireTime(site, a),
        closing_time: wireTime(site, b),
      })),
    };
  });
  return {
    site_id: site.id,
    start_date: localIso(monday),
    end_date: localIso(addDays(monday, 6)),
    offset,
    entries,
    information: site.timetable_information,
  };
}
