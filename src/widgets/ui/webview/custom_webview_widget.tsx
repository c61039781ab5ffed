import { useEffect, useRef, useState } from 'react';
import { urlScheme } from '../../../platform/external_link';
import { useMaybeRoute } from '../../../toolkit/navigator_view';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { CenterProgress } from '../center_progress';
import { useNavigatorOrNull } from '../navigator_or_null';
import { MessageType, ScreenMessage } from '../screen_message';
import { channelMessageFor, httpOrigin, type JavascriptChannel } from './webview_channel';
import { IframeWebViewController, type WebViewController } from './webview_controller';
import './webview.css';

export { JavascriptChannel } from './webview_channel';
export type { WebViewController } from './webview_controller';

/** A page event as the owner sees it: the page's title and address at that moment. */
export class OnWebViewChanged {
  constructor(
    readonly controller: WebViewController,
    readonly title: string | null,
    readonly url: string | null,
  ) {}
}

export interface CustomWebViewWidgetProps {
  /** The address loaded at start; only http(s) is loaded. */
  url: string;
  onPageStarted?: ((change: OnWebViewChanged) => void) | null;
  onPageFinished?: ((change: OnWebViewChanged) => void) | null;
  javascriptChannels?: readonly JavascriptChannel[] | null;
  /** Origins besides the one of `url` whose pages may post on the channels. */
  allowedOrigins?: readonly string[];
}

// The framed page may run scripts, send forms and open windows, but not take over the app's tab.
const frameSandbox = 'allow-scripts allow-same-origin allow-forms allow-popups';
// A page of the app's own origin with both scripts and its origin could lift its own sandbox and
// reach the app's storage: it runs as an opaque origin instead (it posts like any other page).
const ownOriginSandbox = 'allow-scripts allow-forms allow-popups';

/** The sandbox of a frame showing `origin`. */
export function sandboxFor(origin: string): string {
  return origin === window.location.origin ? ownOriginSandbox : frameSandbox;
}

/**
 * One web page inside the app, with a spinner until the first page has loaded. The back action
 * walks the page's history first and closes the screen only on its first page.
 */
export function CustomWebViewWidget(props: CustomWebViewWidgetProps) {
  const origin = httpOrigin(props.url);
  if (origin === null) return <RefusedPage url={props.url} />;
  return <WebViewFrame {...props} origin={origin} />;
}

/** Only http(s) pages are loaded: javascript:, file:, data: or intent: links never reach the view. */
function RefusedPage({ url }: { url: string }) {
  useEffect(() => {
    console.debug(`web view refused a link: scheme "${urlScheme(url) ?? '(none)'}" is not http(s)`);
  }, [url]);
  return (
    <div className="custom-webview" data-testid="webview-refused">
      <ScreenMessage type={MessageType.error} title={i18n.text(StrKey.unknownError)} />
    </div>
  );
}

function WebViewFrame({
  url,
  origin,
  onPageStarted,
  onPageFinished,
  javascriptChannels,
  allowedOrigins,
}: CustomWebViewWidgetProps & { origin: string }) {
  const [controller] = useState(() => new IframeWebViewController(url));
  const [loaded, setLoaded] = useState(false);
  const route = useMaybeRoute();
  const navigator = useNavigatorOrNull();

  // Callbacks are read when an event fires, so a redraw of the owner does not reload the page.
  const callbacks = useRef({ onPageStarted, onPageFinished });
  callbacks.current = { onPageStarted, onPageFinished };
  // Reports leave in the order of their events, each after its own title query.
  const reports = useRef<Promise<void>>(Promise.resolve());

  const report = (which: 'onPageStarted' | 'onPageFinished', pageUrl: string | null) => {
    reports.current = reports.current.then(async () => {
      const callback = callbacks.current[which];
      if (callback == null) return;
      let title: string | null = null;
      try {
        title = await controller.getTitle();
      } catch {
        // An unreadable title is reported as none.
      }
      callback(new OnWebViewChanged(controller, title, pageUrl));
    });
  };

  useEffect(() => {
    report('onPageStarted', url);
    // Once, for the address loaded at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const channels = javascriptChannels ?? null;
  const allowed = [origin, ...(allowedOrigins ?? [])].join(' ');
  useEffect(() => {
    if (channels === null || channels.length === 0) return;
    const origins = allowed.split(' ');
    const onMessage = (event: MessageEvent) => {
      const hit = channelMessageFor(event, controller.frameWindow, origins, channels);
      if (hit !== null) hit.channel.onMessageReceived(hit.message);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [channels, allowed, controller]);

  // The back action never closes the screen by itself: first back through the page's history.
  useEffect(() => {
    if (route === null || navigator === null) return;
    const previous = route.onBack;
    route.onBack = async () => {
      if (await controller.canGoBack()) {
        await controller.goBack();
      } else {
        navigator.popRoute(route);
      }
      return false;
    };
    return () => {
      route.onBack = previous;
    };
  }, [route, navigator, controller]);

  const onLoad = () => {
    controller.pageLoaded();
    setLoaded(true);
    report('onPageFinished', controller.currentUrl());
  };

  return (
    <div className="custom-webview" data-testid="custom-webview" data-loaded={loaded}>
      <iframe
        ref={(frame) => controller.attach(frame)}
        className={['custom-webview__frame', loaded ? '' : 'custom-webview__frame--hidden']
          .filter(Boolean)
          .join(' ')}
        src={url}
        sandbox={sandboxFor(origin)}
        title={i18n.text(StrKey.website)}
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={onLoad}
      />
      {!loaded && <CenterProgress className="custom-webview__progress" strokeWidth={4} />}
    </div>
  );
}
