/*
 * Shows the form for reporting a problem with a place and posts it together with a device record.
 * A press passes the form's validation and a separate check of the subject, then starts a send
 * that either closes the dialog with the reply or brings the fields back with an error. A ref
 * blocks a second send while state picks between fields and spinner, and the text controllers
 * carry the typed texts across that swap. After each wait the send asks whether the dialog is
 * still mounted before it goes on.
 */
import { useId, useRef, useState } from 'react';
import { FeedbackPayload } from '../../../../models/report/feedback_payload.model';
import type { Report } from '../../../../models/report/report.model';
import type { Debug } from '../../../../models/report/report_debug.model';
import { useAfterFirstLayout, useMounted } from '../../../../toolkit/after_first_layout';
import { Analytics } from '../../../../utils/analytics/analytics';
import { AppApi } from '../../../../utils/api/app.api';
import { isEmail } from '../../../../utils/functions';
import { StrKey } from '../../../../utils/keys/string.key';
import { PrefsProvider } from '../../../../utils/providers/preferences.provider';
import { i18n } from '../../../../utils/translations/translations';
import { BtnColored } from '../../button/btn_colored';
import { CenterProgress } from '../../center_progress';
import { useDialogClose, useDialogLabels } from '../../dialog/dialog_route';
import { RoundedDialog } from '../../dialog/rounded_dialog';
import { Form, useFormKey } from '../../form/form_state';
import { requiredTextValidator } from '../../form/simple_form';
import { TextEditingController } from '../../form/text_editing_controller';
import { TextFormField } from '../../form/text_form_field';
import { Icon } from '../../icons';
import { useIsDark } from '../../use_is_dark';
import { isInstitutionCategory, reportCategories } from './report_category';
import { readReportDevice } from './report_device';
import './site_report_dialog.css';
import { appErrorText } from '../../../../models/fetch_data.model';

/**
 * Both limits count UTF-16 units. This one is applied without being shown, while the message limit
 * is also given to its field, which displays a counter.
 */
export const reportEmailMaxLength = 320;
export const reportMessageMaxLength = 2048;

/**
 * Resolving closes the dialog, even with a report whose success is false; rejecting keeps it open
 * for another try.
 */
export type PostReport = (payload: FeedbackPayload, apiKey: string) => Promise<Report>;

export interface SiteReportDialogProps {
  siteId: string;
  hasBooking: boolean;
  hasWaiting: boolean;
  hasOccupancy: boolean;
  /** Where the report goes; the main API when undefined. */
  postReport?: PostReport;
  /** The device record; read from the platform when undefined. */
  readDevice?: () => Promise<Debug>;
}

/**
 * The API object is created for each send, not when the module loads.
 */
const defaultPostReport: PostReport = (payload, apiKey) => new AppApi().postReport(payload, apiKey);

/** At most `max` UTF-16 units, never cutting a character in two. */
function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  // A high surrogate as the last kept unit would lose its other half. 'ab' plus an emoji has 4
  // units; with a max of 3 the unit at index 2 is such a half, so one less is kept and 'ab' is
  // returned.
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

function emailValidator(text: string): string | null {
  // The address is optional, so blanks count as empty. The trimmed text serves this test alone;
  // isEmail gets the text as typed.
  if (text.trim() === '') return null;
  return isEmail(text) ? null : i18n.text(StrKey.incorrectEmail);
}

function errorText(error: unknown): string {
  return appErrorText(error);
}

/**
 * Tells the service that something about a place is wrong; closes with the server's `Report`, or
 * with nothing when the user closes it. A report that fails to send leaves the dialog open with
 * what the user typed and the error, ready to be sent again.
 */
