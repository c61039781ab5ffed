/*
 * Draws a controlled select whose option values are positions in `emails`, so the string from a
 * change event leads back to the address object by index. The parent owns the selection: a choice
 * only goes out through `onChanged`.
 */
import type { ReservationEmail } from '../../../models/reservation/reservation_email.model';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import './reservation.css';

export interface ReservationEmailDropdownProps {
  selected: ReservationEmail | null;
  emails: readonly ReservationEmail[];
  onChanged: (email: ReservationEmail | null) => void;
}

const noChoice = '';

/** The saved addresses to pick the one whose reservations are shown. */
export function ReservationEmailDropdown({ selected, emails, onChanged }: ReservationEmailDropdownProps) {
  // Goes by `equals`, not identity. -1 stands both for no selection and for an address absent from
  // the list; either one brings in the hidden placeholder option.
  const index = selected === null ? -1 : emails.findIndex((e) => e.equals(selected));
  return (
    <select
      className="reservation-email-dropdown"
      aria-label={i18n.text(StrKey.myEmailAddresses)}
      value={index < 0 ? noChoice : String(index)}
      onChange={(event) => onChanged(emails[Number(event.target.value)] ?? null)}
      data-empty={index < 0 || undefined}
    >
      {index < 0 && (
        <option value={noChoice} disabled hidden>
          {i18n.text(StrKey.noEmailSelector)}
        </option>
      )}
      {emails.map((email, i) => (
        <option key={email.email} value={String(i)}>
          {email.email}
        </option>
      ))}
    </select>
  );
}
