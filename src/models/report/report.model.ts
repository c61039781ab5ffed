/*
 * Reads the reply to a sent report and writes it back. Both members are required, and the text
 * "true" does not pass as a boolean.
 */
import { asObject, reqBool, reqString } from '../json_reader';

/** The reply to a report. */
export class Report {
  constructor(
    readonly success: boolean,
    readonly message: string,
  ) {}

  static fromJson(json: unknown): Report {
    const o = asObject(json, 'Report');
    return new Report(reqBool(o, 'success'), reqString(o, 'message'));
  }

  toJson(): { success: boolean; message: string } {
    return { success: this.success, message: this.message };
  }
}
