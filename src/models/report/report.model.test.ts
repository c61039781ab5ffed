/*
 * Covers both directions of a report: the body that is sent, made of the user's texts and a flat
 * device record, and the reply that is read back. The device cases also check where the device id
 * comes from when the caller has none.
 */
import { describe, expect, it } from 'vitest';
import { assertModelOrParseError } from '../geo/json_fuzz.testing';
import { ParseError } from '../parse_error';
import { FeedbackPayload } from './feedback_payload.model';
import { Report } from './report.model';
import { Debug } from './report_debug.model';

const pkg = { version: '3.2.0', build: '320' };
const device = { release: '14', sdkLevel: 34, manufacturer: 'Acme', model: 'Phone 7' };
/**
 * The fixed 4 is the UUID version and the `[89ab]` digit its variant, so a UUID of another version
 * does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('report device record', () => {
  it('describes the device, with the given id', () => {
    // Release "14" and SDK level 34 are joined into the one text "Android 14 (34)".
    expect(Debug.fromAndroid(pkg, device, 'dev-1').toJson()).toEqual({
      app_version: '3.2.0',
      app_build: '320',
      device_os: 'Android 14 (34)',
      device_id: 'dev-1',
      device_manufacturer: 'Acme',
      device_model: 'Phone 7',
    });
  });

  // Both undefined and null take the `??` branch in `fromAndroid`; an empty text would be kept as
  // the id.
  it.each([[undefined], [null]])('makes a fresh random UUID for each record without an id (%s)', (id) => {
    const a = Debug.fromAndroid(pkg, device, id).deviceId;
    const b = Debug.fromAndroid(pkg, device, id).deviceId;
    expect(a).toMatch(UUID_V4);
    expect(b).toMatch(UUID_V4);
    expect(a).not.toBe(b);
  });

  it('makes a UUID outside a secure context too', () => {
    const original = crypto.randomUUID.bind(crypto);
    // Browsers offer `randomUUID` only in a secure context, so hiding it mimics an insecure page.
    // The property must stay configurable, or the second `defineProperty` could not put the
    // function back.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      expect(Debug.fromAndroid(pkg, device).deviceId).toMatch(UUID_V4);
    } finally {
      // Runs even when the expectation fails, so that later tests find the function again.
      Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true });
    }
  });
});

describe('FeedbackPayload', () => {
  it('writes the four report keys, then the six device keys', () => {
    const json = new FeedbackPayload(
      'timetable',
      'Closed on Sunday',
      '',
      'site-1',
      Debug.fromAndroid(pkg, device, 'x'),
    ).toJson();
    // The device keys come last because the payload spreads the device record after its own four
    // members.
    expect(Object.keys(json)).toEqual([
      'category',
      'message',
      'email',
      'site_id',
      'app_version',
      'app_build',
      'device_os',
      'device_id',
      'device_manufacturer',
      'device_model',
    ]);
    // An empty email is still written as a member, not dropped.
    expect(json['email']).toBe('');
    expect(json['site_id']).toBe('site-1');
  });
});

describe('Report', () => {
  it('reads back what it writes', () => {
    const r = new Report(true, 'Thanks');
    expect(Report.fromJson(r.toJson())).toEqual(r);
  });

  it.each([
    ['a missing success', { message: 'x' }],
    ['a missing message', { success: true }],
    ['a text success', { success: 'true', message: 'x' }],
  ])('fails on %s', (_, json) => {
    expect(() => Report.fromJson(json)).toThrow(ParseError);
  });

  it('reads any JSON into a reply or a ParseError', () => {
    assertModelOrParseError(Report.fromJson, { success: false, message: 'm' });
  });
});
