import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
} from 'react';

/** What a field gives its form: its check (true when valid) and its save. */
export interface FormFieldHandle {
  validate(): boolean;
  save(): void;
}

/** The form key of the fields below a `Form`: checks and saves them all at once. */
export class FormState {
  private readonly _fields = new Set<FormFieldHandle>();

  /** Adds a field; returns its removal. */
  register(field: FormFieldHandle): () => void {
    this._fields.add(field);
    return () => this._fields.delete(field);
  }

  /** Checks every field (so that every error shows), true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this._fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this._fields) field.save();
  }
}

const FormContext = createContext<FormState | null>(null);

/** A form key that lives as long as the component. */
export function useFormKey(): FormState {
  const [form] = useState(() => new FormState());
  return form;
}

export interface FormProps {
  formKey: FormState;
  children: ReactNode;
  /** Enter in a one-line field, or a submit button. */
  onSubmit?: () => void;
  className?: string;
}

/** Groups its fields under `formKey`; the browser's own checks are off, the fields check themselves. */
export function Form({ formKey, children, onSubmit, className }: FormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <FormContext.Provider value={formKey}>
      <form className={className} noValidate onSubmit={submit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** When the field checks itself: only when its form asks, or also after every change by the user. */
export type AutovalidateMode = 'disabled' | 'onUserInteraction';

export type FieldValidator<T> = (value: T) => string | null | undefined;

export interface FormFieldOptions<T> {
  initialValue: T;
  validator?: FieldValidator<T> | undefined;
  onSaved?: ((value: T) => void) | undefined;
  autovalidateMode?: AutovalidateMode;
}

export interface FormFieldState<T> {
  value: T;
  /** The error of the last check; null before any check and when valid. */
  errorText: string | null;
  /** A change of the value (by the user); notifies the form and, when asked, checks at once. */
  didChange(value: T): void;
  validate(): boolean;
}

/** The state of one field of the enclosing `Form` (or of a field on its own). */
export function useFormField<T>({
  initialValue,
  validator,
  onSaved,
  autovalidateMode = 'disabled',
}: FormFieldOptions<T>): FormFieldState<T> {
  const form = useContext(FormContext);
  const [value, setValue] = useState<T>(initialValue);
  const [errorText, setErrorText] = useState<string | null>(null);
  const latest = useRef({ value: initialValue, validator, onSaved, autovalidateMode });
  useEffect(() => {
    latest.current.validator = validator;
    latest.current.onSaved = onSaved;
    latest.current.autovalidateMode = autovalidateMode;
  });

  const validate = useCallback((): boolean => {
    const error = latest.current.validator?.(latest.current.value) ?? null;
    setErrorText(error);
    return error === null;
  }, []);

  const didChange = useCallback(
    (next: T) => {
      latest.current.value = next;
      setValue(next);
      if (latest.current.autovalidateMode === 'onUserInteraction') validate();
    },
    [validate],
  );

  useEffect(() => {
    if (form === null) return;
    return form.register({
      validate,
      save: () => latest.current.onSaved?.(latest.current.value),
    });
  }, [form, validate]);

  return { value, errorText, didChange, validate };
}
