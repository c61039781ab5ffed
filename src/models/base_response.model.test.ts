/*
 * Checks the reply envelope and both error bodies: reading arbitrary JSON, writing it back, and
 * the shapes that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { BaseError } from './base_error.model';
import { BaseResponse } from './base_response.model';
import { ErrorMessage } from './error_message.model';
import { ParseError } from './parse_error';
import { checkReader } from './site/json_properties.testing';

describe('reply envelope and error bodies', () => {
  // The cast gives the rows one common type, since each reader returns a different model.
  it.each([
    ['BaseResponse', BaseResponse.fromJson, { data: { a: [1, { b: null }] }, error: null }],
    ['BaseResponse with an error', BaseResponse.fromJson, { data: null, error: { code: 'c', message: 'm' } }],
    ['BaseError', BaseError.fromJson, { code: 'site_not_found', message: 'Introuvable' }],
    ['ErrorMessage', ErrorMessage.fromJson, { error: 'token_expired', error_message: 'Expiré' }],
  ] as [string, (json: unknown) => { toJson(): unknown }, unknown][])(
    '%s gives a model or a ParseError for any JSON and round-trips',
    (_, read, json) => {
      checkReader(read, json);
    },
  );

  // `data` has to be an object when present; lists and plain texts are refused. A malformed
  // `error` fails the envelope instead of being dropped, so a failed request cannot pass for a
  // successful one.
  it.each([
    ['a list as data', { data: [] }],
    ['a text as data', { data: 'x' }],
    ['an error without message', { error: { code: 'c' } }],
    ['an error that is a text', { error: 'x' }],
  ])('an envelope with %s fails', (_, json) => {
    expect(() => BaseResponse.fromJson(json)).toThrow(ParseError);
  });

  it('writes both envelope keys, null for what it lacks', () => {
    expect(BaseResponse.fromJson({}).toJson()).toEqual({ data: null, error: null });
  });

  // The camel-case key is accepted on reading only, and a missing code becomes "unknown".
  it('an error body writes "error_message", never "errorMessage"', () => {
    expect(ErrorMessage.fromJson({ errorMessage: 'm' }).toJson()).toEqual({
      error: 'unknown',
      error_message: 'm',
    });
  });
});
