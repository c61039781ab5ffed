import { useState } from 'react';
import { isEmail } from '../../../utils/functions';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { AlertDialogButtons } from '../dialog/alert_dialog_buttons';
import { CustomAlertDialog } from '../dialog/custom_alert_dialog';
import { CustomContentAlertDialog } from '../dialog/custom_content_alert_dialog';
import { Form, useFormKey } from '../form/form_state';
import type { TextEditingController } from '../form/text_editing_controller';
import { TextFormField } from '../form/text_form_field';
import './reservation.css';

/** An empty text passes: "add" then closes with nothing to add. */
export function emailFieldValidator(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed !== '' && !isEmail(trimmed) ? i18n.text(StrKey.incorrectEmail) : null;
}

export interface ReservationAddEmailDialogProps {
  /** Prefills the field. */
  controller?: TextEditingController | null;
  /**
   * Runs on "add" with the trimmed text; the dialog closes with that text only when it resolves
   * true, so that after a failure the address is still there to send again.
   */
  onSubmit?: ((text: string) => Promise<boolean>) | null;
}

/** Asks for an address; closes with the trimmed text, or with nothing on cancel. */
export function ReservationAddEmailDialog({ controller, onSubmit = null }: ReservationAddEmailDialogProps) {
  const formKey = useFormKey();
  const [text, setText] = useState(controller?.text ?? '');
  const [busy, setBusy] = useState(false);
  return (
    <CustomContentAlertDialog
      title={i18n.text(StrKey.addEmail)}
      buttons={
        <AlertDialogButtons
          confirmText={i18n.text(StrKey.add)}
          onConfirm={(close) => {
            if (busy || !formKey.validate()) return;
            formKey.save();
            const trimmed = text.trim();
            if (onSubmit === null) {
              close(trimmed);
              return;
            }
            setBusy(true);
            void onSubmit(trimmed).then(
              (done) => {
                setBusy(false);
                if (done) close(trimmed);
              },
              () => setBusy(false),
            );
          }}
        />
      }
    >
      <div className="reservation-add-email">
        <p className="reservation-add-email__desc">{i18n.text(StrKey.addEmailDesc)}</p>
        <Form formKey={formKey} className="reservation-add-email__form">
          <TextFormField
            hint={i18n.text(StrKey.yourEmail)}
            keyboardType="email"
            autovalidateMode="onUserInteraction"
            validator={emailFieldValidator}
            onChanged={setText}
            testId="input_email"
            {...(controller == null ? {} : { controller })}
          />
        </Form>
      </div>
    </CustomContentAlertDialog>
  );
}

/** Asks whether to remove `email`; closes with true on "delete". */
export function ReservationDeleteEmailDialog({ email }: { email: string }) {
  return (
    <CustomAlertDialog
      title={i18n.text(StrKey.deleteEmail)}
      message={i18n.text(StrKey.deleteEmailDesc, { email })}
      buttons={
        <AlertDialogButtons confirmText={i18n.text(StrKey.delete)} onConfirm={(close) => close(true)} />
      }
    />
  );
}
