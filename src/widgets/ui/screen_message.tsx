import { Suspense, type CSSProperties, type ReactNode } from 'react';
import { lazyScreen } from '../../toolkit/lazy_screen';
import './app_colors';
import { KindIcon } from './icons';
import './screen_message.css';

// The HTML cleaner is fetched only for a message that has HTML: start-up shows none.
const TextHtml = lazyScreen(async () => (await import('./text_html')).TextHtml);

/**
 * Fetches the HTML cleaner ahead: a message drawn before would show without its text at first,
 * React revealing it only a moment later, and its dialog would grow under the user's eyes.
 */
export function preloadMessageHtml(): Promise<void> {
  return TextHtml.preload();
}

export const MessageType = {
  error: 'error',
  info: 'info',
  success: 'success',
} as const;
export type MessageType = (typeof MessageType)[keyof typeof MessageType];

export interface ScreenMessageProps {
  type: MessageType;
  /** Replaces the type's own glyph. */
  icon?: ReactNode;
  showIcon?: boolean;
  title: string;
  text?: string | null;
  /** Wins over `text`. */
  html?: string | null;
  action?: ReactNode;
  /** CSS padding of the block. */
  padding?: CSSProperties['padding'];
  titleSize?: number | null;
  textSize?: number | null;
  /** Lets the body scroll inside a short box (dialogs). */
  scrollable?: boolean;
  /** Id of the title, for a dialog that it describes. */
  titleId?: string;
  /** What a tap on a link of `html` does; the app's link rules by default. */
  onLinkTap?: (url: string) => void;
}

/** The centred block of empty, error and result pages: glyph, title, body, action. */
export function ScreenMessage({
  type,
  icon,
  showIcon = true,
  title,
  text,
  html,
  action,
  padding,
  titleSize,
  textSize,
  scrollable = false,
  titleId,
  onLinkTap,
}: ScreenMessageProps) {
  const bodySize = textSize ?? 18;
  const hasHtml = html != null;
  const hasText = text != null;
  return (
    <div
      className={['screen-message', scrollable ? 'screen-message--scroll' : ''].filter(Boolean).join(' ')}
      style={{ padding }}
      data-type={type}
      role={type === MessageType.error ? 'alert' : undefined}
    >
      {showIcon && (
        <>
          <div className="screen-message__icon">{icon ?? <KindIcon kind={type} size={80} />}</div>
          <div className="screen-message__gap-24" />
        </>
      )}
      <h2 id={titleId} className="screen-message__title" style={{ fontSize: titleSize ?? 22 }}>
        {title}
      </h2>
      {(hasHtml || hasText) && (
        <>
          <div className="screen-message__gap-16" />
          {hasHtml ? (
            <Suspense fallback={null}>
              <TextHtml html={html} style={{ fontSize: bodySize }} textAlign="center" onLinkTap={onLinkTap} />
            </Suspense>
          ) : (
            <p className="screen-message__text" style={{ fontSize: bodySize }}>
              {text}
            </p>
          )}
        </>
      )}
      {action != null && (
        <>
          <div className="screen-message__gap-24" />
          <div className="screen-message__action">{action}</div>
        </>
      )}
    </div>
  );
}
