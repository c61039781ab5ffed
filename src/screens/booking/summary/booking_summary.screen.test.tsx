/*
 * Drives the booking form the way a user would and checks what it shows and what it hands to
 * postReservation. The show helper mounts the form in a navigator with a mocked API, pickerAnswers
 * plays the date and time dialogs by popping them with a value, and bookWithRequiredAnswers fills
 * in the minimum and books. The tests on picked values combine all three and then read the
 * arguments of the recorded call.
 */
import { TZDate } from '@date-fns/tz';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthTokenSAML } from '../../../models/booking/auth_token.model';
import { BookingAgreement } from '../../../models/booking/booking_agreement.model';
import { BookingResource } from '../../../models/booking/booking_resource.model';
import { BookingResourceFiltersResponse } from '../../../models/booking/booking_resource_filter.model';
import { BookingReservationResult } from '../../../models/booking/booking_reservation_result.model';
import { CustomForm } from '../../../models/booking/custom_form.model';
import { IdentityProviderSAML } from '../../../models/booking/identity_provider.model';
import { NavigatorState } from '../../../toolkit/navigator';
import { Navigator } from '../../../toolkit/navigator_view';
import type { BookingApi } from '../../../utils/api/booking.api';
import { TimeOfDay } from '../../../utils/date/time_of_day';
import { DateTimeCustom } from '../../../utils/date/date.utils';
import { Duration } from '../../../utils/date/duration';
import { PrefsProvider } from '../../../utils/providers/preferences.provider';
import { bookingResourceJson } from '../../../widgets/ui/booking/booking_resource.fixtures';
import { setUpWidgetTest } from '../../../widgets/ui/widgets.testing';
import { makeSite } from '../booking.fixtures';
import type { BookingSummaryScreenProps } from './booking_summary.props';
import { BookingSummaryScreen } from './booking_summary.screen';

/**
 * A single free slot at 09:00 with room for one person. The note is switched on because the
 * keyboard test expects the Note field to follow the e-mail address.
 */
const resource = BookingResource.fromJson(
  bookingResourceJson({
    resource_id: 8,
    resource_name: 'booth',
    granularity: 60,
    time_slot_count: 2,
    note_available: true,
    hours: [{ hour: '09:00', state: 'available', reservations: [], places_available: 1, places_bookable: 1 }],
  }),
);

/**
 * Builds the JSON of one custom field; extra adds what only some types need, such as constraints
 * or options.
 */
const field = (id: number, name: string, type: string, extra: Record<string, unknown> = {}) => ({
  customFieldId: id,
  fieldName: name,
  fieldType: type,
  siteId: 1,
  ...extra,
});

/**
 * One field per type, plus a second select without values. The ids run from 1 to 10 in form order,
 * which the list of sent inputs below relies on. Only field 1 is required, so a booking needs just
 * that answer and the e-mail address.
 */
const everyType = CustomForm.fromJson({
  customFormId: 1,
  formName: 'all',
  siteId: 1,
  customFields: [
    field(1, 'Show', 'FieldType.text', { fieldConstraints: { required: true } }),
    field(2, 'Guests', 'FieldType.number'),
    field(3, 'Producer mail', 'FieldType.email'),
    field(4, 'Producer phone', 'FieldType.tel'),
    field(5, 'Format', 'FieldType.select', { fieldOptions: { values: ['audio', 'video'] } }),
    field(6, 'Empty choice', 'FieldType.select', { fieldOptions: { values: [] } }),
    field(7, 'Release', 'FieldType.date'),
    field(8, 'Publication', 'FieldType.datetime'),
    field(9, 'Sound check', 'FieldType.time'),
    field(10, 'Own headphones', 'FieldType.checkbox'),
  ],
});

const rules = BookingAgreement.fromJson({
  agreements_id: 1,
  agreements_details_id: 2,
  name: 'House rules',
  url: 'https://rules.test',
  mandatory_consent: true,
});

let post: ReturnType<typeof vi.fn<BookingApi['postReservation']>>;

beforeEach(async () => {
  await setUpWidgetTest();
  // A new mock for each test, so its recorded calls start empty and calls[0] belongs to the test
  // that reads it.
  post = vi.fn<BookingApi['postReservation']>(() =>
    Promise.resolve(
      BookingReservationResult.fromJson({ reservation_id: 1, email: 'a@b.test', user_validation: false }),
    ),
  );
});
afterEach(() => vi.restoreAllMocks());