export function SiteReportDialog({
  siteId,
  hasBooking,
  hasWaiting,
  hasOccupancy,
  postReport = defaultPostReport,
  readDevice = readReportDevice,
}: SiteReportDialogProps) {
  const close = useDialogClose();
  const mounted = useMounted();
  const isDark = useIsDark();
  const formKey = useFormKey();
  // Held here, not in the fields, so that the typed texts outlive the sending view.
  const [emailController] = useState(() => new TextEditingController());
  const [messageController] = useState(() => new TextEditingController());
  const [sending, setSending] = useState(false);
  // Set by a refused press and not cleared afterwards. From then on the fields check themselves as
  // the user types, and a missing subject shows its error.
  const [submitted, setSubmitted] = useState(false);
  const [category, setCategory] = useState<string | null>(null);
  const [sendError, setSendError] = useState<string | null>(null);
  // A press in the same frame as the first one must not post a second report.
  const sendingNow = useRef(false);
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const kindId = useId();
  const kindErrorId = useId();
  useDialogLabels(ref, titleId, undefined);

  useAfterFirstLayout(() => Analytics.sendScreen('SiteReportDialog', { siteId }));

  // With all three flags false, opening hours and the general subject are still offered.
  const kinds = reportCategories({ hasWaiting, hasOccupancy, hasBooking });

  // Gets the subject as an argument because the state may hold null, which the caller has ruled
  // out. Failures of the device read and of the post both end in the catch below.
  const sendReport = async (chosen: string) => {
    sendingNow.current = true;
    setSending(true);
    // Removes the error of an earlier try, which would otherwise stand beneath the spinner.
    setSendError(null);
    try {
      const device = await readDevice();
      // The user may close the dialog while the device is being read, and in that case nothing is
      // posted.
      if (!mounted()) return;
      // The texts are read only now, after a wait, but they can't have changed: the fields are off
      // the screen while sending. They go in untrimmed.
      const payload = new FeedbackPayload(
        chosen,
        messageController.text,
        emailController.text,
        siteId,
        device,
      );
      const report = await postReport(payload, PrefsProvider.instance.apiKey ?? '');
      // The sending marks stay set on success, so no further report can start while the dialog
      // closes. If the user closed it first, the reply is dropped.
      if (mounted()) close(report);
    } catch (error) {
      if (!mounted()) return;
      // The ref and the state have to go back together; with the ref left set, the button would
      // look ready but presses would be ignored.
      sendingNow.current = false;
      setSending(false);
      setSendError(errorText(error));
    }
  };

  const _onReportSubmit = () => {
    if (sendingNow.current) return;
    // Runs before the subject is looked at, so that the errors of the text fields show even when
    // the subject is missing too.
    const valid = formKey.validate();
    if (valid && category !== null) {
      void sendReport(category);
    } else {
      setSubmitted(true);
    }
  };

  const autovalidateMode = submitted ? 'onUserInteraction' : 'disabled';
  // The select is not one of the form's own fields, so validate says nothing about it. Its error
  // is worked out here and goes as soon as a subject is chosen.
  const kindMissing = submitted && category === null;

  // Only this part is swapped during a send. The header with its close button lies outside it, so
  // the dialog can still be closed then.
  const body = sending ? (
    <div className="site-report-dialog__sending" role="status">
      <CenterProgress size={25} strokeWidth={4} />
      <p className="site-report-dialog__sending-text">{i18n.text(StrKey.reportPopupSending)}</p>
    </div>
  ) : (
    <div className="site-report-dialog__body">
      <label className="site-report-dialog__label" htmlFor={kindId}>
        {i18n.text(StrKey.reportPopupTypeField)}
      </label>
      <select
        id={kindId}
        className="drop-down-form-field__select site-report-dialog__kind"
        value={category ?? ''}
        onChange={(e) => setCategory(e.target.value === '' ? null : e.target.value)}
        aria-invalid={kindMissing || undefined}
        aria-describedby={kindMissing ? kindErrorId : undefined}
        data-empty={category === null || undefined}
      >
        <option value="" disabled hidden>
          {i18n.text(StrKey.reportCategoryPlaceholder)}
        </option>
        {kinds.map((kind) => (
          <option key={kind.value} value={kind.value}>
            {i18n.text(kind.labelKey)}
          </option>
        ))}
      </select>
      {kindMissing && (
        <p id={kindErrorId} className="form-field__error">
          {i18n.text(StrKey.reportSubjectEmpty)}
        </p>
      )}
      <div className="site-report-dialog__field">
        <TextFormField
          label={i18n.text(StrKey.reportPopupEmailField)}
          hint={i18n.text(StrKey.reportPopupEmailFieldPlaceholder)}
          keyboardType="email"
          controller={emailController}
          validator={emailValidator}
          autovalidateMode={autovalidateMode}
          onChanged={(text) => (emailController.text = cutText(text, reportEmailMaxLength))}
        />
      </div>
      <div className="site-report-dialog__field site-report-dialog__field--message">
        {isInstitutionCategory(category) && (
          <p className="site-report-dialog__note" style={{ color: isDark ? '#A0CADB' : '#356B7E' }}>
            {i18n.text(StrKey.reportPopupMessageInstitution)}
          </p>
        )}
        <TextFormField
          label={i18n.text(StrKey.reportPopupMessageField)}
          hint={i18n.text(StrKey.reportPopupMessageFieldPlaceholder)}
          controller={messageController}
          validator={requiredTextValidator}
          autovalidateMode={autovalidateMode}
          maxLength={reportMessageMaxLength}
          maxLines={12}
          onChanged={(text) => (messageController.text = cutText(text, reportMessageMaxLength))}
        />
      </div>
    </div>
  );

  // The form's submit and the button both lead to the same handler, so the ref guards both ways
  // in; the button is also switched off while sending.
  return (
    <RoundedDialog blur>
      <div ref={ref} className="site-report-dialog">
        <Form formKey={formKey} className="site-report-dialog__form" onSubmit={_onReportSubmit}>
          <div className="site-report-dialog__header">
            <h2 id={titleId} className="site-report-dialog__title">
              {i18n.text(StrKey.reportPopupTitle)}
            </h2>
            <button
              type="button"
              className="site-report-dialog__close"
              aria-label={i18n.text(StrKey.cancel)}
              onClick={() => close()}
            >
              <Icon name="close" color="#FFFFFF" />
            </button>
          </div>
          <div className="site-report-dialog__scroll">
            {body}
            {sendError !== null && (
              <p className="site-report-dialog__error" role="alert">
                {sendError}
              </p>
            )}
          </div>
          <BtnColored
            text={i18n.text(StrKey.reportPopupSendButton)}
            minHeight={42}
            minWidth={0}
            radius={0}
            textColor="#FFFFFF"
            disabledTextColor="#FFFFFF"
            busy={sending}
            onPressed={sending ? null : _onReportSubmit}
          />
        </Form>
      </div>
    </RoundedDialog>
  );
}
