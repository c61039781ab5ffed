/*
 * Shows a modal list of radio entries and reports the one tapped. The opener pushes the dialog on
 * the navigator and returns the promise of that push; the dialog closes itself through its route's
 * hook, which settles the promise. The chosen value travels inside an object, so an entry whose
 * value is undefined or 0 still differs from a cancelled dialog.
 */
import { useId, useRef } from 'react';
import type { NavigatorState } from '../../../toolkit/navigator';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { useDialogClose, useDialogLabels } from '../../../widgets/ui/dialog/dialog_route';
import { RoundedDialog } from '../../../widgets/ui/dialog/rounded_dialog';
import './booking_filters.css';

export interface ChoiceEntry<T> {
  /**
   * Serves as the React key too, so labels must differ within one dialog.
   */
  label: string;
  value: T;
}

export interface BookingFiltersChoiceDialogProps<T> {
  title: string;
  entries: readonly ChoiceEntry<T>[];
  /** Index of the marked entry. */
  selected: number;
}

/** A titled list of radio entries; a tap closes with its value, cancel with none. */
export function BookingFiltersChoiceDialog<T>({
  title,
  entries,
  selected,
}: BookingFiltersChoiceDialogProps<T>) {
  const close = useDialogClose();
  // One id ties the title to both the dialog and the radio group, so a screen reader can announce
  // it for either.
  const titleId = useId();
  const ref = useRef<HTMLDivElement>(null);
  useDialogLabels(ref, titleId, undefined);
  // The marked entry is found by index, not by value, so an index outside the list marks nothing.
  // A tap closes at once; there is no separate confirm step.
  return (
    <RoundedDialog>
      <div ref={ref} className="booking-filters-choice">
        <h2 id={titleId} className="booking-filters-choice__title">
          {title}
        </h2>
        <div className="booking-filters-choice__content" role="radiogroup" aria-labelledby={titleId}>
          {entries.map((entry, i) => (
            <button
              key={entry.label}
              type="button"
              role="radio"
              aria-checked={i === selected}
              className="booking-filters-choice__entry"
              onClick={() => close({ value: entry.value })}
            >
              <span
                className="booking-filters-choice__radio"
                aria-hidden="true"
                data-checked={i === selected}
              />
              <span>{entry.label}</span>
            </button>
          ))}
        </div>
        <div className="booking-filters-choice__actions">
          <button type="button" className="booking-filters-choice__cancel" onClick={() => close()}>
            {i18n.text(StrKey.cancel).toUpperCase()}
          </button>
        </div>
      </div>
    </RoundedDialog>
  );
}

/**
 * Opens the choice dialog; resolves with `{ value }` for a chosen entry, undefined for cancel or a
 * tap outside.
 */
export function showChoiceDialog<T>(
  navigator: NavigatorState,
  props: BookingFiltersChoiceDialogProps<T>,
): Promise<{ value: T } | undefined> {
  return navigator.push<{ value: T }>(<BookingFiltersChoiceDialog {...props} />, {
    kind: 'dialog',
    name: 'booking-filters-choice',
  });
}
