import { DateTimeCustom } from '../../utils/date/date.utils';
import { DeveloperEntry } from './developer_entry';
import logoFile from '../../../assets/images/logo.png';
import './splash_screen_logo.css';

/** The build's copy of the logo: the file the page's boot frame draws (and caches), fetched once. */
export const logoAsset: string = logoFile;
export const xmasAsset = 'assets/images/xmas.svg';

/** The packaged logo, standing over the Christmas decoration on 24 and 25 December. */
function _buildLogo(now: Date) {
  const logo = <img className="splash-logo__image" src={logoAsset} width={285} alt="" aria-hidden="true" />;
  if (!DateTimeCustom.isXmas(now)) return logo;
  return (
    <div className="splash-logo__xmas" data-testid="splash-logo-xmas">
      <img className="splash-logo__decoration" src={xmasAsset} width={260} alt="" aria-hidden="true" />
      {logo}
    </div>
  );
}

export interface SplashScreenLogoProps {
  /** The day to draw for; the current local date, read at each render, when undefined. */
  now?: Date;
}

/** The logo centred on the loader and splash screens; ten quick taps open the developer settings. */
export function SplashScreenLogo({ now }: SplashScreenLogoProps = {}) {
  return (
    <div className="splash-logo" data-testid="splash-logo" data-hero-tag="logo">
      <DeveloperEntry>{_buildLogo(now ?? new Date())}</DeveloperEntry>
    </div>
  );
}
