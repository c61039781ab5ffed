/*
 * Draws the end of a link request, for both the confirm and the cancel page. While loading it
 * shows a spinner alone; after that `success` picks the icon, title and ARIA role, and the text is
 * the first one present among the caller's two messages and the error. The caller decides what
 * counts as success, and `onRetry` is offered when the request itself failed.
 */
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { BookingDoneBtn } from '../../../widgets/ui/booking/booking_done_btn';
import { RoundedBtn } from '../../../widgets/ui/button/rounded_btn';
import { CenterProgress } from '../../../widgets/ui/center_progress';
import { Icon } from '../../../widgets/ui/icons';
import './links.css';
import { appErrorText } from '../../../models/fetch_data.model';

export const cancelRed = '#E72C34';

export interface BookingDeepLinkProps {
  message?: string | null | undefined;
  secondaryMessage?: string | null | undefined;
  error?: unknown;
  loading: boolean;
  success: boolean;
  onRetry: () => void;
}

/** The text form of a failed request: its own message, else the generic one. */
export function errorText(error: unknown): string {
  if (error === null || error === undefined) return '';
  return appErrorText(error);
}

/** The outcome page of a link: a banner, the title, the server's text, then done or retry. */
export function BookingDeepLink({
  message,
  secondaryMessage,
  error,
  loading,
  success,
  onRetry,
}: BookingDeepLinkProps) {
  if (loading) {
    return (
      <div className="booking-deep-link booking-deep-link--loading" data-testid="booking-deep-link">
        <CenterProgress strokeWidth={4} />
      </div>
    );
  }
  // A request that threw can be sent again; a refusal inside a reply leaves `error` null and gets
  // the done button alone.
  const failed = error !== null && error !== undefined;
  // `??` skips null and undefined but keeps an empty string. With no message and a secondary text
  // of 'Too late', 'Too late' is shown; with neither and no error, the text is empty.
  const shown = message ?? secondaryMessage ?? errorText(error);
  return (
    <div className="booking-deep-link" data-testid="booking-deep-link" data-success={success}>
      <div className="booking-deep-link__banner" data-success={success}>
        <span className="booking-deep-link__badge">
          <Icon name={success ? 'check' : 'close'} size={64} color="#FFFFFF" />
        </span>
      </div>
      <div className="booking-deep-link__texts" role={success ? 'status' : 'alert'}>
        <h2 className="booking-deep-link__title">{i18n.text(success ? StrKey.success : StrKey.error)}</h2>
        <p className="booking-deep-link__message">{shown}</p>
      </div>
      <hr className="booking-deep-link__divider" />
      <div className="booking-deep-link__buttons">
        {failed ? (
          <>
            <BookingDoneBtn text={i18n.text(StrKey.cancel)} color={cancelRed} testId="deep-link-close" />
            <RoundedBtn
              text={i18n.text(StrKey.retry)}
              height={50}
              onPressed={onRetry}
              testId="deep-link-retry"
            />
          </>
        ) : (
          <BookingDoneBtn testId="deep-link-close" />
        )}
      </div>
    </div>
  );
}
