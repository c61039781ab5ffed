/*
 * Pins down how a saved address compares with others, when its token counts as confirmed, and what
 * its two JSON forms carry. The first suite uses fixed examples, while the second hands the reader
 * to `checkReader`, which feeds it generated and damaged JSON.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../parse_error';
import { checkReader } from '../site/json_properties.testing';
import { ReservationEmail } from './reservation_email.model';

describe('ReservationEmail', () => {
  // Case is ignored in both operands, and `hashKey` must agree with `equals`, or equal addresses
  // would be filed under different keys.
  it('equals the same address in another case, and the address text, whatever the tokens', () => {
    const a = new ReservationEmail('Ann@X.org', 'r1', 'tok');
    const b = new ReservationEmail('ann@x.org', 'r2');
    expect(a.equals(b)).toBe(true);
    expect(a.hashKey).toBe(b.hashKey);
    expect(a.equals('ANN@x.ORG')).toBe(true);
    expect(a.equals(new ReservationEmail('bob@x.org', 'r1', 'tok'))).toBe(false);
  });

  // Only `isConfirmed` trims. Two spaces are therefore not a confirmed token, yet the bearer text
  // still holds them after "Bearer ".
  it.each([
    [undefined, false, undefined],
    ['  ', false, 'Bearer   '],
    ['t0k', true, 'Bearer t0k'],
  ])('token %j: confirmed %s, bearer %j', (token, confirmed, bearer) => {
    const e = new ReservationEmail('a@x.org', '', token);
    expect(e.isConfirmed).toBe(confirmed);
    expect(e.getAuthBearerToken()).toBe(bearer);
  });

  it('reads and writes its four keys; the stored form leaves the token out', () => {
    const e = ReservationEmail.fromJson({
      email: 'a@x.org',
      request_uuid: 'u',
      auth_token: 'secret',
      request_date: '2024-03-01T10:00:00.000',
    });
    // A text without zone is local time, and the month index 2 means March.
    expect(e.requestDate).toEqual(new Date(2024, 2, 1, 10));
    expect(e.toJson()).toEqual({
      email: 'a@x.org',
      request_uuid: 'u',
      auth_token: 'secret',
      request_date: '2024-03-01T10:00:00.000',
    });
    expect(JSON.stringify(e.toStoredJson())).not.toContain('secret');
    // The stored form has no `auth_token` key at all, and reading it back gives an undefined
    // token.
    expect(ReservationEmail.fromJson(e.toStoredJson()).authToken).toBeUndefined();
  });

  // The clock is read first, so the default date can equal `before` but not precede it. An empty
  // `request_uuid` passes, a missing one does not.
  it('takes now for a missing date and refuses wrong members', () => {
    const before = Date.now();
    expect(
      ReservationEmail.fromJson({ email: 'a@x.org', request_uuid: '' }).requestDate.getTime(),
    ).toBeGreaterThanOrEqual(before);
    expect(() => ReservationEmail.fromJson({ email: 'a@x.org' })).toThrow(ParseError);
    expect(() => ReservationEmail.fromJson({ email: 1, request_uuid: '' })).toThrow(ParseError);
    expect(() => ReservationEmail.fromJson({ email: 'a', request_uuid: '', request_date: 'soon' })).toThrow(
      ParseError,
    );
  });
});

describe('ReservationEmail JSON', () => {
  it('any JSON gives an address or a ParseError, and an address survives a round trip', () => {
    checkReader(ReservationEmail.fromJson, {
      email: 'a@x.org',
      request_uuid: 'u',
      auth_token: 't',
      request_date: '2024-03-01T10:00:00.000Z',
    });
  });
});
