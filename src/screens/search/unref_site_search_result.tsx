/*
 * Draws the search row of a place the service does not cover and opens its page on a click. The
 * row makes a hero tag, puts it on its picture and hands it to the page, so both pictures carry
 * the same one. Its appearance and its clicks are reported to Analytics under the place's name.
 */
import { useEffect, useState } from 'react';
import type { SearchUnRefSite } from '../../models/search/search_result.model';
import { useNavigator } from '../../toolkit/navigator_view';
import { Analytics } from '../../utils/analytics/analytics';
import { navigatePush } from '../../utils/functions';
import { UnRefSiteScreen, unrefSiteImage } from './unref_site.screen';

/** Closes the keyboard before leaving the page. */
export function unfocusField(): void {
  const active = document.activeElement;
  // With nothing focused the active element is the body, which is left alone; the type check also
  // rules out null.
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** A place the search knows but the service does not cover. */
export function UnRefSiteSearchResult({ site }: { site: SearchUnRefSite }) {
  const navigator = useNavigator();
  // The initializer runs once per mounted row; a new id on each render would no longer match the
  // one given to the opened page.
  const [heroTag] = useState(() => crypto.randomUUID());

  useEffect(() => {
    Analytics.sendUnRefSiteAppear(site.name);
  }, [site.name]);

  const _goToSite = () => {
    unfocusField();
    Analytics.sendUnRefSiteClick(site.name);
    void navigatePush(navigator, <UnRefSiteScreen site={site} heroTag={heroTag} />, {
      name: 'UnRefSiteScreen',
    });
  };

  return (
    <button type="button" className="search-tile search-unref-row" onClick={_goToSite}>
      <img
        className="search-unref-row__image"
        src={unrefSiteImage}
        alt=""
        aria-hidden
        width={60}
        height={60}
        data-hero-tag={heroTag}
      />
      <span className="search-unref-row__name">{site.name}</span>
    </button>
  );
}
