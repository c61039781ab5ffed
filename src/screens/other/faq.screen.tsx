import { config } from '../../config';
import { openExternalLink } from '../../utils/functions';
import { StrKey } from '../../utils/keys/string.key';
import { i18n } from '../../utils/translations/translations';
import { CustomAppBar } from '../../widgets/ui/layout/custom_app_bar';
import { CustomScaffold } from '../../widgets/ui/layout/custom_scaffold';
import { CustomWebViewWidget } from '../../widgets/ui/webview/custom_webview_widget';
import { OpenOutsideIcon } from '../../widgets/ui/webview/open_outside_icon';

/**
 * The FAQ page of the main web site in the app's language. Production serves it over https; the
 * local demo back end over plain http, which the API scheme setting already says.
 */
export function faqUrl(): string {
  const query = new URLSearchParams({ mobile: 'true', lang: i18n.currentLanguage });
  return `${config.apiScheme}://${config.mainWebDomain}/faq?${query.toString()}`;
}

export function FAQScreen() {
  // Read once: a language change restarts the app, and a new address would reload the page.
  const url = faqUrl();
  return (
    <CustomScaffold
      testId="faq-screen"
      headerHeight={6}
      bodyOnTop
      appBar={
        <CustomAppBar
          title={i18n.text(StrKey.faq)}
          centerTitle
          foregroundColor="#FFFFFF"
          darkStatusIcons={false}
          actions={
            <button
              type="button"
              className="custom-app-bar__leading"
              aria-label={i18n.text(StrKey.openLink)}
              title={i18n.text(StrKey.openLink)}
              onClick={() => void openExternalLink(url)}
            >
              <OpenOutsideIcon />
            </button>
          }
        />
      }
      body={<CustomWebViewWidget url={url} />}
    />
  );
}
