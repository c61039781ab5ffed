/*
 * Splits a reply into its payload and its error, leaving the payload's content unchecked for the
 * model that reads it next.
 */
import { BaseError } from './base_error.model';
import { asObject, isJsonObject, type JsonObject } from './json_reader';
import { ParseError } from './parse_error';

/** The main API's reply envelope: `data` on success, `error` on failure. */
export class BaseResponse {
  constructor(
    readonly data: JsonObject | null,
    readonly error: BaseError | null,
  ) {}

  /**
   * Absent and null read alike, while an empty object stays as data. Nothing enforces that exactly
   * one side is set: `{}` gives null for both.
   */
  static fromJson(json: unknown): BaseResponse {
    const o = asObject(json, 'envelope');
    let data: JsonObject | null = null;
    if (o.data !== undefined && o.data !== null) {
      if (!isJsonObject(o.data)) throw new ParseError('"data": expected an object');
      data = o.data;
    }
    const error = o.error === undefined || o.error === null ? null : BaseError.fromJson(o.error);
    return new BaseResponse(data, error);
  }

  toJson(): JsonObject {
    return { data: this.data, error: this.error === null ? null : this.error.toJson() };
  }
}
