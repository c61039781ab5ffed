/*
 * Builds the popup for one message: the title and HTML body go to ScreenMessage, and a row of
 * buttons sits below. Links tapped in the body and the extra button lead to the same openLink
 * call, which needs the surrounding navigator. The confirm button closes the dialog through the
 * callback it is handed.
 */
import { useId } from 'react';
import type { Message } from '../../../models/message.model';
import { openLink } from '../../../utils/functions';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { KindIcon } from '../icons';
import { useNavigatorOrNull } from '../navigator_or_null';
import { MessageType, ScreenMessage } from '../screen_message';
import { AlertDialogButtons } from './alert_dialog_buttons';
import { CustomDialog } from './custom_dialog';

export interface MessagePopupProps {
  message: Message;
  /** The place whose message it is; none for a check-in message. */
  siteId?: string | null;
}

/** A message of a place or of the check-in; "more_infos" opens its link when it has one. */
export function MessagePopup({ message, siteId = null }: MessagePopupProps) {
  // May be null, and the popup still draws then; only following a link becomes a no-op.
  const navigator = useNavigatorOrNull();
  const titleId = useId();
  const url = message.url;
  // A missing url and an empty one count alike: no extra button and no handler for it.
  const hasUrl = url !== undefined && url !== '';
  // The promise is deliberately not awaited, so a tap returns at once.
  const follow = (link: string) => {
    if (navigator !== null) void openLink(navigator, link, { analytics: true, siteId });
  };
  return (
    <CustomDialog contentPadding={0} describedBy={titleId}>
      <div className="message-popup">
        <div className="message-popup__body">
          <ScreenMessage
            type={MessageType.info}
            icon={<KindIcon kind={MessageType.info} size={50} />}
            title={message.title ?? i18n.text(StrKey.infos)}
            titleId={titleId}
            html={message.messageHtml}
            padding={16}
            scrollable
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
