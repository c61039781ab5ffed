/*
 * Turns the calls of the reservation service into HTTP requests and their JSON replies into
 * models. A call builds its path, with texts passed through bookingSegment, and hands it to a
 * shared helper that sends it through BaseApi and unwraps the reply; the model's fromJson then
 * reads the result. The base URL is chosen once, at construction, from the developer settings or
 * the production constant. Reads go without a key, while booking and confirming need the caller's
 * key. Failures reach the caller as rejected promises.
 */
import { reservationApiBaseUrl } from '../../config';
import {
  BookingAgreementsResponse,
  type BookingAgreement,
} from '../../models/booking/booking_agreement.model';
import { BookingReservationResult } from '../../models/booking/booking_reservation_result.model';
import type { BookingReservePayload } from '../../models/booking/booking_reserve_payload.model';
import { BookingResource } from '../../models/booking/booking_resource.model';
import { BookingResourceFiltersResponse } from '../../models/booking/booking_resource_filter.model';
import { BookingResourceTypeFilters } from '../../models/booking/booking_resource_type_filters.model';
import type { BookingResourcesPayload } from '../../models/booking/booking_resources_payload.model';
import { writeDay } from '../../models/booking/booking_json';
import { BookingTypeResult } from '../../models/booking/booking_type_result.model';
import { BookingValidateResult } from '../../models/booking/booking_validate_result.model';
import { type CustomForm, CustomFormResponse } from '../../models/booking/custom_form.model';
import {
  type AnyIdentityProvider,
  IdentityProviderResponse,
} from '../../models/booking/identity_provider.model';
import { ErrorMessage } from '../../models/error_message.model';
import type { JsonObject } from '../../models/json_reader';
import { StrKey } from '../keys/string.key';
import { PrefsProvider } from '../providers/preferences.provider';
import { i18n } from '../translations/translations';
import { BaseApi, encodePathSegment, type HeaderMap } from './base.api';

/** The reservation API's base URL: the developer override when it is set, else production. */
export function bookingBaseUrl(): string {
  // Undefined when there are no developer settings, which the next line treats like an override
  // that is not in use.
  const override = PrefsProvider.instance.debug?.bookingUrl;
  // isValue decides, not mere presence: an override that is disabled, or enabled but blank, still
  // leads to production.
  return override !== undefined && override.isValue ? (override.value ?? '') : reservationApiBaseUrl;
}

/** A site id or token as one path segment; "", "." and ".." are refused before anything is sent. */
export function bookingSegment(value: string): string {
  // The error is passed as a function, so it need not be built for a good value. A slash inside
  // the value is escaped: "a/../b" becomes "a%2F..%2Fb" and remains one segment.
  return encodePathSegment(value, () => new ErrorMessage('unknown_error', i18n.text(StrKey.unknownError)));
}

/** The reservation API's shared calls, in its bare reply style. */
export class ReservationApiBase extends BaseApi {
  constructor() {
    // Read once, here. An instance that already exists keeps its address when the developer
    // settings change later.
    super(bookingBaseUrl());
  }

  /**
   * For replies that are a JSON object; a reply that is a bare list needs getListData instead, as
   * in getBookingAvailableResources. Without an apiKey, null is passed on and no "User-Identifier"
   * header is sent, whereas an empty string still sends the header, empty.
   */
  protected async getObject(
    path: string,
    options: { params?: Record<string, string | null>; apiKey?: string; headers?: HeaderMap } = {},
  ): Promise<JsonObject> {
    const reply = await this.httpGet(this.getUrl(path, options.params), {
      apiKey: options.apiKey ?? null,
      isBooking: true,
      ...(options.headers && { headers: options.headers }),
    });
    return this.getData(reply);
  }

  protected async postObject(
    path: string,
    body: unknown,
    options: { apiKey?: string; headers?: HeaderMap } = {},
  ): Promise<JsonObject> {
    // Null means no body and has to stay null: JSON.stringify(null) would give the four-letter
    // text "null" and send that.
    const text = body === null ? null : JSON.stringify(body);
    const reply = await this.httpPost(this.getUrl(path), text, {
      apiKey: options.apiKey ?? null,
      isBooking: true,
      ...(options.headers && { headers: options.headers }),
    });
    return this.getData(reply);
  }

