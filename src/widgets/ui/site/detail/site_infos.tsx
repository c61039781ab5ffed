/*
 * Builds the practical information group at the end of the place page from a single site. Contact
 * buttons, actions and info rows all end in the helpers of site_links, which do the opening, while
 * the address text is computed once and shared by the copy control and the map card. Parts without
 * data are left out, so the block shrinks with what the place provides.
 */
import type { Site } from '../../../../models/site/site.model';
import type { SiteInfo } from '../../../../models/site/site_info.model';
import { useNavigator } from '../../../../toolkit/navigator_view';
import { StringExt } from '../../../../utils/extensions/string.extension';
import { StrKey } from '../../../../utils/keys/string.key';
import { i18n } from '../../../../utils/translations/translations';
import { OutlineBtnColored } from '../../button/outline_btn_colored';
import { SiteGroupGap, type SiteGroupSeparatorValue } from '../../forecast/site_group_section';
import { Icon } from '../../icons';
import { WidgetCopyable } from '../../widget_copyable';
import { SiteDetailSection } from './site_detail_section';
import { _callSite, _emailSite, _openURL } from './site_links';
import { SiteMapCard } from './site_map_card';
import './site_detail.css';

/**
 * A type guard for the contact fields. It does not trim, so a text of spaces counts as filled,
 * unlike the link of an info row.
 */
const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

export interface SiteInfoRowProps {
  info: SiteInfo;
  onTap: () => void;
}

/** One practical information; tappable, with a chevron, only when it has a link. */
export function SiteInfoRow({ info, onTap }: SiteInfoRowProps) {
  const description = info.description?.trim() ?? '';
  // Trimmed only to choose between the two forms below. The caller's onTap closes over its own
  // info.url, which stays untrimmed.
  const url = info.url?.trim() ?? '';
  const text = (
    <span className="site-info-row__text">
      <span className="site-info-row__title">{StringExt.capitalize(info.title)}</span>
      {description !== '' && (
        <span className="site-info-row__description">{StringExt.capitalize(description)}</span>
      )}
    </span>
  );
  // Without a link the row is a plain div, so it neither takes focus nor is announced as a button.
  if (url === '') {
    return (
      <div className="site-info-row" data-testid="site-info-row">
        {text}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="site-info-row site-info-row--tap"
      data-testid="site-info-row"
      onClick={onTap}
    >
      {text}
      <Icon name="chevronRight" testId="site-info-chevron" />
    </button>
  );
}

/** The practical information block: address, map, contact buttons, actions and info rows. */
export function SiteInfos({ site }: { site: Site }) {
  const navigator = useNavigator();
  const address = site.location.address.toString();
  // Each entry is either false or a button description, and the filter drops the false ones. The
  // array order is the order on screen: with no phone number, the website is followed directly by
  // the mail.
  const contacts = [
    filled(site.url) && {
      key: 'website',
      text: i18n.text(StrKey.website),
      // The last argument marks the place's own web site, recorded as site_website; actions and
      // info rows omit it and are recorded as site_detail.
      onPressed: () => void _openURL(navigator, site, site.url, true),
    },
    filled(site.phoneNumber) && {
      key: 'call',
      text: i18n.text(StrKey.call),
      onPressed: () => void _callSite(site),
    },
    filled(site.email) && {
      key: 'mail',
      text: i18n.text(StrKey.mail),
      onPressed: () => void _emailSite(site),
    },
  ].filter((button) => button !== false);

  // Actions and info rows are keyed by index and title, because titles may repeat: two rows titled
  // "Rules" get 0:Rules and 1:Rules.
  return (
    <SiteDetailSection title={i18n.text(StrKey.infos)} testId="site-infos">
      <WidgetCopyable
        textToCopy={address}
        analyticsLabel="copy address to clipboard"
        toastMessage={i18n.text(StrKey.addressCopied)}
      >
        <span className="site-infos__address">{address}</span>
      </WidgetCopyable>
      <SiteMapCard site={site} address={address} />
      {contacts.length > 0 && (
        <div className="site-infos__contacts">
          {contacts.map((button) => (
            <OutlineBtnColored
              key={button.key}
              text={button.text}
              minWidth={0}
              onPressed={button.onPressed}
            />
          ))}
        </div>
      )}
      {site.actions.map((action, index) => (
        <div key={`${index}:${action.title}`} className="site-infos__action">
          <OutlineBtnColored
            text={action.title}
            minWidth={0}
            onPressed={() => void _openURL(navigator, site, action.url)}
          />
        </div>
      ))}
      {site.infos.map((info, index) => (
        <SiteInfoRow
          key={`${index}:${info.title}`}
          info={info}
          onTap={() => void _openURL(navigator, site, info.url)}
        />
      ))}
    </SiteDetailSection>
  );
}

export interface SiteInfosSlotProps {
  site: Site;
  separator: SiteGroupSeparatorValue | null;
}

/** The page's last group: the practical information under its title. */
export function SiteInfosSlot({ site, separator }: SiteInfosSlotProps) {
  // SiteInfos passes no separator to its own section, so the gap before the group is given here.
  // Handing it to both would ask for the same gap twice.
  return (
    <>
      <SiteGroupGap separator={separator} />
      <SiteInfos site={site} />
    </>
  );
}
