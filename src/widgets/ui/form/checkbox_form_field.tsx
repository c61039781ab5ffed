import { useId } from 'react';
import { useFormField, type FieldValidator } from './form_state';
import './form.css';

export interface CheckboxFormFieldProps {
  initialValue: boolean;
  label: string;
  onChanged?: ((value: boolean) => void) | null;
  onSaved?: (value: boolean) => void;
  validator?: FieldValidator<boolean>;
}

/**
 * A form field of a bool: a check box and its label, the whole row one tap area. It checks itself
 * after every toggle, so its error shows or clears at once.
 */
export function CheckboxFormField({
  initialValue,
  label,
  onChanged,
  onSaved,
  validator,
}: CheckboxFormFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const field = useFormField<boolean>({
    initialValue,
    validator,
    onSaved,
    autovalidateMode: 'onUserInteraction',
  });
  const toggle = () => {
    const next = !field.value;
    field.didChange(next);
    onChanged?.(next);
  };
  return (
    <label className="checkbox-form-field" htmlFor={id}>
      <input
        id={id}
        type="checkbox"
        className="checkbox-form-field__box"
        checked={field.value}
        onChange={toggle}
        aria-invalid={field.errorText !== null || undefined}
        aria-describedby={field.errorText !== null ? errorId : undefined}
      />
      <span className="checkbox-form-field__text">
        <span>{label}</span>
        {field.errorText !== null && (
          <span id={errorId} className="form-field__error">
            {field.errorText}
          </span>
        )}
      </span>
    </label>
  );
}
