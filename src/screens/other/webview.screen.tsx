/*
 * Shows a web page inside the app, under a bar with a close button, the page's title and address,
 * and a button that opens it in the external browser. The embedded web view reports when a page
 * starts and finishes, and the latest report is the only state: the bar and the outside button
 * both read from it. Closing goes through the navigator and the route the screen was pushed on.
 * The opener at the end passes just an address, so pages opened that way get no script channels.
 */
import { useState } from 'react';
import type { NavigatorState } from '../../toolkit/navigator';
import { useMaybeRoute } from '../../toolkit/navigator_view';
import { navigatePush, openExternalLink } from '../../utils/functions';
import { StrKey } from '../../utils/keys/string.key';
import { i18n } from '../../utils/translations/translations';
import { useSystemUiOverlayStyle } from '../../widgets/ui/brightness_screen';
import { Icon } from '../../widgets/ui/icons';
import { useNavigatorOrNull } from '../../widgets/ui/navigator_or_null';
import {
  CustomWebViewWidget,
  type JavascriptChannel,
  type OnWebViewChanged,
} from '../../widgets/ui/webview/custom_webview_widget';
import { OpenOutsideIcon } from '../../widgets/ui/webview/open_outside_icon';
import { toolkitCloseLabel } from '../../widgets/ui/webview/toolkit_close_label';
import './webview.screen.css';

export interface WebViewScreenProps {
  /**
   * First page to load, and the address the outside button falls back on until a report brings
   * another.
   */
  url: string;
  /**
   * Null, the default, means the page gets no channels.
   */
  javascriptChannels?: readonly JavascriptChannel[] | null;
  /** Origins besides the one of `url` whose pages may post on the channels. */
  allowedOrigins?: readonly string[];
}

/** The in-app browser: the page, with its title and address in the bar. */
export function WebViewScreen({ url, javascriptChannels = null, allowedOrigins }: WebViewScreenProps) {
  // Holds the latest start or finish report, null before the first one. Until then the bar shows
  // empty strings and the outside button uses the url prop; afterwards the button uses the
  // reported address.
  const [_lastChange, setLastChange] = useState<OnWebViewChanged | null>(null);
  const navigator = useNavigatorOrNull();
  const route = useMaybeRoute();
  useSystemUiOverlayStyle('light');

  const close = () => {
    // Pops this screen's own route by reference instead of whatever is on top. Outside a navigator
    // either value can be null, and the click then does nothing.
    if (navigator !== null && route !== null) navigator.popRoute(route);
  };
  // Many sites refuse to be shown in a frame: the page can always be opened in the browser.
  const openOutside = () => void openExternalLink(_lastChange?.url ?? url);

  // The allowedOrigins prop is spread in only when it was given, so the web view sees it as absent
  // and not as an explicit undefined. Start and finish share one setter, so a finish report
  // replaces the start report as a whole, title and address together.
  return (
    <div className="webview-screen" data-testid="webview-screen">
      <header className="webview-screen__bar">
        <button
          type="button"
          className="webview-screen__button"
          aria-label={toolkitCloseLabel()}
          title={toolkitCloseLabel()}
          onClick={close}
        >
          <Icon name="close" />
        </button>
        <div className="webview-screen__title" data-testid="webview-title">
          <span className="webview-screen__page-title">{_lastChange?.title ?? ''}</span>
          <span className="webview-screen__page-url">{_lastChange?.url ?? ''}</span>
        </div>
        <button
          type="button"
          className="webview-screen__button"
          aria-label={i18n.text(StrKey.openLink)}
          title={i18n.text(StrKey.openLink)}
          onClick={openOutside}
        >
          <OpenOutsideIcon />
        </button>
      </header>
      <div className="webview-screen__body">
        <CustomWebViewWidget
          url={url}
          javascriptChannels={javascriptChannels}
          {...(allowedOrigins === undefined ? {} : { allowedOrigins })}
          onPageStarted={setLastChange}
          onPageFinished={setLastChange}
        />
      </div>
    </div>
  );
}

/** Opens the in-app browser as a full-screen dialog; resolves when it is closed. */
export async function pushWebViewScreen(navigator: NavigatorState, url: string): Promise<void> {
  // Waits for the route's result but drops it, as callers only learn that the page has closed.
  await navigatePush(navigator, <WebViewScreen url={url} />, {
    fullscreenDialog: true,
    name: 'WebViewScreen',
  });
}
