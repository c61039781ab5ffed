/*
 * Pins how a day from the server is matched with today at a place. Times with an offset must move
 * into the place's zone, bare dates must stay as written, and an unknown zone name must fall back
 * to the phone's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseIsoDateTime } from '../../../utils/date/date.utils';
import { inSiteCalendar, isSiteToday, usableTimeZone } from './site_calendar';

describe('site calendar', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // At this instant it is the 7th in Tokyo (10:00) and Paris (03:00), but still the 6th in São
    // Paulo (22:00).
    vi.setSystemTime(new Date('2024-05-07T01:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['an instant, at the place', '2024-05-07T00:00:00+09:00', 'Asia/Tokyo', true],
    ['the same instant in Paris, still the 6th there', '2024-05-07T00:00:00+09:00', 'Europe/Paris', false],
    ['a bare date, as the place date', '2024-05-07', 'Asia/Tokyo', true],
    ['a bare date, São Paulo', '2024-05-06', 'America/Sao_Paulo', true],
    ['a bare date in another zone, not shifted by the phone', '2024-05-06', 'Asia/Tokyo', false],
  ])('tells today for %s', (_name, text, zone, today) => {
    expect(isSiteToday(parseIsoDateTime(text), zone)).toBe(today);
  });

  it('keeps the wall date of a bare date and moves an instant into the zone', () => {
    expect(inSiteCalendar(parseIsoDateTime('2024-05-07'), 'Asia/Tokyo').getDate()).toBe(7);
    // 20:00 UTC on the 6th is 05:00 on the 7th in Tokyo.
    expect(inSiteCalendar(parseIsoDateTime('2024-05-06T20:00:00Z'), 'Asia/Tokyo').getDate()).toBe(7);
  });

  it('falls back to the phone zone for a name the database lacks, without throwing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(usableTimeZone('Mars/Olympus')).toBe('America/Sao_Paulo');
    expect(() => isSiteToday(parseIsoDateTime('2024-05-06T12:00:00Z'), 'Mars/Olympus')).not.toThrow();
    expect(isSiteToday(parseIsoDateTime('2024-05-06T12:00:00Z'), 'Mars/Olympus')).toBe(true);
  });
});
