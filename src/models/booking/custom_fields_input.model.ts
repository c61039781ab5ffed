import type { JsonObject } from '../json_reader';

/** One answer to a field of the site's booking form. */
export class CustomFieldsInput {
  constructor(
    readonly customFieldId: number,
    /** The answer as the form holds it; null when unanswered. */
    readonly input: unknown = null,
  ) {}

  /**
   * One entry per field of the form, in its order; a field left empty (no value or "") sends
   * null. No form gives null: the request then says it has none.
   */
  static forForm(
    form: { readonly customFields: readonly { readonly customFieldId: number }[] } | null | undefined,
    answers: ReadonlyMap<number, unknown>,
  ): CustomFieldsInput[] | null {
    if (form === null || form === undefined) return null;
    return form.customFields.map((field) => {
      const answer = answers.get(field.customFieldId);
      return new CustomFieldsInput(
        field.customFieldId,
        answer === undefined || answer === '' ? null : answer,
      );
    });
  }

  toJson(): JsonObject {
    return { custom_field_id: this.customFieldId, input: this.input ?? null };
  }
}
