import { ParseError } from './parse_error';
import { asObject, type JsonObject } from './json_reader';

function textOrFail(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new ParseError(`"${key}": expected a text`);
  return value;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** An error body of the reservation API. */
export class ErrorMessage extends Error {
  /** The text of a body that names none; screens show the translated generic text instead. */
  static readonly defaultMessage = 'Unknown error';

  constructor(
    readonly error: string,
    message: string,
  ) {
    super(message);
    this.name = 'ErrorMessage';
  }

  static fromJson(json: unknown): ErrorMessage {
    const o = asObject(json, 'error body');
    const error = isSet(o.error) ? textOrFail(o.error, 'error') : 'unknown';
    // The servers name the text in three ways; the first one given wins.
    const messageKey = ['error_message', 'errorMessage', 'error'].find((k) => isSet(o[k]));
    const message =
      messageKey === undefined ? ErrorMessage.defaultMessage : textOrFail(o[messageKey], messageKey);
    return new ErrorMessage(error, message);
  }

  toJson(): JsonObject {
    return { error: this.error, error_message: this.message };
  }

  override toString(): string {
    return this.message;
  }
}
