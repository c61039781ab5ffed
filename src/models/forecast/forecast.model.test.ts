/*
 * Checks the forecast readers from the single hour value up to the whole result. Each level reads
 * the one below it, so a bad value deep inside must surface as a `ParseError` at the top. Hour
 * texts get the closest look, as they arrive in several spellings but are written back in one.
 * Generated input backs up the examples for hour values and hour texts, and all four readers also
 * go through a shared check with the fixtures as valid starting objects.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ParseError } from '../parse_error';
import { checkReader, expectRoundTrip } from '../site/json_properties.testing';
import {
  forecastDayJson,
  forecastHourJson,
  forecastHourValueJson,
  forecastResultJson,
} from './forecast.fixtures';
import { ForecastDay } from './forecast_day.model';
import { ForecastHour } from './forecast_hour.model';
import { ForecastHourValue } from './forecast_hour_value.model';
import { ForecastResult } from './forecast_result.model';
import { ForecastType, forecastTypeText } from './forecast_type.model';

const hourOf = (text: string): [number, number] => {
  const h = ForecastHour.fromJson({ hour: text, forecast: forecastHourValueJson }).hour;
  return [h.hour, h.minute];
};

describe('ForecastHourValue', () => {
  it('reads a value without occupancy and waiting time', () => {
    // Missing figures are undefined in the model but written as null, so their keys are still
    // there.
    const v = ForecastHourValue.fromJson({ opened: false, waiting_time_overflow: true });
    expect(v.occupancy).toBeUndefined();
    expect(v.waitingTime).toBeUndefined();
    expect(v.toJson()).toEqual({
      opened: false,
      occupancy: null,
      waiting_time: null,
      waiting_time_overflow: true,
    });
  });

  it.each([
    ['without "opened"', { waiting_time_overflow: false }],
    ['without "waiting_time_overflow"', { opened: true }],
    ['with a fractional occupancy', { ...forecastHourValueJson, occupancy: 55.5 }],
    ['with a text waiting time', { ...forecastHourValueJson, waiting_time: '10' }],
  ])('fails %s', (_, json) => {
    expect(() => ForecastHourValue.fromJson(json)).toThrow(ParseError);
  });
});

describe('ForecastHourValue, read one after another', () => {
  // Narrow ranges make equal and nearly equal readings more likely within one list, and each
  // figure also has one value far outside its range.
  const figures = fc.record({
    opened: fc.boolean(),
    occupancy: fc.oneof(fc.constant(null), fc.integer({ min: -2, max: 103 }), fc.constant(1e6)),
    waiting_time: fc.oneof(fc.constant(null), fc.integer({ min: -2, max: 258 }), fc.constant(-1e6)),
    waiting_time_overflow: fc.boolean(),
  });

  it('gives each reading its own figures, whichever were read before', () => {
    fc.assert(
      fc.property(fc.array(figures, { minLength: 2, maxLength: 40 }), (list) => {
        // Reads the whole list before comparing, so a later reading that altered an earlier one
        // would be caught. This matters because equal figures share one object.
        const values = list.map((json) => ForecastHourValue.fromJson(json));
        values.forEach((value, i) => expect(value.toJson()).toEqual(list[i]));
      }),
    );
  });

  it('reads equal figures as one value and other figures as another', () => {
    const a = ForecastHourValue.fromJson({ ...forecastHourValueJson });
    // `toBe` asks for the same object, not just equal content. A value changed in place would
    // therefore change for all who hold it.
    expect(ForecastHourValue.fromJson({ ...forecastHourValueJson })).toBe(a);
    expect(ForecastHourValue.fromJson({ ...forecastHourValueJson, opened: !a.opened })).not.toBe(a);
  });
});

describe('ForecastHour', () => {
  // Missing minutes read as 0 and seconds are dropped. 24:00 is accepted and keeps its hour 24
  // rather than wrapping to 0.
  it.each([
    ['9:30', [9, 30]],
    ['9h30', [9, 30]],
    ['9H30', [9, 30]],
    ['14h', [14, 0]],
    ['9', [9, 0]],
    ['14:30:00', [14, 30]],
    ['24:00', [24, 0]],
  ])('reads the hour %j as %j', (text, time) => {
    expect(hourOf(text)).toEqual(time);
  });

  // An hour may stand alone or before an `h`, but a colon needs minutes after it, and blanks,
  // signs and trailing text are refused.
  it.each(['14hxx', '9:3a', 'h', 'h30', '', ':30', '9:', '9h30h', '-1:00', '9.5', ' 9:30'])(
    'fails on the hour %j',
    (text) => {
      expect(() => hourOf(text)).toThrow(ParseError);
    },
  );

  it('fails without a forecast or with a numeric hour', () => {
    expect(() => ForecastHour.fromJson({ hour: '9:00' })).toThrow(ParseError);
    expect(() => ForecastHour.fromJson({ hour: 9, forecast: forecastHourValueJson })).toThrow(ParseError);
  });

  it('writes the hour as "HH:mm" and reads back the same time, in every written form', () => {
    // `form` picks one of five spellings: 9, 5 and form 1 give `9h5`, which must still be written
    // with two digits on each side of the colon.
    const text = fc
      .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }), fc.integer({ min: 0, max: 4 }))
      .map(([h, m, form]) => [`${h}:${m}`, `${h}h${m}`, `${h}:${m}:00`, `${h}`, `${h}h`][form] ?? '');
    fc.assert(
      fc.property(text, (hour) => {
        const f = ForecastHour.fromJson({ hour, forecast: forecastHourValueJson });
        expect(f.toJson()['hour']).toMatch(/^\d\d:\d\d$/);
        expectRoundTrip(ForecastHour.fromJson, f);
      }),
    );
  });
});

describe('ForecastDay and ForecastResult', () => {
  it('reads the days in the order received, with a local or a UTC day', () => {
    const r = ForecastResult.fromJson(forecastResultJson);
    expect(r.siteId).toBe('lib-42');
    // The order is that of the input, 2 May before 1 May. The day given without a zone is written
    // without `Z`, and the UTC one keeps it.
    expect(r.results.map((d) => d.toJson()['day'])).toEqual([
      '2024-05-02T00:00:00.000',
      '2024-05-01T00:00:00.000Z',
    ]);
    // A bare date taken as UTC midnight would give 1 here in zones behind UTC.
    expect(r.results[0]?.day.getDate()).toBe(2);
    expect(r.results[0]?.hours).toHaveLength(2);
  });

  // The reads are wrapped in functions so that they throw inside `expect`, not while the table is
  // being built.
  it.each([
    ['a day without "day"', () => ForecastDay.fromJson({ hours: [] })],
    ['a day that is not a date', () => ForecastDay.fromJson({ day: '02/05/2024' })],
    ['a result without "site_id"', () => ForecastResult.fromJson({ results: [] })],
    [
      'a result with a bad hour',
      () => ForecastResult.fromJson({ site_id: 'x', results: [{ day: '2024-05-01', hours: [{}] }] }),
    ],
  ])('fails on %s', (_, read) => {
    expect(read).toThrow(ParseError);
  });

  it('reads a day without hours as one with none', () => {
    expect(ForecastDay.fromJson({ day: '2024-05-01' }).hours).toEqual([]);
  });

  // The cast gives the four readers one common type, as their models otherwise differ from row to
  // row.
  it.each([
    ['ForecastHourValue', ForecastHourValue.fromJson, forecastHourValueJson],
    ['ForecastHour', ForecastHour.fromJson, forecastHourJson],
    ['ForecastDay', ForecastDay.fromJson, forecastDayJson],
    ['ForecastResult', ForecastResult.fromJson, forecastResultJson],
  ] as [string, (json: unknown) => { toJson(): unknown }, unknown][])(
    '%s gives a model or a ParseError for any JSON and round-trips',
    (_, read, json) => {
      checkReader(read, json);
    },
  );
});

describe('ForecastType', () => {
  it('has the text form of its member', () => {
    expect(forecastTypeText(ForecastType.waiting)).toBe('ForecastType.waiting');
    expect(forecastTypeText(ForecastType.occupancy)).toBe('ForecastType.occupancy');
  });
});
