import { tryReadDay, writeDay } from '../filters/filter_dates';
import { list, type JsonObject } from '../json_reader';
import { ParseError } from '../parse_error';

// Readers the booking models share on top of the common strict readers.

/** A list of whole numbers (absent or null: empty). */
export function intList(json: JsonObject, key: string): number[] {
  return list(json, key, (v, i) => {
    if (typeof v !== 'number' || !Number.isInteger(v)) {
      throw new ParseError(`"${key}"[${i}]: expected a whole number`);
    }
    return v === 0 ? 0 : v;
  });
}

/** A day written as an ISO date; absent, null, empty, of another type or no calendar day gives none. */
export function lenientDay(json: JsonObject, key: string): Date | undefined {
  return tryReadDay(json[key]) ?? undefined;
}

export { writeDay };