  protected async deleteObject(
    path: string,
    options: { params?: Record<string, string | null>; apiKey?: string; headers?: HeaderMap } = {},
  ): Promise<JsonObject> {
    const reply = await this.httpDelete(this.getUrl(path, options.params), {
      apiKey: options.apiKey ?? null,
      isBooking: true,
      ...(options.headers && { headers: options.headers }),
    });
    return this.getData(reply);
  }
}

/** The booking flow. Build one for each call: the developer base URL is read at construction. */
export class BookingApi extends ReservationApiBase {
  async getSiteBookingTypes(siteId: string): Promise<BookingTypeResult> {
    // bookingSegment may throw while the path is being built. Inside an async method that becomes
    // a rejection, so the caller has one way to handle failures and no request has been sent.
    return BookingTypeResult.fromJson(await this.getObject(`/sites/${bookingSegment(siteId)}/infos`));
  }

  /** `day`: local midnight of the day in the site's zone; its calendar fields are sent as they are. */
  async getBookingResourceTypeFilters(
    siteId: string,
    resourceType: number,
    day: Date,
  ): Promise<BookingResourceTypeFilters> {
    // Only the site id needs bookingSegment; the resource type is a number and cannot hold a slash
    // or dots that form a segment.
    const path = `/sites/${bookingSegment(siteId)}/types/${resourceType}/filters`;
    return BookingResourceTypeFilters.fromJson(
      await this.getObject(path, { params: { date: writeDay(day) } }),
    );
  }

  async getBookingAvailableResources(
    siteId: string,
    payload: BookingResourcesPayload,
  ): Promise<BookingResource[]> {
    // The payload becomes the query and not a body: type 11 on 11 March 2025 for 60 minutes gives
    // type=11, date=2025-03-11 and duration=60.
    const url = this.getUrl(`/resources/${bookingSegment(siteId)}/available`, payload.toJson());
    // The reply is a bare list, so this goes round getObject. An object in its place, such as
    // {"results": []}, is refused with "unknown_error" and is not taken as an empty list.
    const list = this.getListData(await this.httpGet(url, { apiKey: null, isBooking: true }));
    return list.map((element) => BookingResource.fromJson(element));
  }

  async getResourceFilter(resourceId: number): Promise<BookingResourceFiltersResponse> {
    return BookingResourceFiltersResponse.fromJson(await this.getObject(`/resource/${resourceId}`));
  }

  async getAgreements(siteId: string): Promise<BookingAgreement[]> {
    const json = await this.getObject(`/sites/${bookingSegment(siteId)}/agreements`);
    return BookingAgreementsResponse.fromJson(json).agreements;
  }

  /** The resource's form, or none when it has none. */
  async getCustomForm(resourceId: number): Promise<CustomForm | undefined> {
    return CustomFormResponse.fromJson(await this.getObject(`/resource/${resourceId}/forms`)).customForm;
  }

  async getIdentityProviders(resourceId: number): Promise<AnyIdentityProvider[]> {
    const json = await this.getObject(`/resource/${resourceId}/identity-providers`);
    return IdentityProviderResponse.fromJson(json).identityProviders;
  }

  /** With a sign-in, its identity token travels unchanged in "Authorization" (no "Bearer "). */
  async postReservation(
    resourceId: number,
    payload: BookingReservePayload,
    apiKey: string,
    identityToken?: string | null,
  ): Promise<BookingReservationResult> {
    // Undefined and null both mean no sign-in, and the header is then left out. An empty string is
    // neither, so it would count as a token.
    const headers =
      identityToken !== undefined && identityToken !== null ? { Authorization: identityToken } : undefined;
    // The key is sent with or without a sign-in; the token travels beside it in its own header and
    // does not replace it.
    const json = await this.postObject(`/reserve/${resourceId}`, payload.toJson(), {
      apiKey,
      ...(headers && { headers }),
    });
    return BookingReservationResult.fromJson(json);
  }

  /** A POST without body. */
  async confirmReservation(reservationToken: string, apiKey: string): Promise<BookingValidateResult> {
    // Built before the request, so a token of "", "." or ".." rejects here and nothing is posted.
    const path = `/reservations/${bookingSegment(reservationToken)}/confirmation`;
    return BookingValidateResult.fromJson(await this.postObject(path, null, { apiKey }));
  }
}
