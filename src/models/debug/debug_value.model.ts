import { asObject, optString, reqBool } from '../json_reader';

/** The text being edited in the developer screen's field; not stored. */
export class DebugTextController {
  constructor(public text: string) {}
}

/** One developer override: a text and a switch. */
export class DebugValue {
  isEnabled: boolean;
  value: string | undefined;
  /** The production value, shown as the hint of the empty field; not stored. */
  defaultHint: string;
  /** The edit state of the developer screen's field; none until `initTextController`. */
  controller: DebugTextController | undefined = undefined;

  constructor(isEnabled = false, value?: string, defaultHint = '') {
    this.isEnabled = isEnabled;
    this.value = value;
    this.defaultHint = defaultHint;
  }

  /** Switched on with a non-blank text: only then does the override apply. */
  get isValue(): boolean {
    return this.isEnabled && this.value !== undefined && this.value.trim() !== '';
  }

  /** Starts editing from the stored text (the empty text when there is none). */
  initTextController(): void {
    this.controller = new DebugTextController(this.value ?? '');
  }

  static fromJson(json: unknown): DebugValue {
    const o = asObject(json, 'DebugValue');
    return new DebugValue(reqBool(o, 'is_enabled'), optString(o, 'value'));
  }

  toJson(): { is_enabled: boolean; value: string | null } {
    return { is_enabled: this.isEnabled, value: this.value ?? null };
  }
}
