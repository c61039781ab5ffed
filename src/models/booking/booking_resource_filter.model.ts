import { asObject, objectList, optString, reqBool, reqInt, reqString, type JsonObject } from '../json_reader';

/** An e-mail domain allowed to book. */
export class BookingResourceFilter {
  constructor(
    readonly id: number,
    readonly domain: string,
    readonly allowSubdomains: boolean,
  ) {}

  static fromJson(json: unknown): BookingResourceFilter {
    const o = asObject(json, 'BookingResourceFilter');
    return new BookingResourceFilter(reqInt(o, 'id'), reqString(o, 'domain'), reqBool(o, 'allowSubdomains'));
  }

  toJson(): JsonObject {
    return { id: this.id, domain: this.domain, allowSubdomains: this.allowSubdomains };
  }
}

/** The e-mail domains allowed to book a resource; no filter means any address may book. */
export class BookingResourceFiltersResponse {
  constructor(
    readonly filters: BookingResourceFilter[] = [],
    /** Shown when the user's address is not allowed. */
    readonly filterErrorMessage?: string,
    readonly filterErrorMessageHtml?: string,
  ) {}

  static fromJson(json: unknown): BookingResourceFiltersResponse {
    const o = asObject(json, 'BookingResourceFiltersResponse');
    return new BookingResourceFiltersResponse(
      objectList(o, 'filters', BookingResourceFilter.fromJson),
      optString(o, 'filter_error_message'),
      optString(o, 'filter_error_message_html'),
    );
  }

  toJson(): JsonObject {
    return {
      filter_error_message: this.filterErrorMessage ?? null,
      filter_error_message_html: this.filterErrorMessageHtml ?? null,
      filters: this.filters.map((f) => f.toJson()),
    };
  }
}
