/*
 * Tests the three timetable models from the inside out: single intervals, then days, then a week.
 * Fixed examples pin accepted spellings and written forms, altered copies of the fixtures must
 * fail with `ParseError`, and generated input checks that writing and reading again loses nothing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ParseError } from '../parse_error';
import { checkReader, expectRoundTrip } from '../site/json_properties.testing';
import { OpeningHour } from './opening_hour.model';
import { TimeTableHolder } from './time_table_holder.model';
import { openingHourJson, timeTableHolderJson, timetableJson } from './timetable.fixtures';
import { Timetable } from './timetable.model';

describe('OpeningHour', () => {
  it('reads both times and writes them as "HH:mm"', () => {
    const o = OpeningHour.fromJson(openingHourJson);
    expect(o.toJson()).toEqual({ opening_time: '09:00', closing_time: '12:30' });
  });

  it('reads the times the way forecast hours are read: "9h30" and "18h" too', () => {
    const o = OpeningHour.fromJson({ opening_time: '9h30', closing_time: '18h' });
    expect(o.toJson()).toEqual({ opening_time: '09:30', closing_time: '18:00' });
  });

  // The last row shows that a bad minute is an error and is not read as a full hour.
  it.each([
    ['without closing', { opening_time: '9:00' }],
    ['without opening', { closing_time: '9:00' }],
    ['with a letter in a minute', { opening_time: '9:00', closing_time: '12hxx' }],
  ])('fails %s', (_, json) => {
    expect(() => OpeningHour.fromJson(json)).toThrow(ParseError);
  });

  it('gives the same times after a write and a read', () => {
    // Neither number is padded, so texts such as "9h5" are generated too. Hours stop at 23, which
    // leaves "24:00" to the fixture.
    const time = fc
      .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
      .map(([h, m]) => `${h}h${m}`);
    fc.assert(
      fc.property(time, time, (opening_time, closing_time) => {
        // The model made from the generated text is the starting point, so the comparison concerns
        // the model and not the original spelling.
        expectRoundTrip(OpeningHour.fromJson, OpeningHour.fromJson({ opening_time, closing_time }));
      }),
    );
  });
});

describe('Timetable and TimeTableHolder', () => {
  it('reads a week with its offset, note and days', () => {
    const t = TimeTableHolder.fromJson(timeTableHolderJson);
    expect(t.offset).toBe(-1);
    expect(t.information).toBe('Closed on public holidays');
    // Midnight at +02:00 on 6 May is 22:00 UTC on 5 May; month 4 is May.
    expect(t.startDate.getTime()).toBe(Date.UTC(2024, 4, 5, 22));
    expect(t.toJson()['start_date']).toBe('2024-05-05T22:00:00.000Z');
    // A date read without a zone is written without one, and the ".5" second is padded to ".500".
    expect(t.toJson()['end_date']).toBe('2024-05-12T23:59:59.500');
    expect(t.entries.map((e) => e.openingHours.length)).toEqual([2, 0]);
    expect(Object.keys(t.toJson())).toEqual([
      'site_id',
      'start_date',
      'end_date',
      'offset',
      'entries',
      'information',
    ]);
  });

  // A missing list counts as an empty one, whereas a missing `day` has no such default.
  it('reads a day without "opening_hours" as closed', () => {
    expect(Timetable.fromJson({ day: '2024-05-06' }).openingHours).toEqual([]);
  });

  it.each(['site_id', 'start_date', 'end_date', 'offset'])('a week without "%s" fails', (key) => {
    // Deleting from a copy keeps the shared fixture whole for the other tests.
    const json: Record<string, unknown> = { ...timeTableHolderJson };
    delete json[key];
    expect(() => TimeTableHolder.fromJson(json)).toThrow(ParseError);
  });

  // Each row overrides one field of an otherwise valid week, so the failure can come from that
  // field alone. A text "0" is not converted to a number.
  it.each([
    ['a fractional offset', { offset: 0.5 }],
    ['a text offset', { offset: '0' }],
    ['an impossible date', { start_date: '2024-13-01' }],
    ['a numeric note', { information: 3 }],
  ])('a week with %s fails', (_, changes) => {
    expect(() => TimeTableHolder.fromJson({ ...timeTableHolderJson, ...changes })).toThrow(ParseError);
  });

  // The cast gives the rows one common reader type, since each `fromJson` returns a different
  // model.
  it.each([
    ['OpeningHour', OpeningHour.fromJson, openingHourJson],
    ['Timetable', Timetable.fromJson, timetableJson],
    ['TimeTableHolder', TimeTableHolder.fromJson, timeTableHolderJson],
  ] as [string, (json: unknown) => { toJson(): unknown }, unknown][])(
    '%s gives a model or a ParseError for any JSON and round-trips',
    (_, read, json) => {
      checkReader(read, json);
    },
  );
});
