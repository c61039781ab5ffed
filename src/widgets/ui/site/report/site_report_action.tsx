/*
 * Renders an icon button that runs up to two dialogs in a row on the navigator it finds around it.
 * The first collects a report and resolves with whatever it was closed with. Only a Report value
 * leads to the second, which shows that reply's message as a success or an error. The site passed
 * in decides which subjects the first dialog can offer.
 */
import { Report } from '../../../../models/report/report.model';
import type { Site } from '../../../../models/site/site.model';
import { useMounted } from '../../../../toolkit/after_first_layout';
import { Analytics } from '../../../../utils/analytics/analytics';
import { displayDialog } from '../../../../utils/functions';
import { StrKey } from '../../../../utils/keys/string.key';
import { i18n } from '../../../../utils/translations/translations';
import { CustomInfoDialog, InfoDialogType } from '../../dialog/custom_info_dialog';
import { useNavigatorOrNull } from '../../navigator_or_null';
import { SiteReportDialog, type PostReport } from './site_report_dialog';

export interface SiteReportActionProps {
  site: Site;
  /** Where reports go; the main API when undefined. */
  postReport?: PostReport;
}

function capitalize(text: string): string {
  // Only the first UTF-16 unit is raised and the rest keeps its case: 'report a problem' becomes
  // 'Report a problem'.
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

// The failed-message glyph: a speech bubble with an exclamation mark.
const failedMessagePath =
  'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-7 12h-2v-2h2v2zm0-4h-2V6h2v4z';

/** The site page's report button: opens the report dialog, then shows the server's answer. */
export function SiteReportAction({ site, postReport }: SiteReportActionProps) {
  const navigator = useNavigatorOrNull();
  const mounted = useMounted();

  const openReportDialog = async () => {
    // Without a navigator there is nowhere to show a dialog, so the press ends here before it is
    // logged.
    if (navigator === null) return;
    Analytics.sendBtnClick('report');
    const report = await displayDialog(
      navigator,
      <SiteReportDialog
        siteId={site.id}
        hasBooking={site.bookingAvailable}
        hasWaiting={site.currentForecast.waitingTime !== undefined}
        hasOccupancy={site.currentForecast.occupancy !== undefined}
        {...(postReport === undefined ? {} : { postReport })}
      />,
    );
    // Closing the form without sending resolves with undefined, which fails the instanceof test.
    // Whether the button is still mounted is asked after the wait, because the page may have gone
    // in the meantime.
    if (!mounted() || !(report instanceof Report)) return;
    await displayDialog(
      navigator,
      <CustomInfoDialog
        message={report.message}
        type={report.success ? InfoDialogType.success : InfoDialogType.error}
      />,
    );
  };

  const label = capitalize(i18n.text(StrKey.reportPopupTitle));
  return (
    <button
      type="button"
      className="site-screen__action"
      aria-label={label}
      title={label}
      onClick={() => void openReportDialog()}
    >
      <svg
        viewBox="0 0 24 24"
        width={24}
        height={24}
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
      >
        <path d={failedMessagePath} />
      </svg>
    </button>
  );
}
