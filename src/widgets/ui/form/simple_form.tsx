import { useState } from 'react';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { BtnColored } from '../button/btn_colored';
import { Form, useFormKey, type FieldValidator } from './form_state';
import { TextFormField, type KeyboardType } from './text_form_field';
import './form.css';

/** The default check: something other than blanks. */
export function requiredTextValidator(text: string | null | undefined): string | null {
  return text == null || text.trim() === '' ? i18n.text(StrKey.requiredTextfield) : null;
}

export interface SimpleFormProps {
  hint: string;
  keyboardType?: KeyboardType | null;
  validator?: FieldValidator<string> | null;
  buttonText: string;
  /** The text as typed (not trimmed), and the extra value (always empty). */
  onSubmit: (value: string, extraValue: string) => void;
}

/** One field and its submit button; errors show and refresh only when the button is pressed. */
export function SimpleForm({ hint, keyboardType, validator, buttonText, onSubmit }: SimpleFormProps) {
  const formKey = useFormKey();
  const [value, setValue] = useState('');
  const extraValue = '';
  const submit = () => {
    if (formKey.validate()) onSubmit(value, extraValue);
  };
  return (
    <Form formKey={formKey} className="simple-form" onSubmit={submit}>
      <TextFormField
        hint={hint}
        keyboardType={keyboardType ?? 'text'}
        validator={validator ?? requiredTextValidator}
        onChanged={setValue}
        onEditingComplete={submit}
      />
      <div className="simple-form__gap" />
      <BtnColored text={buttonText} minHeight={36} minWidth={88} radius={8} onPressed={submit} />
    </Form>
  );
}
