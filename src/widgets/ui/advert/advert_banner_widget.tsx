/*
 * Shows an advert as a card with its picture, an optional chip, an HTML title and, when it has a
 * link, a chevron. A tap on the card opens the link through the nearest navigator and asks for an
 * analytics event. The title may hold links of its own, so clicks on those are stopped before they
 * reach the card. Whether there is a link decides both the tap handler and the chevron, so the two
 * cannot disagree.
 */
import type { MouseEvent } from 'react';
import type { AdvertBanner } from '../../../models/authorization/advert.model';
import { openLink } from '../../../utils/functions';
import { HexColor } from '../../../utils/extensions/colors.extension';
import { CustomCard } from '../custom_card';
import { CustomChip } from '../custom_chip';
import { Icon } from '../icons';
import { ImageNetwork } from '../image_network';
import { useNavigatorOrNull } from '../navigator_or_null';
import { TextHtml } from '../text_html';
import './advert.css';

export interface AdvertBannerWidgetProps {
  banner: AdvertBanner;
}

function hasText(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

// A link inside the title opens itself only, not the banner's link as well.
function keepHtmlLinkTap(event: MouseEvent<HTMLDivElement>): void {
  // `closest` also catches a click on an element nested in the link, such as bold text. An `a`
  // without an href does not count, so a tap on it still reaches the card.
  if (event.target instanceof Element && event.target.closest('a[href]') !== null) event.stopPropagation();
}

/** The advert of the check-in over its picture; a tap opens its link, when it has one. */
export function AdvertBannerWidget({ banner }: AdvertBannerWidgetProps) {
  const navigator = useNavigatorOrNull();
  const link = banner.link;
  const hasLink = hasText(link);
  const onTap = () => {
    if (navigator === null) return;
    // The card does not wait for the promise, so a failure is caught here to avoid an unhandled
    // rejection. Just the error's name is logged, not the address.
    openLink(navigator, link, { analytics: true }).catch((error: unknown) => {
      console.warn('advert link not opened:', error instanceof Error ? error.name : typeof error);
    });
  };
  // The non-null assertions on the chip's text and colour below rest on this check.
  const showChip = banner.chipText !== undefined && banner.chipColor !== undefined;

  return (
    <CustomCard
      radius={8}
      elevation={3}
      onTap={hasLink ? onTap : null}
      className="advert-banner"
      testId="advert-banner"
    >
      <div className="advert-banner__content">
        <ImageNetwork url={banner.imageUrl} large className="advert-banner__image" />
        <div className="advert-banner__band">
          <div className="advert-banner__texts">
            {showChip && <CustomChip label={banner.chipText!} color={HexColor.toCss(banner.chipColor!)} />}
            <div className="advert-banner__title" onClick={keepHtmlLinkTap}>
              <TextHtml html={banner.title} />
            </div>
          </div>
          {hasLink && (
            <Icon
              name="chevronRight"
              color="#FFFFFF"
              className="advert-banner__chevron"
              testId="advert-chevron"
            />
          )}
        </div>
      </div>
    </CustomCard>
  );
}
