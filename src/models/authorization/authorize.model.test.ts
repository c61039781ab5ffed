/*
 * Checks how the check-in reply is read, adverts included, and how the request body is written.
 * One complete reply serves as the base: tests drop a key, set it to null or patch in a bad value,
 * and expect either a default or a `ParseError`. The fuzz helper starts from the same samples to
 * cover shapes that are not listed by hand.
 */
import { TZDate } from '@date-fns/tz';
import { describe, expect, it, vi } from 'vitest';
import { assertModelOrParseError } from '../geo/json_fuzz.testing';
import { ParseError } from '../parse_error';
import { AdvertBanner, AdvertPopup } from './advert.model';
import { AuthorizationPayload } from './authorization_payload.model';
import { Authorize } from './authorize.model';

/**
 * Shared by the tests below, which spread or filter it into a new object and leave it unchanged. A
 * key added to the reply as required must be added here too.
 */
const reply = {
  latest_version: '3.2.0',
  latest_build: '320',
  api_key: 'k-123',
  last_checkin: '2024-05-01T08:00:00Z',
  build_expired: false,
  build_outdated: true,
  messages: [{ title: 'Hi', message: 'Welcome', message_html: '<b>Welcome</b>', url: null }],
  advert_popup: { title: 'New', description: 'Look', images_url: ['a.png'] },
  advert_banner: { title: 'Ad', image_url: 'b.png', chip_color: '#a1b2c3' },
  client_ip: '203.0.113.9',
  beta_build: false,
};

/**
 * Leaves the key out altogether, which is a different case from a key that is present with null.
 */
const without = (key: string): Record<string, unknown> =>
  Object.fromEntries(Object.entries(reply).filter(([k]) => k !== key));

describe('Authorize', () => {
  it('reads a full check-in reply', () => {
    const a = Authorize.fromJson(reply);
    expect(a.apiKey).toBe('k-123');
    // Months count from zero in `Date.UTC`, so 4 is May.
    expect(a.lastCheckin.getTime()).toBe(Date.UTC(2024, 4, 1, 8));
    expect(a.buildOutdated).toBe(true);
    expect(a.messages.map((m) => m.message)).toEqual(['Welcome']);
    expect(a.advertPopup?.imagesUrl).toEqual(['a.png']);
    // Six digits carry no alpha, so the reader puts ff in front: a1b2c3 becomes 0xffa1b2c3, fully
    // opaque.
    expect(a.advertBanner?.chipColor).toBe(0xffa1b2c3);
    expect(a.clientIp).toBe('203.0.113.9');
  });

  // Each key is tried both absent and null, since the two must read alike.
  it.each([
    ['build_outdated', (a: Authorize) => expect(a.buildOutdated).toBe(false)],
    ['client_ip', (a: Authorize) => expect(a.clientIp).toBe('')],
    ['api_key', (a: Authorize) => expect(a.apiKey).toBeUndefined()],
    ['messages', (a: Authorize) => expect(a.messages).toEqual([])],
    ['advert_popup', (a: Authorize) => expect(a.advertPopup).toBeUndefined()],
  ])('reads a reply without "%s" with its default', (key, check) => {
    check(Authorize.fromJson(without(key)));
    check(Authorize.fromJson({ ...reply, [key]: null }));
  });

  // The two version texts are required although the model does not keep them, so a reply lacking
  // either one is rejected as a whole.
  it.each(['latest_version', 'latest_build', 'last_checkin', 'build_expired', 'beta_build'])(
    'fails without "%s"',
    (key) => {
      expect(() => Authorize.fromJson(without(key))).toThrow(ParseError);
    },
  );

  // Optional does not mean lenient: `client_ip` may be missing, but a number in its place still
  // fails the reply. One broken message fails the reply too.
  it.each([
    ['a numeric latest_version', { latest_version: 3 }],
    ['an unreadable last_checkin', { last_checkin: 'yesterday' }],
    ['a numeric client_ip', { client_ip: 7 }],
    ['a message without html', { messages: [{ message: 'x' }] }],
  ])('fails on %s', (_, patch) => {
    expect(() => Authorize.fromJson({ ...reply, ...patch })).toThrow(ParseError);
  });

  it('reads any JSON into a check-in result or a ParseError', () => {
    assertModelOrParseError(Authorize.fromJson, reply);
  });
});

