import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import type { FieldsManager, FocusNode } from '../../../utils/focus_manager.utils';
import { useFormField, type AutovalidateMode, type FieldValidator } from './form_state';
import type { TextEditingController } from './text_editing_controller';
import './form.css';

/** The on-screen keyboard a field asks for. */
export type KeyboardType = 'text' | 'email' | 'number' | 'phone' | 'url';

// inputMode picks the keyboard without the value clean-up of type="email" or "number", which
// would trim or drop what the user typed before our own checks see it.
const inputModes: Readonly<Record<KeyboardType, 'text' | 'email' | 'decimal' | 'tel' | 'url'>> = {
  text: 'text',
  email: 'email',
  number: 'decimal',
  phone: 'tel',
  url: 'url',
};

/**
 * Moves the focus to the form's next field ("next" on the keyboard); on the last one the keyboard
 * closes.
 */
export function nextFieldFocus(manager: FieldsManager, current: HTMLElement | null): void {
  const next = manager.getNextFieldFocus();
  if (next?.element != null) next.requestFocus();
  else current?.blur();
}

export interface TextFormFieldProps {
  /** Shown above the field, always. */
  label?: string;
  hint?: string;
  keyboardType?: KeyboardType;
  controller?: TextEditingController;
  /** The text at creation when there is no controller. */
  initialValue?: string;
  validator?: FieldValidator<string>;
  onSaved?: (text: string) => void;
  onChanged?: (text: string) => void;
  autovalidateMode?: AutovalidateMode;
  /** The form's field order: the field takes its focus handle and keyboard action from it. */
  fieldsManager?: FieldsManager;
  fieldKey?: string;
  focusNode?: FocusNode;
  /** The keyboard's action key; by default "next" goes on through `fieldsManager`, else the keyboard closes. */
  onEditingComplete?: () => void;
  readOnly?: boolean;
  onTap?: () => void;
  /** Shows a counter against it; typing past it is allowed. */
  maxLength?: number;
  maxLines?: number;
  prefix?: ReactNode;
  suffix?: ReactNode;
  testId?: string;
  /** A new value checks the field again (its owner changed what the check depends on). */
  revalidateKey?: number;
}

/** A labelled text field of a form: checks with `validator`, saves with `onSaved`. */
export function TextFormField({
  label,
  hint,
  keyboardType = 'text',
  controller,
  initialValue = '',
  validator,
  onSaved,
  onChanged,
  autovalidateMode = 'disabled',
  fieldsManager,
  fieldKey,
  focusNode,
  onEditingComplete,
  readOnly = false,
  onTap,
  maxLength,
  maxLines = 1,
  prefix,
  suffix,
  testId,
  revalidateKey,
}: TextFormFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const counterId = `${id}-counter`;
  const field = useFormField<string>({
    initialValue: controller?.text ?? initialValue,
    validator,
    onSaved,
    autovalidateMode,
  });
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const node = focusNode ?? (fieldKey === undefined ? undefined : fieldsManager?.getFocus(fieldKey));

  // The controller may be filled or cleared by the field's owner.
  // The drawn text is the field's: a change typed here is already in it, one made by the owner is not.
  const { didChange } = field;
  useEffect(() => {
    if (controller === undefined) return;
    return controller.addListener(() => {
      if (controller.text !== inputRef.current?.value) didChange(controller.text);
    });
  }, [controller, didChange]);

  const checkedKey = useRef(revalidateKey);
  const { validate } = field;
  useEffect(() => {
    if (revalidateKey === checkedKey.current) return;
    checkedKey.current = revalidateKey;
    validate();
  }, [revalidateKey, validate]);

  useEffect(() => {
    if (node === undefined) return;
    const element = inputRef.current;
    node.element = element;
    return () => {
      if (node.element === element) node.element = null;
    };
  }, [node]);

  const action =
    fieldsManager !== undefined && fieldKey !== undefined ? fieldsManager.getAction(fieldKey) : 'done';

  const change = (text: string) => {
    if (controller !== undefined) controller.text = text;
    didChange(text);
    onChanged?.(text);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || maxLines > 1) return;
    event.preventDefault();
    if (onEditingComplete !== undefined) onEditingComplete();
    else if (fieldsManager !== undefined && action === 'next')
      nextFieldFocus(fieldsManager, inputRef.current);
    else inputRef.current?.blur();
  };

  const describedBy = [field.errorText !== null ? errorId : null, maxLength !== undefined ? counterId : null]
    .filter((v) => v !== null)
    .join(' ');
  const common = {
    id,
    ref: inputRef,
    className: 'text-form-field__input',
    value: field.value,
    placeholder: hint,
    readOnly,
    autoCorrect: 'off',
    autoCapitalize: keyboardType === 'text' ? undefined : 'off',
    spellCheck: false,
    inputMode: inputModes[keyboardType],
    enterKeyHint: maxLines > 1 ? undefined : action,
    'aria-invalid': field.errorText !== null || undefined,
    'aria-describedby': describedBy === '' ? undefined : describedBy,
    'data-testid': testId,
    onChange: (e: { target: { value: string } }) => change(e.target.value),
    onKeyDown,
    onFocus: () => {
      if (fieldsManager !== undefined && fieldKey !== undefined) fieldsManager.setCurrentField(fieldKey);
    },
    onClick: onTap,
  } as const;

  return (
    <div className="text-form-field">
      {label !== undefined && (
        <label className="text-form-field__label" htmlFor={id}>
          {label}
        </label>
      )}
      <div className="text-form-field__box" data-error={field.errorText !== null || undefined}>
        {prefix !== undefined && <div className="text-form-field__affix">{prefix}</div>}
        {maxLines > 1 ? (
          <textarea {...common} rows={1} style={{ maxHeight: `${maxLines * 1.5}em` }} />
        ) : (
          <input {...common} type={keyboardType === 'phone' ? 'tel' : 'text'} />
        )}
        {suffix !== undefined && <div className="text-form-field__affix">{suffix}</div>}
      </div>
      <div className="text-form-field__helper">
        {field.errorText !== null && (
          <p id={errorId} className="form-field__error form-field__error--clamped">
            {field.errorText}
          </p>
        )}
        {maxLength !== undefined && (
          <p
            id={counterId}
            className="text-form-field__counter"
            data-over={field.value.length > maxLength || undefined}
          >
            {`${field.value.length}/${maxLength}`}
          </p>
        )}
      </div>
    </div>
  );
}
