/*
 * Draws the notice bands of a place, one per message, with the message's HTML going through
 * TextHtml. The slot maps its list to bands and hands each the place id, which travels on to
 * openLink when the reader presses the button. A band used alone may omit the id.
 */
import type { Message } from '../../../../models/message.model';
import { useNavigator } from '../../../../toolkit/navigator_view';
import { StringExt } from '../../../../utils/extensions/string.extension';
import { openLink } from '../../../../utils/functions';
import { StrKey } from '../../../../utils/keys/string.key';
import { i18n } from '../../../../utils/translations/translations';
import { brandBlue } from '../../app_colors';
import { BtnColored } from '../../button/btn_colored';
import { TextHtml } from '../../text_html';
import { useIsDark } from '../../use_is_dark';
import './site_detail.css';

/**
 * Drawn on a 24 by 24 grid, which the svg's viewBox must match; width and height then scale it to
 * 40.
 */
const errorOutline =
  'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z';

export interface SiteNoticeElementProps {
  /** Given to the link analytics; without it the link counts as a global one. */
  siteId?: string | null;
  /**
   * Without a title, both the heading paragraph and the band's accessible name are left out.
   */
  notice: Message;
}

/** A notice band: icon, title, the cleaned HTML message and its "more infos" link. */
export function SiteNoticeElement({ siteId = null, notice }: SiteNoticeElementProps) {
  // Both hooks run before the link decides whether there is a button, since React needs the same
  // hook order on each render.
  const dark = useIsDark();
  const navigator = useNavigator();
  // As a const it keeps its narrowed type inside the press callback. A link of spaces trims to an
  // empty string and gives no button.
  const url = notice.url;
  return (
    <div
      className={`site-notice${dark ? ' site-notice--dark' : ''}`}
      data-testid="site-notice"
      role="note"
      aria-label={notice.title}
    >
      <svg
        viewBox="0 0 24 24"
        width={40}
        height={40}
        fill={dark ? '#FFFFFF' : brandBlue}
        aria-hidden="true"
        focusable="false"
      >
        <path d={errorOutline} />
      </svg>
      {notice.title !== undefined && <p className="site-notice__title">{notice.title}</p>}
      <TextHtml html={StringExt.capitalize(notice.messageHtml)} style={{ fontSize: 16 }} textAlign="center" />
      {url !== undefined && url.trim() !== '' && (
        <BtnColored
          text={i18n.text(StrKey.moreInfos)}
          minHeight={36}
          minWidth={100}
          radius={8}
          textColor="#FFFFFF"
          disabledTextColor="#FFFFFF"
          className="site-notice__more"
          onPressed={() => void openLink(navigator, url, { analytics: true, siteId })}
        />
      )}
    </div>
  );
}

/** The header's notices of an open place. */
export function SiteNoticesSlot({ siteId, notices }: { siteId: string; notices: readonly Message[] }) {
  // The index keeps keys apart when two notices share a title or have none ("0:Works", "1:Works").
  // The title makes React mount a new band when a differently titled notice takes the same
  // position.
  return (
    <div className="site-notices" data-testid="site-notices">
      {notices.map((notice, index) => (
        <SiteNoticeElement key={`${index}:${notice.title ?? ''}`} siteId={siteId} notice={notice} />
      ))}
    </div>
  );
}
