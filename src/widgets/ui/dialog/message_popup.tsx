import { useId } from 'react';
import type { Message } from '../../../models/message.model';
import { openLink } from '../../../utils/functions';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { Icon } from '../icons';
import { useNavigatorOrNull } from '../navigator_or_null';
import { TextHtml } from '../text_html';
import { AlertDialogButtons } from './alert_dialog_buttons';
import { CustomDialog } from './custom_dialog';

export interface MessagePopupProps {
  message: Message;
  /** The place whose message it is; none for a check-in message. */
  siteId?: string | null;
}

/** A message of a place or of the check-in; "more_infos" opens its link when it has one. */
export function MessagePopup({ message, siteId = null }: MessagePopupProps) {
  const navigator = useNavigatorOrNull();
  const titleId = useId();
  const url = message.url;
  const hasUrl = url !== undefined && url !== '';
  const follow = (link: string) => {
    if (navigator !== null) void openLink(navigator, link, { analytics: true, siteId });
  };
  return (
    <CustomDialog contentPadding={0} describedBy={titleId}>
      <div className="message-popup">
        <div className="message-popup__body">
          <div className="message-popup__icon">
            <Icon name="infoOutline" size={50} testId="info" />
          </div>
          <h2 id={titleId} className="message-popup__title">
            {message.title ?? i18n.text(StrKey.infos)}
          </h2>
          <TextHtml
            html={message.messageHtml}
            style={{ fontSize: 18 }}
            textAlign="center"
            onLinkTap={follow}
          />
        </div>
        <AlertDialogButtons
          showCancel={hasUrl}
          cancelText={i18n.text(StrKey.moreInfos)}
          onCancel={hasUrl ? () => follow(url) : null}
          confirmText={i18n.text(StrKey.ok)}
          onConfirm={(close) => close()}
        />
      </div>
    </CustomDialog>
  );
}
