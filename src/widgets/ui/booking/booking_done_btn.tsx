/*
 * Reports the press to analytics, then either runs the caller's action or closes the page the
 * button sits on.
 */
import { useMaybeRoute, useNavigator } from '../../../toolkit/navigator_view';
import { Analytics } from '../../../utils/analytics/analytics';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { RoundedBtn } from '../button/rounded_btn';

export interface BookingDoneBtnProps {
  /** The text of "done" when none. */
  text?: string;
  /**
   * Left off the inner button when undefined, so that button's own default applies.
   */
  color?: string;
  /** Without it the button closes its page. */
  onPressed?: () => void;
  testId?: string;
}

/** The button that ends a booking page. */
export function BookingDoneBtn({ text, color, onPressed, testId = 'booking-done' }: BookingDoneBtnProps) {
  const navigator = useNavigator();
  const route = useMaybeRoute();
  return (
    <RoundedBtn
      text={text ?? i18n.text(StrKey.done)}
      height={50}
      {...(color === undefined ? {} : { color })}
      testId={testId}
      onPressed={() => {
        // Sent before the branches, so it covers all three. A given action replaces the closing,
        // so it must close the page itself if that is wanted; otherwise the button's own route is
        // popped, or the top one when it has none.
        Analytics.sendBtnClick('done');
        if (onPressed !== undefined) onPressed();
        else if (route !== null) navigator.popRoute(route, undefined);
        else navigator.pop();
      }}
    />
  );
}
