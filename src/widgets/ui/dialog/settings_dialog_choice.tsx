import { Icon } from '../icons';
import { CustomDialog } from './custom_dialog';
import { useDialogClose } from './dialog_route';

export interface ListTileSelectionProps<T> {
  label: string;
  value: T;
  /** The current choice. */
  groupValue: T;
}

/** One choice; a tap closes the dialog with its value. */
export function ListTileSelection<T>({ label, value, groupValue }: ListTileSelectionProps<T>) {
  const close = useDialogClose();
  const selected = Object.is(value, groupValue);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`list-tile-selection${selected ? ' list-tile-selection--selected' : ''}`}
      onClick={() => close(value)}
    >
      <span className="list-tile-selection__label">{label}</span>
      {selected && <Icon name="check" size={24} />}
    </button>
  );
}

export interface SettingsDialogChoiceProps<T> {
  title: string;
  choices: readonly ListTileSelectionProps<T>[];
}

/** A titled list of choices; returns the tapped one's value, or undefined when closed outside. */
export function SettingsDialogChoice<T>({ title, choices }: SettingsDialogChoiceProps<T>) {
  return (
    <CustomDialog title={title} contentPadding={0}>
      <div role="radiogroup" aria-label={title} className="settings-dialog-choice">
        {choices.map((choice) => (
          <ListTileSelection key={choice.label} {...choice} />
        ))}
      </div>
    </CustomDialog>
  );
}
