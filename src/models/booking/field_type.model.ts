/** The kind of a field of a site's booking form. */
export class FieldType {
  static readonly checkbox = new FieldType('checkbox');
  static readonly text = new FieldType('text');
  static readonly email = new FieldType('email');
  static readonly number = new FieldType('number');
  static readonly tel = new FieldType('tel');
  static readonly date = new FieldType('date');
  static readonly time = new FieldType('time');
  static readonly datetime = new FieldType('datetime');
  static readonly select = new FieldType('select');

  static readonly values: readonly FieldType[] = [
    FieldType.checkbox,
    FieldType.text,
    FieldType.email,
    FieldType.number,
    FieldType.tel,
    FieldType.date,
    FieldType.time,
    FieldType.datetime,
    FieldType.select,
  ];

  private constructor(readonly name: string) {}

  /** "FieldType.date": the form it is written in. */
  toString(): string {
    return `FieldType.${this.name}`;
  }
}

/**
 * The member whose text form ("FieldType.date") or bare name ("date") is exactly `text`; `text`
 * for none, the empty text or anything else (case matters).
 */
export function fieldTypeFromString(text: string | null | undefined): FieldType {
  if (text === null || text === undefined || text === '') return FieldType.text;
  return FieldType.values.find((t) => t.toString() === text || t.name === text) ?? FieldType.text;
}
