/*
 * Draws one page with two faces, chosen by whether a place is given. With a place it shows the
 * name and, if there is an address, a button that writes to the place with the service in blind
 * copy. Without one it shows the not-found text and a button that writes to the service itself.
 * Both buttons end in openMail, and both send a failure to the same console warning. The page
 * keeps no state of its own, so what it shows follows from its props and the dark setting.
 */
import type { SearchUnRefSite } from '../../models/search/search_result.model';
import { openMail } from '../../utils/functions';
import { StrKey } from '../../utils/keys/string.key';
import { i18n } from '../../utils/translations/translations';
import { RoundedBtn } from '../../widgets/ui/button/rounded_btn';
import { CustomAppBar } from '../../widgets/ui/layout/custom_app_bar';
import { CustomScaffold } from '../../widgets/ui/layout/custom_scaffold';
import { SiteIcon } from '../../widgets/ui/sites/site_icons';
import { useIsDark } from '../../widgets/ui/use_is_dark';
import './search.css';

/**
 * Exported because the search row draws the same picture at 60 by 60; here it is 180 high, and the
 * two are paired by their hero tag.
 */
export const unrefSiteImage = '/assets/images/unref_site.png';

export interface UnRefSiteScreenProps {
  /** The place the search found; none from the not-found row. */
  site?: SearchUnRefSite | null;
  /**
   * Ends up as data-hero-tag on the picture; null becomes undefined, which makes React leave the
   * attribute out.
   */
  heroTag?: string | null;
}

/**
 * Logs the error's name, or the type of a thrown value that is no Error (a thrown text gives
 * 'string'), and leaves the message out.
 */
function logMailFailure(error: unknown): void {
  console.warn('mail app not opened:', error instanceof Error ? error.name : typeof error);
}

/** A place the service does not cover, or none: offers to write to it, or to the service. */
export function UnRefSiteScreen({ site = null, heroTag = null }: UnRefSiteScreenProps) {
  const isDark = useIsDark();

  const _onUnRefEmailBtn = (email: string) => {
    // The click handler does not wait for the mail app, so the catch is what keeps a failed
    // opening from becoming an unhandled rejection.
    openMail(i18n.text(StrKey.unrefSiteEmailSubject), {
      to: email,
      cci: i18n.text(StrKey.corvanelleSuggestion),
      body: i18n.text(StrKey.unrefSiteEmailBody),
    }).catch(logMailFailure);
  };

  const _onContactUsBtn = () => {
    openMail(i18n.text(StrKey.searchEmptyEmailSubject), { to: i18n.text(StrKey.corvanelleEmail) }).catch(
      logMailFailure,
    );
  };

  const mailIcon = <SiteIcon name="mail" color="#FFFFFF" />;
  // Undefined both for no place and for a place without an address, so the buttons below also test
  // the place itself: no address with a place gives no button, no place gives the contact button.
  const email = site?.email;

  return (
    <CustomScaffold
      testId="unref-site-screen"
      appBar={<CustomAppBar title={i18n.text(StrKey.unrefSite)} centerTitle />}
      headerHeight={10}
      bodyOnTop
      backgroundColor={isDark ? undefined : '#FAFAFA'}
      body={
        <main className="unref-site">
          <img
            className="unref-site__image"
            src={unrefSiteImage}
            alt=""
            height={180}
            data-hero-tag={heroTag ?? undefined}
          />
          {site !== null && site.name !== '' && <h2 className="unref-site__name">{site.name}</h2>}
          <p className="unref-site__text">
            {i18n.text(site !== null ? StrKey.unrefSiteText : StrKey.unrefSiteTextNotFound)}
          </p>
          {site !== null && email !== undefined && email !== '' && (
            <RoundedBtn
              text={i18n.text(StrKey.sendEmail)}
              icon={mailIcon}
              height={42}
              onPressed={() => _onUnRefEmailBtn(email)}
            />
          )}
          {site === null && (
            <RoundedBtn
              text={i18n.text(StrKey.contactUs)}
              icon={mailIcon}
              height={42}
              onPressed={_onContactUsBtn}
            />
          )}
        </main>
      }
    />
  );
}
