/*
 * Pins down the checks of the booking form: required text, e-mail addresses with domain filters,
 * numbers, text lengths and times of day. A check returns null for accepted input and otherwise
 * the message to show, so the cases compare with one or the other. Shared filter and constraint
 * objects feed the tables, with values placed on the limits and just outside them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BookingResourceFiltersResponse } from '../../../models/booking/booking_resource_filter.model';
import { FieldConstraint } from '../../../models/booking/field_constraint.model';
import { TimeOfDay } from '../../../utils/date/time_of_day';
import { setUpWidgetTest } from '../../../widgets/ui/widgets.testing';
import {
  isInputValid,
  validateEmail,
  validateNumberField,
  validateTextField,
  validateTimePicker,
} from './booking_summary_validators';

// The expected messages are English texts looked up through `i18n`, so the setup has to finish
// before the cases run.
beforeAll(async () => {
  await setUpWidgetTest();
});

const filters = (json: unknown) => BookingResourceFiltersResponse.fromJson(json);
const noFilter = filters({ filters: [] });
/**
 * The capitals in the first domain show that the filter is lower-cased as well as the address.
 */
const club = filters({
  filters: [
    { id: 1, domain: 'Club.Example', allowSubdomains: true },
    { id: 2, domain: 'partner.example', allowSubdomains: false },
  ],
  filter_error_message: 'Members only.',
});

describe('booking form checks', () => {
  it.each([
    ['required, blanks only', true, '   ', 'This field is required'],
    ['required, empty', true, '', 'This field is required'],
    ['optional, blanks only: passes, nothing else checks it', false, '   ', null],
    ['optional, empty', false, '', null],
  ])('%s', (_label, required, text, expected) => {
    expect(isInputValid(required, text)).toBe(expected);
  });

  it('an optional custom e-mail holding only blanks is refused as an address', () => {
    // Blanks still reach the validator of an optional field, and what trimming leaves is not an
    // address.
    expect(isInputValid(false, '  ', (t) => validateEmail(t, noFilter))).toBe(
      'Please enter a valid e-mail address',
    );
  });

  // "notclub.example" guards the dot in the suffix test: it ends with "club.example" but not with
  // ".club.example", as "pool.club.example" does.
  it.each([
    ['ana@club.example', null],
    ['Ana@POOL.Club.Example', null],
    ['ana@partner.example', null],
    ['ana@sub.partner.example', 'Members only.'],
    ['ana@elsewhere.example', 'Members only.'],
    ['ana@notclub.example', 'Members only.'],
    ['not an address', 'Please enter a valid e-mail address'],
  ])('e-mail %s against the domain filters', (email, expected) => {
    expect(validateEmail(email, club)).toBe(expected);
  });

  it('a refused domain without a message of the resource still gets a text', () => {
    const bare = filters({ filters: [{ id: 1, domain: 'club.example', allowSubdomains: false }] });
    expect(validateEmail('a@b.example', bare)).toBe('Please enter a valid e-mail address');
  });

  // Serves the number and the text tables: one check reads `greaterThan` and `lessThan`, the other
  // the two lengths. Despite their names, the number bounds are included.
  const bounds = new FieldConstraint({ greaterThan: 2, lessThan: 10, minLength: 2, maxLength: 4 });
  // "1e1" is read as 10 and so sits on the upper bound, while "12abc" and "3,5" fail the pattern
  // before any conversion.
  it.each([
    ['2', null],
    ['10', null],
    [' 5.5 ', null],
    ['1e1', null],
    ['1.99', 'Enter a value between 2 and 10'],
    ['10.01', 'Enter a value between 2 and 10'],
    ['12abc', 'Enter a number'],
    ['', 'Enter a number'],
    ['3,5', 'Enter a number'],
  ])('number %j', (text, expected) => {
    expect(validateNumberField(bounds, text)).toBe(expected);
  });

  it('one bound names only its side', () => {
    expect(validateNumberField(new FieldConstraint({ greaterThan: 3 }), '1')).toMatch(/3/);
    expect(validateNumberField(new FieldConstraint({ lessThan: 3 }), '4')).toMatch(/3/);
    // Both messages contain 3, so this comparison is what proves that the two sides are worded
    // differently.
    expect(validateNumberField(new FieldConstraint({ greaterThan: 3 }), '1')).not.toBe(
      validateNumberField(new FieldConstraint({ lessThan: 3 }), '4'),
    );
  });

  it.each([
    ['a', 'min'],
    ['ab', null],
    ['abcd', null],
    ['abcde', 'max'],
    ['é👍', null],
  ])('text length of %j', (text, expected) => {
    const error = validateTextField(bounds, text);
    if (expected === null) expect(error).toBeNull();
    else expect(error).toMatch(expected === 'min' ? /2/ : /4/);
  });

  // In minutes, the limits are 480 and 1200; 479 and 1201 are the nearest refused values.
  it.each([
    [new TimeOfDay(7, 59), /8:00|08:00/],
    [new TimeOfDay(8, 0), null],
    [new TimeOfDay(20, 0), null],
    [new TimeOfDay(20, 1), /20:00|8:00/],
  ])('time %o within 08:00 and 20:00', (time, expected) => {
    const limits = new FieldConstraint({ minTime: new TimeOfDay(8, 0), maxTime: new TimeOfDay(20, 0) });
    const error = validateTimePicker(limits, time);
    if (expected === null) expect(error).toBeNull();
    else expect(error).toMatch(expected);
  });
});
