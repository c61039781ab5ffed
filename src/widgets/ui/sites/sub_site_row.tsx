import type { ReactNode } from 'react';
import type { Site } from '../../../models/site/site.model';
import { useNavigator } from '../../../toolkit/navigator_view';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { openSiteScreen } from './open_site_screen';
import './sites.css';

/** The state line of a sub-place, from its current figures. */
export function subSiteStateText(site: Site): string {
  const f = site.currentForecast;
  if (!f.opened) return i18n.text(StrKey.closed);
  if (site.notices.length > 0) return '';
  if (f.occupancy !== undefined) return `${f.occupancy}%`;
  if (f.waitingTime !== undefined) return `${f.waitingTimeOverflow ? '>' : ''}${f.waitingTime}min`;
  return '';
}

export interface SubSiteContainerProps {
  children?: ReactNode;
  onTap: () => void;
  label?: string;
}

/** One box of the sub-place strip; the whole box is a button. */
export function SubSiteContainer({ children, onTap, label }: SubSiteContainerProps) {
  return (
    <button type="button" className="sub-site" aria-label={label} onClick={() => onTap()}>
      {children}
    </button>
  );
}

export interface SubSiteRowProps {
  site: Site;
  parentName: string;
}

/** A sub-place: its name and its state line; a tap opens its place screen. */
export function SubSiteRow({ site, parentName }: SubSiteRowProps) {
  const navigator = useNavigator();
  const state = subSiteStateText(site);
  return (
    <SubSiteContainer
      label={`${parentName} : ${site.primaryName}${state === '' ? '' : `, ${state}`}`}
      onTap={() => void openSiteScreen(navigator, { siteId: site.id, fromSearch: false })}
    >
      <span className="sub-site__name">{site.primaryName}</span>
      <span className="sub-site__state">{state}</span>
    </SubSiteContainer>
  );
}
