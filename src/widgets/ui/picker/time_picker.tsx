import { useEffect, useId, useRef, useState } from 'react';
import type { NavigatorState } from '../../../toolkit/navigator';
import { TimeOfDay } from '../../../utils/date/time_of_day';
import { twoDigits } from '../../../utils/date/two_digits';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { Blur } from '../dialog/blur';
import { useDialogClose, useDialogLabels } from '../dialog/dialog_route';
import { dialogBlurSigma } from '../dialog/rounded_dialog';
import { pickerLabels, pickerLocaleTag } from './picker_labels';
import './picker.css';

/** What the time picker gave: a time, or none (with `allDay` when none means the whole day). */
export class TimePickerResult {
  constructor(
    readonly time: TimeOfDay | null,
    readonly allDay: boolean,
  ) {}
}

function parseTimeValue(value: string): TimeOfDay | null {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (match === null) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? new TimeOfDay(hour, minute) : null;
}

export interface TimePickerDialogProps {
  initialTime: TimeOfDay;
  cancelText: string;
  language: string;
}

/** A time of day in the phone's own time field, with cancel and OK. */
export function TimePickerDialog({ initialTime, cancelText, language }: TimePickerDialogProps) {
  const close = useDialogClose();
  const labels = pickerLabels(language);
  const [value, setValue] = useState(`${twoDigits(initialTime.hour)}:${twoDigits(initialTime.minute)}`);
  const [error, setError] = useState(false);
  const titleId = useId();
  const inputId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  useDialogLabels(rootRef, titleId, undefined);

  useEffect(() => inputRef.current?.focus(), []);

  const ok = () => {
    const time = parseTimeValue(value);
    if (time === null) setError(true);
    else close(time);
  };

  return (
    <div ref={rootRef} className="time-picker" lang={pickerLocaleTag()}>
      <p id={titleId} className="time-picker__help">
        {labels.selectTime.toUpperCase()}
      </p>
      <label htmlFor={inputId} className="time-picker__label">
        {labels.timeField}
      </label>
      <input
        id={inputId}
        ref={inputRef}
        type="time"
        className="time-picker__field"
        value={value}
        aria-invalid={error || undefined}
        aria-describedby={error ? `${inputId}-error` : undefined}
        onChange={(e) => {
          setValue(e.target.value);
          setError(false);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            ok();
          }
        }}
      />
      {error && (
        <p id={`${inputId}-error`} className="time-picker__error">
          {labels.invalidTime}
        </p>
      )}
      <div className="time-picker__bar">
        <button type="button" className="picker-text-button" onClick={() => close()}>
          {cancelText}
        </button>
        <button type="button" className="picker-text-button" onClick={ok}>
          {i18n.text(StrKey.ok).toUpperCase()}
        </button>
      </div>
    </div>
  );
}

export interface PlatformTimePickerOptions {
  /** Where the picker starts; now when none. */
  initTime?: TimeOfDay | null;
  /** Keep the usual cancel label; closing without a time then does not mean the whole day. */
  useDefaultCancelTime?: boolean;
}

/**
 * Asks for a time of day over a blurred page. Closing it without a time (cancel, a tap outside,
 * back) gives no time and, unless `useDefaultCancelTime`, the whole day.
 */
export async function showPlatformTimePicker(
  navigator: NavigatorState,
  { initTime = null, useDefaultCancelTime = false }: PlatformTimePickerOptions = {},
): Promise<TimePickerResult> {
  const now = new Date();
  const cancelText = i18n.text(useDefaultCancelTime ? StrKey.cancel : StrKey.allDay).toUpperCase();
  const time = await navigator.push<TimeOfDay>(
    <Blur sigma={dialogBlurSigma}>
      <TimePickerDialog
        initialTime={initTime ?? new TimeOfDay(now.getHours(), now.getMinutes())}
        cancelText={cancelText}
        language={i18n.locale?.language ?? 'en'}
      />
    </Blur>,
    { kind: 'dialog', name: 'time-picker' },
  );
  return time === undefined
    ? new TimePickerResult(null, !useDefaultCancelTime)
    : new TimePickerResult(time, false);
}
