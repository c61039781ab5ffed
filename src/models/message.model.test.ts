/*
 * Covers the reading and writing of a message: which members may be missing, which ones fail the
 * reading, and what is written for those that are absent.
 */
import { describe, expect, it } from 'vitest';
import { Message } from './message.model';
import { ParseError } from './parse_error';
import { checkReader } from './site/json_properties.testing';
import { messageJson } from './site/site.fixtures';

describe('Message', () => {
  it('reads a message without title and link', () => {
    const m = Message.fromJson({ message: 'Closed', message_html: '<b>Closed</b>' });
    expect(m.title).toBeUndefined();
    expect(m.url).toBeUndefined();
    // Absent members are written as null, not left out, so the written object has the same four
    // keys either way.
    expect(m.toJson()).toEqual({ title: null, message: 'Closed', message_html: '<b>Closed</b>', url: null });
  });

  it.each([
    ['without plain text', { message_html: '<b>x</b>' }],
    ['without HTML', { message: 'x' }],
    ['with a numeric title', { message: 'x', message_html: 'x', title: 1 }],
  ])('fails %s', (_, json) => {
    // Either text on its own is not enough, and the number 1 is not turned into the title "1".
    expect(() => Message.fromJson(json)).toThrow(ParseError);
  });

  it('gives a message or a ParseError for any JSON and round-trips', () => {
    checkReader(Message.fromJson, messageJson);
  });
});
