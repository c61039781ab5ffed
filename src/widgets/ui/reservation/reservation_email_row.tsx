/*
 * Shows one address in a tappable card and hands that same address object to `onDelete`; nothing
 * is removed here, so asking and deleting are up to the caller.
 */
import type { ReservationEmail } from '../../../models/reservation/reservation_email.model';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { CustomCard } from '../custom_card';
import { ReservationGlyphIcon } from './reservation_state_look';
import './reservation.css';

export interface ReservationEmailRowProps {
  email: ReservationEmail;
  onDelete: (email: ReservationEmail) => void;
}

/** A saved address as a card; a tap anywhere asks to remove it. */
export function ReservationEmailRow({ email, onDelete }: ReservationEmailRowProps) {
  // The glyph is hidden from screen readers, so the card's label has to name the action as well as
  // the address.
  return (
    <CustomCard
      padding={16}
      radius={8}
      elevation={3}
      onTap={() => onDelete(email)}
      ariaLabel={`${i18n.text(StrKey.deleteEmail)}: ${email.email}`}
      testId="reservation-email-row"
    >
      <span className="reservation-email-row">
        <span className="reservation-email-row__email">{email.email}</span>
        <ReservationGlyphIcon glyph="delete" />
      </span>
    </CustomCard>
  );
}