// Covers the chip colour with and without "#", in either letter case, and with eight digits, where
// the leading pair is the alpha: 80a1b2c3 stays 0x80a1b2c3.
describe('adverts', () => {
  it.each([
    ['#a1b2c3', 0xffa1b2c3],
    ['A1B2C3', 0xffa1b2c3],
    ['#80a1b2c3', 0x80a1b2c3],
    ['#80A1B2C3', 0x80a1b2c3],
  ])('reads chip colour %s as 0x%s', (text, argb) => {
    expect(AdvertBanner.fromJson({ title: 't', image_url: 'i', chip_color: text }).chipColor).toBe(argb);
  });

  // The chip colour is the one field here whose bad value is swallowed, whether it is unreadable
  // text or not a text at all. The second check reads the same banner inside a whole reply,
  // because there an error would fail the check-in.
  it.each([['#zz0000'], ['red'], [''], [0xff0000], [true], [{}]])(
    'reads chip colour %j as none, and the check-in still reads',
    (chipColor) => {
      // The reader logs each colour it gives up on; the spy keeps that out of the test output and
      // is undone at the end of the case.
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const banner = { title: 'Ad', image_url: 'b.png', chip_text: 'New', chip_color: chipColor };
      expect(AdvertBanner.fromJson(banner).chipColor).toBeUndefined();
      expect(Authorize.fromJson({ ...reply, advert_banner: banner }).advertBanner?.title).toBe('Ad');
      vi.restoreAllMocks();
    },
  );

  it('requires a banner title and image', () => {
    expect(() => AdvertBanner.fromJson({ title: 't' })).toThrow(ParseError);
    expect(() => AdvertBanner.fromJson({ image_url: 'i' })).toThrow(ParseError);
  });

  // Undefined and an empty list must stay distinct, and null counts as no list.
  it('keeps no image list for a popup without one, and an empty one when it is empty', () => {
    expect(AdvertPopup.fromJson({ title: 't', description: 'd' }).imagesUrl).toBeUndefined();
    expect(
      AdvertPopup.fromJson({ title: 't', description: 'd', images_url: null }).imagesUrl,
    ).toBeUndefined();
    expect(AdvertPopup.fromJson({ title: 't', description: 'd', images_url: [] }).imagesUrl).toEqual([]);
  });

  it('fails on a popup image that is not a text', () => {
    expect(() => AdvertPopup.fromJson({ title: 't', description: 'd', images_url: ['a', 3] })).toThrow(
      ParseError,
    );
  });

  it('reads any JSON into an advert or a ParseError', () => {
    // The readers are passed as bare functions, so they must not rely on `this`.
    assertModelOrParseError(AdvertBanner.fromJson, reply.advert_banner);
    // The sample reply has no button, so both keys are added to let the fuzzing reach them as
    // well.
    assertModelOrParseError(AdvertPopup.fromJson, {
      ...reply.advert_popup,
      button_text: 'Go',
      button_url: 'u',
    });
  });
});

describe('AuthorizationPayload', () => {
  // Compares entries rather than objects, because `toEqual` on an object would not notice a
  // changed key order.
  it('writes all five keys in order, with nulls for what it lacks', () => {
    const json = new AuthorizationPayload({ deviceId: 'd', deviceLang: 'fr' }).toJson();
    expect(Object.entries(json)).toEqual([
      ['device_id', 'd'],
      ['device_lang', 'fr'],
      ['last_checkin', null],
      ['last_checkin_advert_popup', null],
      ['firebase_token', null],
    ]);
  });

  it('writes both instants in UTC with "Z" and without fraction, whatever zone they were read in', () => {
    // The first instant is 13:33:09 in Kolkata, five and a half hours ahead of UTC. Fractions are
    // cut, not rounded: 2.999 seconds are written as 02.
    const json = new AuthorizationPayload({
      deviceId: 'd',
      deviceLang: 'en',
      lastCheckin: new TZDate(Date.UTC(2024, 4, 1, 8, 3, 9, 250), 'Asia/Kolkata'),
      // A local value of the phone, whose zone is not UTC.
      lastCheckinAdvertPopup: new Date(Date.UTC(2027, 0, 4, 3, 0, 2, 999)),
      firebaseToken: 'push',
    }).toJson();
    expect(json['last_checkin']).toBe('2024-05-01T08:03:09Z');
    expect(json['last_checkin_advert_popup']).toBe('2027-01-04T03:00:02Z');
    expect(json['firebase_token']).toBe('push');
  });
});
