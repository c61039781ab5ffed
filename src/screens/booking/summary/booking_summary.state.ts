import { TZDate } from '@date-fns/tz';
import { createElement, type ReactNode } from 'react';
import type { AuthToken } from '../../../models/booking/auth_token.model';
import { BookingReservePayload } from '../../../models/booking/booking_reserve_payload.model';
import type { BookingReservationResult } from '../../../models/booking/booking_reservation_result.model';
import { CustomFieldsInput } from '../../../models/booking/custom_fields_input.model';
import { appErrorText } from '../../../models/fetch_data.model';
import type { AnyRoute, NavigatorState } from '../../../toolkit/navigator';
import { Analytics } from '../../../utils/analytics/analytics';
import { BookingApi } from '../../../utils/api/booking.api';
import { BaseState } from '../../../utils/base_state';
import { FieldsManager } from '../../../utils/focus_manager.utils';
import { displayDialog, navigatePushReplaceAll } from '../../../utils/functions';
import { isPhoneValid, parsePhoneNumber } from '../../../utils/phone_number';
import { StrKey } from '../../../utils/keys/string.key';
import { PrefsProvider } from '../../../utils/providers/preferences.provider';
import { freshAuthToken, type OidcPort } from '../../../utils/sign_in/sign_in';
import { i18n } from '../../../utils/translations/translations';
import { CustomInfoDialog, InfoDialogType } from '../../../widgets/ui/dialog/custom_info_dialog';
import { FormState } from '../../../widgets/ui/form/form_state';
import { TextEditingController } from '../../../widgets/ui/form/text_editing_controller';
import { BookingConfirmationScreen } from '../confirmation/booking_confirmation.screen';
import type { BookingSummaryScreenProps } from './booking_summary.props';
import { initialPhoneCountry, type PhoneCountry } from './phone_countries';

/** Analytics class of the form. */
export const bookingSummaryScreenClass = 'BookingSummaryScreen';

/** Field keys of the form's own fields; custom fields are keyed by their id in decimal. */
export const FieldKey = {
  email: 'email',
  note: 'note',
  firstName: 'firstName',
  lastName: 'lastName',
  phone: 'phone',
  personCount: 'personCount',
  agreements: 'agreements',
} as const;

export interface BookingSummaryDeps {
  api?: () => Pick<BookingApi, 'postReservation'>;
  prefs?: PrefsProvider;
  /** The OpenID Connect client that refreshes an expired sign-in; the platform's by default. */
  oidc?: OidcPort;
  now?: () => Date;
  /** The page shown after a booking; the confirmation by default. */
  confirmationPage?: (args: BookingConfirmationArgs) => ReactNode;
}

export interface BookingConfirmationArgs {
  result: BookingReservationResult;
  props: BookingSummaryScreenProps;
  start: Date;
  end: Date;
}

export interface BookingSummaryContext {
  navigator: NavigatorState;
  /** The form's own route, closed after a failed sign-in refresh. */
  route: AnyRoute | null;
}

/** The E.164 and national forms of the typed number; both null when there is none or it cannot be read. */
export type PhonePair = [string | null, string | null];

const defaultConfirmationPage = ({ result, props, start, end }: BookingConfirmationArgs): ReactNode =>
  createElement(BookingConfirmationScreen, {
    result,
    resource: props.resource,
    start,
    end,
    site: props.site,
  });

const textValue = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The booking form's state: its fields (focus order, values, controllers, phone validity), the
 * phone country, and the reservation request that its book button sends.
 */
export class BookingSummaryScreenState extends BaseState<BookingSummaryContext> {
  readonly formKey = new FormState();
  readonly fieldsManager = new FieldsManager();
  busy = false;
  showPersonCount = false;
  country!: PhoneCountry;
  /** The sign-in's token; a refresh replaces it, since providers may rotate refresh tokens. */
  authToken: AuthToken | undefined;

  private readonly prefs: PrefsProvider;
  private readonly api: () => Pick<BookingApi, 'postReservation'>;
  private readonly now: () => Date;

  constructor(
    readonly props: BookingSummaryScreenProps,
    private readonly deps: BookingSummaryDeps = {},
  ) {
    super();
    this.prefs = deps.prefs ?? PrefsProvider.instance;
    this.api = deps.api ?? (() => new BookingApi());
    this.now = deps.now ?? (() => new Date());
    this.authToken = props.authToken;
    this.initFields();
    Analytics.sendScreen(bookingSummaryScreenClass, {
      siteId: props.site.id,
      resourceId: String(props.resource.resourceId),
    });
  }

