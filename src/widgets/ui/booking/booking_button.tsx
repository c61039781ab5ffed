import { upward } from '../../../toolkit/upward';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Site } from '../../../models/site/site.model';
import { useNavigator } from '../../../toolkit/navigator_view';
import { Analytics } from '../../../utils/analytics/analytics';
import { displayDialog, navigatePush } from '../../../utils/functions';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { BottomButton } from '../button/bottom_button';
import { CustomInfoDialog, InfoDialogType } from '../dialog/custom_info_dialog';
import { appErrorText } from '../../../models/fetch_data.model';

export interface BookingButtonProps {
  site: Site;
  /** Replaces the default action. */
  onPressed?: (() => void) | null;
  /** The first booking screen of the site; the booking chooser's by default (tests swap it). */
  nextScreen?: (site: Site) => Promise<ReactNode>;
}

const defaultNextScreen = (site: Site) => upward('bookingNextScreen')(site);

function errorText(error: unknown): string {
  return appErrorText(error);
}

/**
 * The book button at the foot of a bookable site. It spins while the first booking screen is
 * being prepared and for as long as the booking pages stay open; presses meanwhile are ignored.
 */
export function BookingButton({ site, onPressed, nextScreen = defaultNextScreen }: BookingButtonProps) {
  const navigator = useNavigator();
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);
  const busy = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onBookingButtonPressed = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    Analytics.sendBtnClick('book');
    try {
      const screen = await nextScreen(site);
      if (!mounted.current) return;
      await navigatePush(navigator, screen);
    } catch (error) {
      if (mounted.current) {
        void displayDialog(
          navigator,
          <CustomInfoDialog type={InfoDialogType.error} message={errorText(error)} />,
        );
      }
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  return (
    <BottomButton
      heroTag={`bookLabel${site.id}`}
      text={i18n.text(StrKey.book)}
      onPressed={onPressed ?? (() => void onBookingButtonPressed())}
      positioned
      loading={loading}
      testId="booking-button"
    />
  );
}
