/*
 * Turns an untyped JSON value into a message and back. Both the plain and the HTML text are
 * required; title and link are optional.
 */
import { asObject, optionalString, requiredString, type JsonObject } from './json_reader';

/** A notice or popup message, of a site or of the start-up check-in. */
export class Message {
  constructor(
    readonly message: string,
    readonly messageHtml: string,
    readonly title?: string,
    readonly url?: string,
  ) {}

  static fromJson(json: unknown): Message {
    const o = asObject(json, 'Message');
    return new Message(
      requiredString(o['message'], 'message'),
      requiredString(o['message_html'], 'message_html'),
      optionalString(o['title'], 'title'),
      optionalString(o['url'], 'url'),
    );
  }

  /**
   * Absent is undefined in memory but null in JSON, so the `??` here must stay paired with the
   * optional reads in `fromJson`.
   */
  toJson(): JsonObject {
    return {
      title: this.title ?? null,
      message: this.message,
      message_html: this.messageHtml,
      url: this.url ?? null,
    };
  }
}