/**
 * Opens the form above a home route. The overrides are spread after the defaults and before deps,
 * so a test can replace any booking value while the mocked API stays in place. Queries are scoped
 * to the form's own element, so dialogs and other routes do not match.
 */
function show(over: Partial<BookingSummaryScreenProps> = {}) {
  const prefs = new PrefsProvider();
  const navigator = new NavigatorState('home');
  navigator.push(
    <BookingSummaryScreen
      site={makeSite({ time_zone: 'Europe/Paris' })}
      day={new Date(2027, 0, 4)}
      hour={resource.hours[0]!}
      duration={Duration.ofMinutes(60)}
      resource={resource}
      resourceFilters={BookingResourceFiltersResponse.fromJson({ filters: [] })}
      agreements={[]}
      {...over}
      deps={{ prefs, api: () => ({ postReservation: post }), confirmationPage: () => 'confirmation' }}
    />,
  );
  render(<Navigator navigator={navigator} />);
  return { navigator, form: within(screen.getByTestId('booking-summary-screen')) };
}

/** Taps the picker field `label`, then answers each picker it opens in turn. */
const pickerAnswers =
  (navigator: NavigatorState, form: ReturnType<typeof within>) =>
  async (label: string, ...answers: unknown[]) => {
    act(() => fireEvent.click(form.getByLabelText(label)));
    // Answers are used in the order the dialogs appear: a date-time field takes two, first the day
    // and then the time.
    for (const answer of answers) {
      await act(async () => {
        // The dialog may open a moment after the tap or after the previous answer, so its arrival
        // is awaited; popping too early would take the form's own route away.
        await vi.waitFor(() => expect(navigator.top?.kind).toBe('dialog'));
        navigator.pop(answer);
        // Gives the code awaiting the dialog a turn to take the answer while still inside act.
        await Promise.resolve();
      });
    }
  };

/** Gives the address and the required text of the every-type form, then books. */
async function bookWithRequiredAnswers(form: ReturnType<typeof within>) {
  act(() => void fireEvent.change(form.getByLabelText('E-mail address'), { target: { value: 'a@b.test' } }));
  act(() => void fireEvent.change(form.getByLabelText('Show'), { target: { value: 'tides' } }));
  await act(async () => {
    fireEvent.click(form.getByTestId('booking-summary-book'));
    // Booking reaches the API asynchronously, so callers may read post.mock.calls only once this
    // wait has passed.
    await vi.waitFor(() => expect(post).toHaveBeenCalled());
  });
}

