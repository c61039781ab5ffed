import type { ReactNode } from 'react';
import type { FieldsManager, FocusNode } from '../../../utils/focus_manager.utils';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { TextFormField, type KeyboardType } from '../form/text_form_field';
import type { TextEditingController } from '../form/text_editing_controller';

/** A field's own check of a text: an error text, or null when it passes. */
export type TextValidator = (text: string) => string | null;

/**
 * The check of every text entry of the booking form: a required field must hold more than blanks;
 * an optional one that is empty (not trimmed) passes; otherwise `validator` decides on the text as typed.
 */
export function isInputValid(
  required: boolean,
  text: string | null | undefined,
  validator?: TextValidator | null,
): string | null {
  if (required && (text == null || text.trim() === '')) return i18n.text(StrKey.requiredTextfield);
  if (!required && (text == null || text === '')) return null;
  return validator?.(text!) ?? null;
}

export interface BookingTextFieldProps {
  controller?: TextEditingController | undefined;
  focusNode?: FocusNode | undefined;
  /** The form's field order; the field takes its focus and keyboard action from it. */
  fieldsManager?: FieldsManager | undefined;
  fieldKey?: string | undefined;
  label: string;
  prefix?: ReactNode;
  suffix?: ReactNode;
  keyboardType?: KeyboardType;
  readOnly?: boolean;
  required: boolean;
  maxLength?: number | undefined;
  maxLines?: number;
  onTap?: () => void;
  onChanged?: (text: string) => void;
  /** Given the text trimmed at both ends. */
  onSaved?: (text: string) => void;
  onEditingComplete?: () => void;
  validator?: TextValidator | null;
  testId?: string | undefined;
  /** A new value checks the field again. */
  revalidateKey?: number | undefined;
}

/** The text entry of the booking form: label above, "required" or "optional" as hint, checked once touched. */
export function BookingTextField({
  controller,
  focusNode,
  fieldsManager,
  fieldKey,
  label,
  prefix,
  suffix,
  keyboardType = 'text',
  readOnly = false,
  required,
  maxLength,
  maxLines = 1,
  onTap,
  onChanged,
  onSaved,
  onEditingComplete,
  validator,
  testId,
  revalidateKey,
}: BookingTextFieldProps) {
  return (
    <div className="booking-text-field">
      <TextFormField
        label={label}
        hint={i18n.text(required ? StrKey.required : StrKey.optional)}
        keyboardType={keyboardType}
        {...(controller === undefined ? {} : { controller })}
        {...(focusNode === undefined ? {} : { focusNode })}
        {...(fieldsManager === undefined ? {} : { fieldsManager })}
        {...(fieldKey === undefined ? {} : { fieldKey })}
        validator={(text) => isInputValid(required, text, validator)}
        onSaved={(text) => onSaved?.(text.trim())}
        {...(onChanged === undefined ? {} : { onChanged })}
        {...(onEditingComplete === undefined ? {} : { onEditingComplete })}
        {...(onTap === undefined ? {} : { onTap })}
        autovalidateMode="onUserInteraction"
        readOnly={readOnly}
        {...(maxLength === undefined ? {} : { maxLength })}
        maxLines={maxLines}
        prefix={prefix}
        suffix={suffix}
        {...(testId === undefined ? {} : { testId })}
        {...(revalidateKey === undefined ? {} : { revalidateKey })}
      />
    </div>
  );
}
