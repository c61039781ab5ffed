import type { CSSProperties, ReactNode } from 'react';
import { useMaybeRoute } from '../../../toolkit/navigator_view';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { AutoSizeText } from '../auto_size_text';
import { useSystemUiOverlayStyle } from '../brightness_screen';
import { Icon } from '../icons';
import { useNavigatorOrNull } from '../navigator_or_null';
import { searchAppBarHeight } from './search_app_bar';
import './layout.css';

export const toolbarHeight = 56;

/** 56, plus the search bar's height when the bar holds one. */
export function customAppBarHeight(bottomTextScale: number | null = null): number {
  return bottomTextScale === null ? toolbarHeight : toolbarHeight + searchAppBarHeight(bottomTextScale);
}

export interface CustomAppBarProps {
  title?: string | null;
  actions?: ReactNode;
  /** A `SearchAppBar`, with the text scale it was built for. */
  bottom?: { widget: ReactNode; textScale: number } | null;
  centerTitle?: boolean;
  /** The theme's primary colour when undefined. */
  backgroundColor?: string;
  /** Title and icon colour. */
  foregroundColor?: string;
  /** True: dark status-bar icons on a light bar. */
  darkStatusIcons?: boolean;
  /** Leaves out the back or close button that a covering page otherwise gets. */
  automaticallyImplyLeading?: boolean;
}

/** The flat app bar in the primary colour. */
export function CustomAppBar({
  title,
  actions,
  bottom,
  centerTitle = false,
  backgroundColor,
  foregroundColor = '#FFFFFF',
  darkStatusIcons = false,
  automaticallyImplyLeading = true,
}: CustomAppBarProps) {
  useSystemUiOverlayStyle(darkStatusIcons ? 'dark' : 'light');
  const leading = automaticallyImplyLeading ? <AppBarBackButton /> : null;
  const style = {
    // The status bar's room comes on top of the bar's own height, not out of it.
    height: `calc(${customAppBarHeight(bottom?.textScale ?? null)}px + var(--inset-top))`,
    background: backgroundColor ?? 'var(--color-primary)',
    color: foregroundColor,
  } as CSSProperties;
  return (
    <header className="custom-app-bar" style={style}>
      <div
        className={['custom-app-bar__toolbar', centerTitle ? 'custom-app-bar__toolbar--center' : ''].join(
          ' ',
        )}
      >
        {leading}
        <div className="custom-app-bar__title">
          {title != null && (
            <h1 className="custom-app-bar__heading">
              <AutoSizeText text={title} maxFontSize={24} minFontSize={16} />
            </h1>
          )}
        </div>
        {actions != null && <div className="custom-app-bar__actions">{actions}</div>}
      </div>
      {bottom != null && <div className="custom-app-bar__bottom">{bottom.widget}</div>}
    </header>
  );
}

/** Back (or close, on a full-screen dialog) for a page that covers another; nothing on the first page. */
export function AppBarBackButton() {
  const route = useMaybeRoute();
  const navigator = useNavigatorOrNull();
  if (route === null || navigator === null || navigator.routes.indexOf(route) <= 0) return null;
  return (
    <button
      type="button"
      className="custom-app-bar__leading"
      aria-label={i18n.text(StrKey.back)}
      title={i18n.text(StrKey.back)}
      onClick={() => {
        if (navigator.top === route) void navigator.handleBack();
      }}
    >
      <Icon name={route.kind === 'fullscreenDialog' ? 'close' : 'arrowBack'} />
    </button>
  );
}