  get values(): Map<string, unknown> {
    return this.fieldsManager.values;
  }

  controller(key: string): TextEditingController | undefined {
    const c = this.fieldsManager.controllers.get(key);
    return c instanceof TextEditingController ? c : undefined;
  }

  /** The site's zone: the form's dates and times are read there. */
  get siteTZ(): string {
    return this.props.site.timeZone;
  }

  get agreementsAccepted(): boolean {
    return this.values.get(FieldKey.agreements) === true;
  }

  /** The fields, their focus order and their first values. The phone library is synchronous. */
  private initFields(): void {
    const { resource, hour, agreements, customForm, site } = this.props;
    const manager = this.fieldsManager;
    if (this.authToken === undefined) {
      manager.addFocus(FieldKey.email);
      const email = this.prefs.lastBookingEmail ?? this.prefs.getSelectedEmail()?.email ?? '';
      manager.controllers.set(FieldKey.email, new TextEditingController(email));
    }
    this.values.set(FieldKey.agreements, agreements.length === 0);
    this.values.set(FieldKey.personCount, 1);
    this.showPersonCount = resource.reservationsByTimeslot !== undefined && hour.placesBookable > 1;
    if (resource.noteAvailable) manager.addFocus(FieldKey.note);
    if (resource.userNameAvailable) {
      manager.addFocus(FieldKey.firstName);
      manager.addFocus(FieldKey.lastName);
    }
    this.country = initialPhoneCountry(
      this.prefs.lastPhoneCountryCode,
      site.location.address.countryCode,
      i18n.locale?.country,
    );
    if (resource.userPhoneAvailable) {
      manager.addFocus(FieldKey.phone);
      const number = this.prefs.lastPhoneNumber ?? '';
      manager.controllers.set(FieldKey.phone, new TextEditingController(number));
      if (number !== '') manager.validity.set(FieldKey.phone, isPhoneValid(this.country, number));
    }
    for (const field of customForm?.customFields ?? []) manager.addFocus(String(field.customFieldId));
  }

  setFieldValue(key: string, value: unknown): void {
    this.setState(() => this.values.set(key, value));
  }

  /** A typed number or a picked country: the country serves every phone field; this one is checked again. */
  onPhoneChanged(
    key: string,
    { country, phoneNumber }: { country?: PhoneCountry; phoneNumber?: string },
  ): void {
    if (country !== undefined && country.code !== '') {
      this.country = country;
      this.prefs.setPhoneCountryCode(country.code);
    }
    if (phoneNumber !== undefined) this.values.set(key, phoneNumber);
    const text = this.values.get(key);
    if (typeof text === 'string') this.fieldsManager.validity.set(key, isPhoneValid(this.country, text));
    this.setState();
  }

  /** Why the address is asked for. */
  async openEmailInfoDialog(): Promise<void> {
    Analytics.sendBtnClick('CNIL popup');
    await displayDialog(
      this.context.navigator,
      createElement(CustomInfoDialog, {
        type: InfoDialogType.info,
        message: i18n.text(StrKey.bookingSummaryEmailPopup),
      }),
    );
  }

  /** Moves the keyboard to the next field of the order, or closes it after the last. */
  nextFieldFocus(current: HTMLElement | null): void {
    const next = this.fieldsManager.getNextFieldFocus();
    if (next?.element != null) next.requestFocus();
    else current?.blur();
  }

  /**
   * The phone check: the validity last stored for the field. A field checks itself before its
   * change reaches `onPhoneChanged`, so a text newer than the stored value is tested itself.
   */
  phoneValidator(key: string, text?: string): string | null {
    const fresh = text !== undefined && text !== this.values.get(key);
    const valid = fresh ? isPhoneValid(this.country, text) : this.fieldsManager.validity.get(key) === true;
    return valid ? null : i18n.text(StrKey.phoneNumberWrong);
  }

  /** The start of the booking, in the site's zone, and its end, `duration` later. */
  bookingTimes(): { start: Date; end: Date } {
    const { day, hour, duration } = this.props;
    const start = new TZDate(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      hour.hour.hour,
      hour.hour.minute,
      this.siteTZ,
    );
    return { start, end: new TZDate(start.getTime() + duration.inMinutes * 60_000, this.siteTZ) };
  }

  getPhoneNumberOnSubmit(): PhonePair {
    const text = this.values.get(FieldKey.phone);
    if (typeof text !== 'string' || text === '') return [null, null];
    try {
      const parsed = parsePhoneNumber(this.country, text);
      return [parsed.number, parsed.nationalNumber];
    } catch {
      return [null, null];
    }
  }

