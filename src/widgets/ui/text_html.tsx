import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import { allowedExternalSchemes, logDroppedExternalUrl } from '../../platform/external_link';
import { useNavigatorOrNull } from './navigator_or_null';
import { openHtmlLink } from './text_html_link';
import './text_html.css';

// Only the schemes that may leave the app survive in links and pictures; the link rules decide
// what each one opens.
const allowedUri = new RegExp(`^(?:${allowedExternalSchemes.join('|')}):`, 'i');

const linkAttributes = new Set(['href', 'src', 'xlink:href']);

// A picture of the service's HTML without a text alternative is taken as decoration: a screen
// reader would read out its address otherwise.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});

/**
 * The HTML with scripts, event handlers, styles and links of any other scheme removed (links
 * logged).
 */
export function sanitizeHtml(html: string): string {
  // Without "<" there is no tag and without "&" no reference: the parser makes one text node of
  // exactly this text, so there is nothing to clean (a plain title skips the sanitizer's first use,
  // which builds its own document, on the home screen's first frame).
  if (!/[<&]/.test(html)) return html;
  const clean = DOMPurify.sanitize(html, {
    ALLOWED_URI_REGEXP: allowedUri,
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    // Inline styles and the app's own classes could lay the HTML over the whole app, dialogs included.
    FORBID_ATTR: ['style', 'class'],
    USE_PROFILES: { html: true },
  });
  for (const removed of DOMPurify.removed) {
    const attribute = 'attribute' in removed ? removed.attribute : null;
    if (attribute !== null && linkAttributes.has(attribute.name.toLowerCase())) {
      logDroppedExternalUrl(attribute.value);
    }
  }
  return clean;
}

export interface TextHtmlProps {
  html: string;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  /** What a link tap does; by default the app's link rules (in-app screens, browser, other apps). */
  onLinkTap?: (url: string) => void;
}

/** HTML from the service, cleaned, whose links go through the app's link rules. */
export function TextHtml({ html, style, textAlign, onLinkTap }: TextHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const navigator = useNavigatorOrNull();

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (target === null || !event.currentTarget.contains(target)) return;
    event.preventDefault();
    const href = target.getAttribute('href') ?? '';
    if (href === '') return;
    if (onLinkTap !== undefined) onLinkTap(href);
    else void openHtmlLink(navigator, href);
  };

  return (
    <div
      className="text-html"
      style={{ ...style, textAlign }}
      onClick={onClick}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
