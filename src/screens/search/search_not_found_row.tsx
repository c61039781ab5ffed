/*
 * Draws a button styled as a search tile, with a help icon, a title and a subtitle, and pushes
 * `UnRefSiteScreen` on the nearest navigator when tapped; it keeps no state, so the list decides
 * when it appears.
 */
import { useNavigator } from '../../toolkit/navigator_view';
import { navigatePush } from '../../utils/functions';
import { StrKey } from '../../utils/keys/string.key';
import { i18n } from '../../utils/translations/translations';
import { useIsDark } from '../../widgets/ui/use_is_dark';
import { SiteIcon } from '../../widgets/ui/sites/site_icons';
import { UnRefSiteScreen } from './unref_site.screen';

/** "Not what you looked for?": opens the page to tell about a missing place. */
export function SearchNotFoundRow() {
  const navigator = useNavigator();
  // The icon takes its colour as a prop, so the theme is read here and picks white on dark, black
  // on light.
  const isDark = useIsDark();
  return (
    <button
      type="button"
      className="search-tile"
      data-testid="search-not-found-row"
      onClick={() => void navigatePush(navigator, <UnRefSiteScreen />, { name: 'UnRefSiteScreen' })}
    >
      <span className="search-tile__lead">
        <SiteIcon name="help" size={40} color={isDark ? '#FFFFFF' : '#000000'} />
      </span>
      <span className="search-tile__texts">
        <span className="search-tile__title">{i18n.text(StrKey.searchEmptyResult)}</span>
        <span className="search-tile__subtitle">{i18n.text(StrKey.searchEmptyResultDesc)}</span>
      </span>
    </button>
  );
}