  /**
   * The text for "Authorization": the sign-in token, refreshed first when it is an expired OpenID
   * Connect token with a refresh token. The refreshed token replaces the old one, since providers
   * rotate refresh tokens. Throws when the refresh fails.
   */
  async getAuthToken(): Promise<string | null> {
    const fresh = await freshAuthToken(this.authToken, this.props.identityProvider, {
      now: this.now().getTime(),
      ...(this.deps.oidc === undefined ? {} : { oidc: this.deps.oidc }),
    });
    this.authToken = fresh;
    return fresh?.token ?? null;
  }

  /** The request body from what the form saved. */
  buildPayload(phone: PhonePair): BookingReservePayload {
    const { day, hour, duration, customForm, identityProvider } = this.props;
    const answers = new Map<number, unknown>();
    for (const field of customForm?.customFields ?? []) {
      answers.set(field.customFieldId, this.values.get(String(field.customFieldId)) ?? null);
    }
    const personCount = this.values.get(FieldKey.personCount);
    return new BookingReservePayload({
      email: this.authToken === undefined ? textValue(this.values.get(FieldKey.email)) : null,
      date: day,
      startTime: hour.hour,
      endTime: BookingReservePayload.endTimeFor(hour.hour, duration),
      personCount: typeof personCount === 'number' ? personCount : 1,
      note: textValue(this.values.get(FieldKey.note)),
      userFirstname: textValue(this.values.get(FieldKey.firstName)),
      userLastname: textValue(this.values.get(FieldKey.lastName)),
      userPhone: phone[0],
      customFieldsInputs: CustomFieldsInput.forForm(customForm, answers),
      authType: this.authToken === undefined ? null : (identityProvider?.type ?? null),
    });
  }

  /** The book button: one request at a time; the button spins meanwhile. */
  async onBookPressed(): Promise<void> {
    if (this.busy || !this.agreementsAccepted) return;
    this.setState(() => (this.busy = true));
    try {
      await this.onBookBtnPressed();
    } finally {
      this.setState(() => (this.busy = false));
    }
  }

  /**
   * Saves and checks the form, then sends the reservation. A refusal is shown and the form keeps
   * every entry; a success remembers the booker's details and replaces every page but the first
   * by the confirmation.
   */
  async onBookBtnPressed(): Promise<void> {
    this.formKey.save();
    if (!this.formKey.validate()) return;
    const navigator = this.context.navigator;
    const phone = this.getPhoneNumberOnSubmit();

    let token: string | null;
    try {
      token = await this.getAuthToken();
    } catch (error) {
      console.debug('sign-in refresh failed:', error instanceof Error ? error.name : typeof error);
      if (!this.mounted) return;
      await this.showError(i18n.text(StrKey.signinFailed, { error: i18n.text(StrKey.unknown) }));
      const route = this.context.route;
      if (this.mounted && route !== null) navigator.popRoute(route, undefined);
      return;
    }
    if (!this.mounted) return;

    let result: BookingReservationResult;
    try {
      result = await this.api().postReservation(
        this.props.resource.resourceId,
        this.buildPayload(phone),
        this.prefs.apiKey ?? '',
        token,
      );
    } catch (error) {
      if (this.mounted) await this.showError(appErrorText(error));
      return;
    }
    if (result.errorMessage !== undefined) {
      if (this.mounted) await this.showError(result.errorMessage);
      return;
    }

    Analytics.sendBtnClick('submit reservation');
    const email = textValue(this.values.get(FieldKey.email));
    if (this.authToken === undefined && email !== null) this.prefs.setLastBookingEmail(email);
    if (phone[1] !== null) this.prefs.setLastPhoneNumber(phone[1]);
    if (!this.mounted) return;
    const { start, end } = this.bookingTimes();
    const page = (this.deps.confirmationPage ?? defaultConfirmationPage)({
      result,
      props: this.props,
      start,
      end,
    });
    void navigatePushReplaceAll(navigator, page, { alsoHome: false, name: 'BookingConfirmationScreen' });
  }

  private showError(message: string): Promise<unknown> {
    return displayDialog(
      this.context.navigator,
      createElement(CustomInfoDialog, { type: InfoDialogType.error, message }),
    );
  }

  override dispose(): void {
    for (const c of this.fieldsManager.controllers.values()) {
      if (c instanceof TextEditingController) c.dispose();
    }
    super.dispose();
  }
}
