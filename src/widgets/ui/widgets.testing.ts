import { createFakePlatform, type FakePlatform } from '../../platform/fake/fake_platform';
import { nodeAssetLoader } from '../../platform/fake/node_asset_loader';
import { setPlatform } from '../../platform/platform';
import { AppLocale, i18n } from '../../utils/translations/translations';

/** Installs fresh fake services reading the shipped files, and loads the English texts. */
export async function setUpWidgetTest(): Promise<FakePlatform> {
  const fake = createFakePlatform({ assets: nodeAssetLoader });
  setPlatform(fake);
  await i18n.init(new AppLocale('en'));
  return fake;
}