describe('BookingSummaryScreen', () => {
  it('with agreements the book button waits for the box, and stops again when it is unticked', () => {
    const { form } = show({ agreements: [rules] });
    const book = form.getByTestId('booking-summary-book');
    expect(book).toBeDisabled();
    const box = form.getByLabelText('I accept the terms of use');
    act(() => fireEvent.click(box));
    expect(book).toBeEnabled();
    act(() => fireEvent.click(box));
    expect(book).toBeDisabled();
    // The agreement's link is offered as a button with its name, separate from the box that gives
    // consent.
    expect(form.getByRole('button', { name: 'Open the link : House rules' })).toBeTruthy();
  });

  it("signed in: the card shows the token's address, or the generic text for a token without one; no e-mail field", () => {
    const saml = IdentityProviderSAML.fromJson({
      type: 'SAML',
      displayName: 'Uni',
      settings: { authUrl: 'https://s.test' },
    });
    // No address can be read from this text, so the card has to fall back to the generic message.
    const { form } = show({ authToken: new AuthTokenSAML('not-a-jwt'), identityProvider: saml });
    expect(form.getByTestId('booking-signed-in').textContent).toContain(
      'Something went wrong. Please try again.',
    );
    expect(form.queryByLabelText('E-mail address')).toBeNull();
  });

  it('every custom field type shows under its name; a choice without options shows nothing', () => {
    const { form } = show({ customForm: everyType });
    for (const name of [
      'Show',
      'Guests',
      'Producer mail',
      'Producer phone',
      'Format',
      'Release',
      'Publication',
      'Sound check',
      'Own headphones',
    ]) {
      expect(form.getByLabelText(name), name).toBeTruthy();
    }
    // queryByLabelText is used because it returns null for a missing field, where getByLabelText
    // would throw.
    expect(form.queryByLabelText('Empty choice')).toBeNull();
  });

  it('"next" on the keyboard goes on in the form\'s order', () => {
    const { form } = show({ customForm: everyType });
    const email = form.getByLabelText('E-mail address');
    act(() => email.focus());
    act(() => void fireEvent.keyDown(email, { key: 'Enter' }));
    // The note comes before the custom fields, so Enter moves there and not to Show.
    expect(document.activeElement).toBe(form.getByLabelText('Note'));
  });

  it('a refused field shows its message and nothing is sent', async () => {
    const { form } = show({ customForm: everyType });
    // Two rules fail at once: the address is malformed, and the required Show field is left empty.
    // Both messages must appear after a single tap.
    act(() => void fireEvent.change(form.getByLabelText('E-mail address'), { target: { value: 'nope' } }));
    await act(async () => {
      fireEvent.click(form.getByTestId('booking-summary-book'));
      await Promise.resolve();
    });
    expect(form.getByText('Please enter a valid e-mail address')).toBeTruthy();
    expect(form.getAllByText('This field is required').length).toBeGreaterThan(0);
    expect(post).not.toHaveBeenCalled();
  });

  // New York differs from the default zone of show, so a form that ignored the site's zone would
  // send another instant for the date-time answer.
  it("date, date-time and time answers: picked in the site's zone, sent in their wire forms", async () => {
    const { navigator, form } = show({
      customForm: everyType,
      site: makeSite({ time_zone: 'America/New_York' }),
    });
    const pickIn = pickerAnswers(navigator, form);
    await pickIn('Release', new TZDate(2027, 0, 4, 'America/New_York'));
    await pickIn('Publication', new TZDate(2027, 0, 4, 'America/New_York'), new TimeOfDay(18, 0));
    await pickIn('Sound check', new TimeOfDay(7, 5));
    // The field shows the localized day, while the value sent further down is the plain
    // year-month-day form.
    expect(form.getByLabelText('Release')).toHaveValue(
      DateTimeCustom.format(new TZDate(2027, 0, 4, 'America/New_York'), 'yMd'),
    );
    await bookWithRequiredAnswers(form);
    // The reservation data is the second argument of postReservation. Every field is sent, in form
    // order: unanswered ones, including the select that is not shown, go out as null, but an
    // unticked checkbox goes out as false.
    const inputs = post.mock.calls[0]![1].customFieldsInputs!.map((i) => [i.customFieldId, i.input]);
    expect(inputs).toEqual([
      [1, 'tides'],
      [2, null],
      [3, null],
      [4, null],
      [5, null],
      [6, null],
      [7, '2027-01-04'],
      // 18:00 in New York is 23:00 UTC.
      [8, '2027-01-04T23:00:00Z'],
      [9, '07:05:00'],
      [10, false],
    ]);
  });

  // Each row holds the field's label, its id in the sent inputs and the dialog answers;
  // Publication needs two. The dates use Europe/Paris, the default zone of show.
  it.each([
    ['Release', 7, [new TZDate(2027, 0, 4, 'Europe/Paris')]],
    ['Publication', 8, [new TZDate(2027, 0, 4, 'Europe/Paris'), new TimeOfDay(18, 0)]],
    ['Sound check', 9, [new TimeOfDay(7, 5)]],
  ])(
    'the reset button of a picked %s answer empties it, and it is sent empty',
    async (label, id, answers) => {
      const { navigator, form } = show({ customForm: everyType });
      await pickerAnswers(navigator, form)(label, ...answers);
      // Confirms that the answer arrived; otherwise the empty value checked after the reset would
      // prove nothing.
      expect(form.getByLabelText(label)).not.toHaveValue('');
      // Only one field has been answered, so exactly one Reset button exists; getByRole would
      // throw if there were several.
      act(() => void fireEvent.click(form.getByRole('button', { name: 'Reset' })));
      expect(form.getByLabelText(label)).toHaveValue('');
      // The button belongs to a picked answer and goes away with it.
      expect(form.queryByRole('button', { name: 'Reset' })).toBeNull();
      await bookWithRequiredAnswers(form);
      const sent = post.mock.calls[0]![1].customFieldsInputs!.find((i) => i.customFieldId === id);
      // Null is what an untouched field sends too, so a reset answer cannot be told from one never
      // given.
      expect(sent?.input).toBeNull();
    },
  );
});
