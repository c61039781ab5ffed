/*
 * Renders a labelled native select as a form field whose value is the item's text, or null for no
 * choice. `useFormField` holds the value and error and registers the field with its form, while
 * this component translates between texts and option positions. An optional focus node is pointed
 * at the select while it is mounted.
 */
import { useEffect, useId, useRef } from 'react';
import type { FocusNode } from '../../../utils/focus_manager.utils';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { useFormField, type FieldValidator } from './form_state';
import './form.css';

export interface DropDownFormFieldProps {
  items: readonly string[];
  focusNode?: FocusNode | null;
  hint: string;
  onSaved?: (value: string | null) => void;
  label: string;
  validator?: FieldValidator<string | null>;
}

// Option values are positions, so that any item text (even "") stays one entry.
const noChoice = '';
/**
 * Cannot clash with an item, whose option value is a number in digits.
 */
const resetChoice = 'reset';

/**
 * A form field of a text chosen from `items`; nothing is chosen at first. Once something is, a
 * first "reset" entry clears it again. Checked only when its form asks.
 */
export function DropDownFormField({
  items,
  focusNode,
  hint,
  onSaved,
  label,
  validator,
}: DropDownFormFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const selectRef = useRef<HTMLSelectElement>(null);
  const field = useFormField<string | null>({ initialValue: null, validator, onSaved });

  useEffect(() => {
    if (focusNode == null) return;
    const element = selectRef.current;
    focusNode.element = element;
    return () => {
      // Cleared only if the node still points at this select, so another element that has taken
      // over the node meanwhile is kept.
      if (focusNode.element === element) focusNode.element = null;
    };
  }, [focusNode]);

  // The first match wins: with two equal items, picking the second shows the first as selected.
  const index = field.value === null ? -1 : items.indexOf(field.value);
  const choose = (choice: string) => {
    // "2" gives `items[2]`; a position with no item gives null, the same as a reset.
    field.didChange(choice === resetChoice || choice === noChoice ? null : (items[Number(choice)] ?? null));
  };

  return (
    <div className="drop-down-form-field">
      <label className="drop-down-form-field__label" htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        ref={selectRef}
        className="drop-down-form-field__select"
        value={index < 0 ? noChoice : String(index)}
        onChange={(e) => choose(e.target.value)}
        aria-invalid={field.errorText !== null || undefined}
        aria-describedby={field.errorText !== null ? errorId : undefined}
        data-empty={field.value === null || undefined}
      >
        {field.value === null ? (
          <option value={noChoice} disabled hidden>
            {hint}
          </option>
        ) : (
          <option value={resetChoice} className="drop-down-form-field__reset">
            {i18n.text(StrKey.reset)}
          </option>
        )}
        {items.map((item, i) => (
          <option key={i} value={String(i)}>
            {item}
          </option>
        ))}
      </select>
      {field.errorText !== null && (
        <p id={errorId} className="form-field__error">
          {field.errorText}
        </p>
      )}
    </div>
  );
}
