/*
 * Models a site's booking form as three nested levels: a response that may hold a form, the form,
 * and its fields. Reading starts at the response and descends, each level passing the next level's
 * reader to a helper; writing descends the same way through toJson. Field options and constraints
 * have their own classes. The order of the fields is significant, since the answers are later
 * built one per field in that order.
 */
import {
  asObject,
  objectList,
  optObject,
  optString,
  reqInt,
  reqString,
  type JsonObject,
} from '../json_reader';
import { FieldConstraint } from './field_constraint.model';
import { FieldOption } from './field_option.model';
import { FieldType, fieldTypeFromString } from './field_type.model';

/**
 * The id links a field to its answer: CustomFieldsInput.forForm looks up each answer by it. Keys
 * in the form's JSON are camelCase, whereas the answer is sent with custom_field_id.
 */
export interface CustomFieldFields {
  /** Sent back with the answer. */
  customFieldId: number;
  /** The label. */
  fieldName: string;
  /**
   * Decides which constraints apply to a date: fieldDateBounds uses the date-time bounds for
   * FieldType.datetime and the plain date bounds for other types.
   */
  fieldType: FieldType;
  fieldOptions?: FieldOption | undefined;
  /**
   * Undefined means no rules at all; fieldDateBounds accepts that and falls back to its default
   * range.
   */
  fieldConstraints?: FieldConstraint | undefined;
  siteId: number;
}

/** One field of a site's booking form. */
export class CustomField implements CustomFieldFields {
  declare readonly customFieldId: number;
  declare readonly fieldName: string;
  declare readonly fieldType: FieldType;
  declare readonly fieldOptions?: FieldOption;
  declare readonly fieldConstraints?: FieldConstraint;
  declare readonly siteId: number;

  constructor(fields: CustomFieldFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CustomField {
    const o = asObject(json, 'CustomField');
    // The type is read as optional, so a missing one also reaches fieldTypeFromString, which alone
    // determines the resulting type.
    return new CustomField({
      customFieldId: reqInt(o, 'customFieldId'),
      fieldName: reqString(o, 'fieldName'),
      fieldType: fieldTypeFromString(optString(o, 'fieldType')),
      fieldOptions: optObject(o, 'fieldOptions', FieldOption.fromJson),
      fieldConstraints: optObject(o, 'fieldConstraints', FieldConstraint.fromJson),
      siteId: reqInt(o, 'siteId'),
    });
  }

  toJson(): JsonObject {
    // The type is written through its toString, so that text has to remain one that
    // fieldTypeFromString understands. Missing options or constraints become null, not an empty
    // object.
    return {
      customFieldId: this.customFieldId,
      fieldName: this.fieldName,
      fieldType: this.fieldType.toString(),
      fieldOptions: this.fieldOptions?.toJson() ?? null,
      fieldConstraints: this.fieldConstraints?.toJson() ?? null,
      siteId: this.siteId,
    };
  }
}

/** A site's own booking form. */
export class CustomForm {
  /**
   * Without a list the form has no fields, and forForm then gives an empty array; that differs
   * from null, which stands for no form.
   */
  constructor(
    readonly customFormId: number,
    readonly formName: string,
    readonly siteId: number,
    /** In display order. */
    readonly customFields: CustomField[] = [],
  ) {}

  static fromJson(json: unknown): CustomForm {
    const o = asObject(json, 'CustomForm');
    return new CustomForm(
      reqInt(o, 'customFormId'),
      reqString(o, 'formName'),
      reqInt(o, 'siteId'),
      objectList(o, 'customFields', CustomField.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      customFormId: this.customFormId,
      formName: this.formName,
      siteId: this.siteId,
      customFields: this.customFields.map((f) => f.toJson()),
    };
  }
}

/** The form of a resource; none when it has none. */
export class CustomFormResponse {
  /**
   * An undefined form is a normal state here, so callers must check it before reading fields.
   */
  constructor(readonly customForm?: CustomForm) {}

  static fromJson(json: unknown): CustomFormResponse {
    const o = asObject(json, 'CustomFormResponse');
    return new CustomFormResponse(optObject(o, 'customForm', CustomForm.fromJson));
  }

  toJson(): JsonObject {
    // Keeps the key with null when there is no form.
    return { customForm: this.customForm?.toJson() ?? null };
  }
}
