import { asObject, reqString, type JsonObject } from './json_reader';

/** An error of the main API or of the transport: a code for the program, a translated text for people. */
export class BaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BaseError';
  }

  static fromJson(json: unknown): BaseError {
    const o = asObject(json, 'error');
    return new BaseError(reqString(o, 'code'), reqString(o, 'message'));
  }

  toJson(): JsonObject {
    return { code: this.code, message: this.message };
  }

  // Screens and logs show the text alone, never the type name.
  override toString(): string {
    return this.message;
  }
}
