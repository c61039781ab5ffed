import type { Debug } from './report_debug.model';

/** The body of a report about a site; only written. */
export class FeedbackPayload {
  constructor(
    /** The code of the report category. */
    readonly category: string,
    readonly message: string,
    /** May be empty. */
    readonly email: string,
    readonly siteId: string,
    readonly debug: Debug,
  ) {}

  toJson(): Record<string, string> {
    return {
      category: this.category,
      message: this.message,
      email: this.email,
      site_id: this.siteId,
      ...this.debug.toJson(),
    };
  }
}
