import { useMemo } from 'react';
import { BookingSSOResponse } from '../../../models/booking/booking_sso_response.model';
import type { NavigatorState } from '../../../toolkit/navigator';
import { useMaybeRoute } from '../../../toolkit/navigator_view';
import { navigatePush } from '../../../utils/functions';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { useNavigatorOrNull } from '../../../widgets/ui/navigator_or_null';
import { JavascriptChannel } from '../../../widgets/ui/webview/custom_webview_widget';
import { WebViewScreen } from '../../other/webview.screen';

/** The channel on which the sign-in page posts its result. */
export const ssoChannelName = 'CorvanelleApp';

/**
 * The result a message of the sign-in page stands for: one JSON object; anything else (empty,
 * not JSON, of the wrong shape) is a failure with the text of "unknown".
 */
export function ssoResponseOf(message: string): BookingSSOResponse {
  const failure = () => new BookingSSOResponse(false, undefined, i18n.text(StrKey.unknown));
  if (message === '') return failure();
  try {
    return BookingSSOResponse.fromJson(JSON.parse(message));
  } catch {
    return failure();
  }
}

export interface SSOLoginWebviewProps {
  authUrl: string;
}

/**
 * The SAML sign-in page in the in-app browser. It closes with the page's result once the page
 * posts on the channel, or with none through its close button. Only the sign-in page's own origin
 * may post (the web view's rule).
 */
export function SSOLoginWebview({ authUrl }: SSOLoginWebviewProps) {
  const navigator = useNavigatorOrNull();
  const route = useMaybeRoute();
  const channels = useMemo(
    () => [
      new JavascriptChannel(ssoChannelName, (message) => {
        if (navigator !== null && route !== null) navigator.popRoute(route, ssoResponseOf(message));
      }),
    ],
    [navigator, route],
  );
  return <WebViewScreen url={authUrl} javascriptChannels={channels} />;
}

/** Opens the sign-in page as a full-screen dialog; resolves with its result, none when closed. */
export function pushSSOLoginWebview(
  navigator: NavigatorState,
  authUrl: string,
): Promise<BookingSSOResponse | undefined> {
  return navigatePush<BookingSSOResponse>(navigator, <SSOLoginWebview authUrl={authUrl} />, {
    fullscreenDialog: true,
    name: 'SSOLoginWebview',
  });
}
