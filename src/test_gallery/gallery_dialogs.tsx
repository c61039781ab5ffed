/*
 * Renders a test page of buttons that open the kit's dialogs through the navigator. Most buttons
 * hand their dialog to one shared helper, which waits for the dialog's outcome and keeps it as
 * text in state. The paragraph at the bottom prints that text, and its test id lets a test read
 * it. The progress dialog takes another path: it is opened as a route and removed by a timer, so
 * the printed result stays what it was.
 */
import { useState, type ReactNode } from 'react';
import { Message } from '../models/message.model';
import { useNavigator } from '../toolkit/navigator_view';
import { displayDialog, displayDialogRoute } from '../utils/functions';
import { StrKey } from '../utils/keys/string.key';
import { i18n } from '../utils/translations/translations';
import { AlertDialogButtons } from '../widgets/ui/dialog/alert_dialog_buttons';
import { CustomAlertDialog } from '../widgets/ui/dialog/custom_alert_dialog';
import { CustomInfoDialog, InfoDialogType } from '../widgets/ui/dialog/custom_info_dialog';
import { MessagePopup } from '../widgets/ui/dialog/message_popup';
import { ProgressDialog } from '../widgets/ui/dialog/progress_dialog';
import { SettingsDialogChoice } from '../widgets/ui/dialog/settings_dialog_choice';
import { OutlineFilledBtn } from '../widgets/ui/button/outline_filled_btn';

/** Opens each dialog of the kit and shows what the last one returned. */
export function GalleryDialogs() {
  const navigator = useNavigator();
  const [result, setResult] = useState('none');
  // The call sites discard this promise with `void`, because the outcome reaches the page through
  // state and not through a return value.
  const show = async (dialog: ReactNode) => {
    const value = await displayDialog(navigator, dialog);
    // 'undefined' here means a dialog finished without a value, while the initial 'none' means no
    // dialog has finished yet. Other values are turned into text, so `true` is printed as "true".
    setResult(value === undefined ? 'undefined' : String(value));
  };
  return (
    <div className="gallery__dialogs">
      <OutlineFilledBtn
        text="Alert dialog"
        onPressed={() =>
          void show(
            <CustomAlertDialog
              title={i18n.text(StrKey.infos)}
              message={i18n.text(StrKey.unknownError)}
              buttons={
                <AlertDialogButtons
                  confirmText={i18n.text(StrKey.ok)}
                  onConfirm={(close) => close('confirmed')}
                />
              }
            />,
          )
        }
      />
      {Object.values(InfoDialogType).map((type) => (
        <OutlineFilledBtn
          key={type}
          text={`Info dialog: ${type}`}
          onPressed={() => void show(<CustomInfoDialog type={type} message={i18n.text(StrKey.infos)} />)}
        />
      ))}
      <OutlineFilledBtn
        text="Progress dialog (1 s)"
        onPressed={() => {
          // The route is kept so that the timer can remove this very dialog, even if something
          // else was opened above it during that second.
          const route = displayDialogRoute(navigator, <ProgressDialog />);
          setTimeout(() => navigator.removeRoute(route), 1000);
        }}
      />
      <OutlineFilledBtn
        text="Message popup"
        onPressed={() =>
          void show(
            <MessagePopup
              message={
                new Message(
                  'Plain',
                  '<p>A <b>message</b> with <a href="https://example.com/">a link</a>.</p>',
                  undefined,
                  'https://example.com/more',
                )
              }
            />,
          )
        }
      />
      <OutlineFilledBtn
        text="Choice dialog"
        onPressed={() =>
          void show(
            <SettingsDialogChoice
              title={i18n.text(StrKey.distance)}
              choices={[
                { label: 'km', value: 'km', groupValue: 'km' },
                { label: 'mi', value: 'mi', groupValue: 'km' },
              ]}
            />,
          )
        }
      />
      <p data-testid="dialog-result">{result}</p>
    </div>
  );
}
