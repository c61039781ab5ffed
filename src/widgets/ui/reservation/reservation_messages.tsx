/*
 * Builds the info blocks that stand in for a list of reservations: no address, an unconfirmed
 * address, nothing to list. They all end in `ScreenMessage` and keep no state, so a press just
 * calls the callback the parent gave. The unconfirmed case goes through
 * `ReservationChoiceMessage`, which lays out a filled and an outlined button and can be used for
 * other two-way questions.
 */
import type { ReactNode } from 'react';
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
  /**
   * Called by the filled button, the main choice.
   */
  onCheck: () => void;
  /**
   * Called by the outlined button, which is always enabled here because the callback is required.
   */
  onResend: () => void;
}

/** The selected address waits for its mailed link to be followed. */
export function ReservationNotConfirmedEmail({
  email,
  onCheck,
  onResend,
}: ReservationNotConfirmedEmailProps) {
  // The image has an empty `alt` because the title and text already carry the message; screen
  // readers skip it.
  return (
    <ReservationChoiceMessage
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
      main={{ text: i18n.text(StrKey.checkEmailValidation), onPressed: onCheck }}
      other={{ text: i18n.text(StrKey.resendEmailValidation), onPressed: onResend }}
    />
  );
}

export interface ReservationChoiceMessageProps {
  /**
   * Handed on as it is, so when left out `ScreenMessage` receives undefined.
   */
  icon?: ReactNode;
  title: string;
  text: string;
  /** The filled button. */
  main: { text: string; onPressed: () => void };
  /** The outlined button; disabled without `onPressed`. */
  other: { text: string; color?: string; onPressed: (() => void) | null };
}

/** An info block that offers two ways on: a main choice and another one. */
export function ReservationChoiceMessage({ icon, title, text, main, other }: ReservationChoiceMessageProps) {
  // `color` is spread in only when given, so the outlined button otherwise gets no such prop at
  // all, not an explicit undefined. Both buttons share the same minimum size to look like a pair.
  return (
    <ScreenMessage
      type={MessageType.info}
      padding={16}
      icon={icon}
      title={title}
      text={text}
      action={
        <div className="reservation-message__buttons">
          <BtnColored
            text={main.text}
            minHeight={36}
            minWidth={88}
            radius={8}
            textColor="#FFFFFF"
            onPressed={main.onPressed}
          />
          <OutlineBtnColored
            text={other.text}
            {...(other.color === undefined ? {} : { color: other.color })}
            minHeight={36}
            minWidth={88}
            onPressed={other.onPressed}
          />
        </div>
      }
    />
  );
}

/** A confirmed address without reservations (or a reply for another address). */
export function ReservationsEmptyList({ onRefresh }: { onRefresh: () => void }) {
  // Has a single action, so it uses `ScreenMessage` directly: the choice message requires two.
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
