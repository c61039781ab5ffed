import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { BtnColored } from '../button/btn_colored';
import { OutlineBtnColored } from '../button/outline_btn_colored';
import { OutlineFilledBtn } from '../button/outline_filled_btn';
import { MessageType, ScreenMessage } from '../screen_message';
import './reservation.css';

/** No saved address yet. */
export function ReservationNoEmails({ onAdd }: { onAdd: () => void }) {
  return (
    <ScreenMessage
      type={MessageType.info}
      padding={16}
      title={i18n.text(StrKey.emptyEmailList)}
      text={i18n.text(StrKey.emptyEmailListMsg)}
      action={<OutlineFilledBtn text={i18n.text(StrKey.addEmail)} onPressed={onAdd} />}
    />
  );
}

export interface ReservationNotConfirmedEmailProps {
  email: string;
  onCheck: () => void;
  onResend: () => void;
}

/** The selected address waits for its mailed link to be followed. */
export function ReservationNotConfirmedEmail({
  email,
  onCheck,
  onResend,
}: ReservationNotConfirmedEmailProps) {
  return (
    <ScreenMessage
      type={MessageType.info}
      padding={16}
      icon={
        <img
          src="assets/images/icon_email_sent.svg"
          alt=""
          width={90}
          className="reservation-message__email-icon"
        />
      }
      title={i18n.text(StrKey.emailNotConfirmed)}
      text={i18n.text(StrKey.emailNotConfirmedMsg, { email })}
      action={
        <div className="reservation-message__buttons">
          <BtnColored
            text={i18n.text(StrKey.checkEmailValidation)}
            minHeight={36}
            minWidth={88}
            radius={8}
            textColor="#FFFFFF"
            onPressed={onCheck}
          />
          <OutlineBtnColored
            text={i18n.text(StrKey.resendEmailValidation)}
            minHeight={36}
            minWidth={88}
            onPressed={onResend}
          />
        </div>
      }
    />
  );
}

/** A confirmed address without reservations (or a reply for another address). */
export function ReservationsEmptyList({ onRefresh }: { onRefresh: () => void }) {
  return (
    <ScreenMessage
      type={MessageType.info}
      padding={16}
      title={i18n.text(StrKey.emptyReservationList)}
      text={i18n.text(StrKey.emptyReservationListMsg)}
      action={
        <OutlineBtnColored
          text={i18n.text(StrKey.refresh)}
          minHeight={36}
          minWidth={88}
          onPressed={onRefresh}
        />
      }
    />
  );
}
