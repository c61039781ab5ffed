import { asObject, stringList, type JsonObject } from '../json_reader';
import { ParseError } from '../parse_error';

/** The choices of a select field. */
export class FieldOption {
  constructor(readonly values: string[]) {}

  /** Unlike other lists, "values" must be there. */
  static fromJson(json: unknown): FieldOption {
    const o = asObject(json, 'FieldOption');
    if (!Array.isArray(o['values'])) throw new ParseError('"values": expected a list');
    return new FieldOption(stringList(o, 'values'));
  }

  toJson(): JsonObject {
    return { values: [...this.values] };
  }
}
