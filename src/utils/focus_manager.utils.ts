/** A focus handle: what the form asks to take the keyboard focus. */
export class FocusNode {
  /** The element that takes the focus, once drawn. */
  element: HTMLElement | null = null;

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }
}

/** One field of a form, at its position in the form. */
export class FocusIndexed {
  readonly focusNode = new FocusNode();

  constructor(
    readonly name: string,
    readonly index: number,
  ) {}
}

export type KeyboardAction = 'done' | 'next';

/** The order of a form's text fields, which one has the focus, and what each holds. */
export class FieldsManager {
  currentIndex = 0;
  readonly focuses: FocusIndexed[] = [];
  readonly values = new Map<string, unknown>();
  readonly controllers = new Map<string, unknown>();
  readonly validity = new Map<string, boolean>();

  addFocus(key: string): void {
    this.focuses.push(new FocusIndexed(key, this.focuses.length));
  }

  getField(key: string): FocusIndexed | undefined {
    return this.focuses.find((f) => f.name === key);
  }

  setCurrentField(key: string): void {
    const field = this.getField(key);
    if (field !== undefined) this.currentIndex = field.index;
  }

  getAction(key: string): KeyboardAction {
    const field = this.getField(key);
    if (field === undefined || field.index >= this.focuses.length - 1) return 'done';
    return 'next';
  }

  getFocus(key: string): FocusNode | undefined {
    return this.getField(key)?.focusNode;
  }

  getNextFieldFocus(): FocusNode | undefined {
    if (this.currentIndex + 1 >= this.focuses.length) return undefined;
    this.currentIndex += 1;
    return this.focuses[this.currentIndex]?.focusNode;
  }
}
