/*
 * Builds the settings tab and answers its taps: links go to the link router or out of the app, the
 * two tiles open choice dialogs, and a long press on the FAQ row shows debug information. The
 * tiles work by awaiting a dialog and writing the result to the preferences, which a later render
 * reads again. Debug information is read first, then turned into text with the key masked, and
 * only that text reaches the dialog, the clipboard and the mail.
 */
import { upward } from '../../toolkit/upward';
import type { ReactNode } from 'react';
import { config } from '../../config';
import { platform } from '../../platform/platform';
import { useMounted } from '../../toolkit/after_first_layout';
import type { NavigatorState } from '../../toolkit/navigator';
import { useNavigator } from '../../toolkit/navigator_view';
import { displayDialog, navigatePush, openExternalLink, openLink, openMail } from '../../utils/functions';
import { StrKey } from '../../utils/keys/string.key';
import type { PrefsProvider } from '../../utils/providers/preferences.provider';
import { ThemeModel } from '../../utils/providers/theme/theme.model';
import { fallbackLocale, i18n } from '../../utils/translations/translations';
import { BrightnessScreen } from '../../widgets/ui/brightness_screen';
import { DeveloperEntry } from '../../widgets/ui/developer_entry';
import { AlertDialogButtons } from '../../widgets/ui/dialog/alert_dialog_buttons';
import { CustomContentAlertDialog } from '../../widgets/ui/dialog/custom_content_alert_dialog';
import { SettingsDialogChoice } from '../../widgets/ui/dialog/settings_dialog_choice';
import { ItemRow } from '../../widgets/ui/item_row';
import { CustomScaffold } from '../../widgets/ui/layout/custom_scaffold';
import { useIsDark } from '../../widgets/ui/use_is_dark';
import { WidgetCopyable } from '../../widgets/ui/widget_copyable';
import { maskApiKey } from './api_key_mask';
import { androidVersionOf, type AndroidVersion } from './device_os';
import { FAQScreen } from './faq.screen';
import { OtherIcon, type OtherGlyph } from './other_icons';
import { useTreePrefs, useTreeThemeModel } from './tree_values';
import './other.screen.css';

export const otherScreenClass = 'OtherScreen';

const iconColor = '#1F6A91';

/** The maker's pages, opened through the link router into the in-app browser. */
export function recruitmentUrl(): string {
  return `${config.apiScheme}://jobs.${config.mainWebDomain}/recrutement`;
}

export function blogUrl(): string {
  return `${config.apiScheme}://${config.mainWebDomain}/blog/`;
}

export function getDistanceUnit(isMetric: boolean): string {
  return i18n.text(isMetric ? StrKey.kilometers : StrKey.miles);
}

/**
 * Holds the key as stored, unmasked. Masking happens in debugInfoText, so show or pass on that
 * text and not this object.
 */
export interface DebugInfo {
  version: string;
  build: string;
  language: string;
  apiKey: string | null;
  os: AndroidVersion;
}

/** The five lines of the debug information; the API key only masked. Fixed English labels. */
export function debugInfoText({ version, build, language, apiKey, os }: DebugInfo): string {
  return [
    `Version: ${version}`,
    `Build: ${build}`,
    `Lang: ${language}`,
    `Key: ${maskApiKey(apiKey)}`,
    `OS: Android ${os.release} (${os.sdkLevel})`,
  ].join('\n');
}

/** What the app and the phone say about themselves; null when either cannot be read. */
export async function readDebugInfo(prefs: PrefsProvider): Promise<DebugInfo | null> {
  try {
    // The three reads run side by side, and one rejection fails them all: without the app's
    // version, say, there is no partial result, only null from the catch below.
    const [info, system, userAgent] = await Promise.all([
      platform().app.getInfo(),
      platform().device.systemInfo(),
      platform().device.userAgent(),
    ]);
    // The system's own report wins over the user agent, which may name another release: with 15
    // and level 35 from the system and "Android 10" in the agent, the text says Android 15 (35).
    // Only when the report is null is the agent parsed. Other fields of the report, such as the
    // model, are not taken over.
    const os =
      system !== null ? { release: system.release, sdkLevel: system.sdkLevel } : androidVersionOf(userAgent);
    if (os === null) {
      console.debug('debug information not shown: no Android version');
      return null;
    }
    return {
      version: info.version,
      build: info.build,
      language: i18n.currentLanguage,
      apiKey: prefs.apiKey ?? '',
      os,
    };
  } catch (error) {
    // Only the error's name is logged, or the type of a thrown value that is no Error; the message
    // stays out of the log.
    console.debug('debug information not read:', error instanceof Error ? error.name : typeof error);
    return null;
  }
}

/**
 * Without a body the mail opens with its subject alone, as from the contact row; the debug dialog
 * passes its text.
 */
function supportMail(body?: string): Promise<void> {
  return openMail(i18n.text(StrKey.feedbackEmailSubject), {
    to: i18n.text(StrKey.corvanelleSupport),
    body: body ?? null,
  });
}

/**
 * Shows, copies and mails the text as it comes, so callers must pass the masked form. The cancel
 * button is the one that sends the mail.
 */
export function DebugInfoDialog({ text }: { text: string }) {
  return (
    <CustomContentAlertDialog
      title="Debug"
      buttons={
        <AlertDialogButtons
          cancelText={i18n.text(StrKey.sendEmail)}
          onCancel={() => void supportMail(text)}
          confirmText={i18n.text(StrKey.ok)}
          onConfirm={(close) => close()}
        />
      }
    >
      <WidgetCopyable
        textToCopy={text}
        analyticsLabel="copy debug info to clipboard"
        toastMessage={i18n.text(StrKey.debugCopied)}
      >
        <p className="other-screen__debug-text">{text}</p>
      </WidgetCopyable>
    </CustomContentAlertDialog>
  );
}

/** The choice, or undefined when the dialog was closed by a tap outside. */
export function _openUnitDialog(navigator: NavigatorState, isMetric: boolean): Promise<boolean | undefined> {
  // Miles is false, so a caller has to compare with undefined; a plain truth test would take Miles
  // for a closed dialog.
  return displayDialog<boolean>(
    navigator,
    <SettingsDialogChoice<boolean>
      title={i18n.text(StrKey.distanceUnits)}
      choices={[
        { label: i18n.text(StrKey.kilometers), value: true, groupValue: isMetric },
        { label: i18n.text(StrKey.miles), value: false, groupValue: isMetric },
      ]}
    />,
  );
}

/** Dark, light, or null for the phone's setting; closing the dialog outside also means null. */
export async function _openThemeDialog(
  navigator: NavigatorState,
  current: boolean | null,
): Promise<boolean | null> {
  const choice = await displayDialog<boolean | null>(
    navigator,
    <SettingsDialogChoice<boolean | null>
      title={i18n.text(StrKey.theme)}
      choices={[
        { label: i18n.text(StrKey.themeDark), value: true, groupValue: current },
        { label: i18n.text(StrKey.themeLight), value: false, groupValue: current },
        { label: i18n.text(StrKey.themeSystem), value: null, groupValue: current },
      ]}
    />,
  );
  // Only undefined needs turning into null here. ?? leaves false alone, whereas || would turn the
  // choice of Light into the phone's setting.
  return choice ?? null;
}

function _buildIcon(name: OtherGlyph) {
  return <OtherIcon name={name} size={35} color={iconColor} />;
}

function _buildSocialIcon(asset: string) {
  return <img src={asset} width={30} alt="" aria-hidden="true" />;
}

interface RowSpec {
  leading: ReactNode;
  text: string;
  onTap: () => void;
  onLongPress?: () => void;
}

/** The third tab: logo (the hidden developer entry), links and the unit and theme settings. */
export function OtherScreen() {
  const navigator = useNavigator();
  const isMounted = useMounted();
  const prefs = useTreePrefs();
  const theme = useTreeThemeModel();
  const dark = useIsDark();

  const _showDebugDialog = async () => {
    const info = await readDebugInfo(prefs);
    // The reads take time and the tab may be gone by then; the check keeps the dialog from opening
    // for a screen that no longer exists.
    if (info === null || !isMounted()) return;
    await displayDialog(navigator, <DebugInfoDialog text={debugInfoText(info)} />);
  };

  // onTap returns nothing, so a rejection has to be caught here or it would go unhandled.
  const share = () => {
    platform()
      .device.share(i18n.text(StrKey.shareText))
      .catch((error: unknown) => {
        console.debug('share failed:', error instanceof Error ? error.name : typeof error);
      });
  };

  const social = (asset: string, label: StrKey, link: StrKey): RowSpec => ({
    leading: _buildSocialIcon(asset),
    text: i18n.text(label),
    onTap: () => void openExternalLink(i18n.text(link), { analytics: true }),
  });

  // Listed in screen order and rebuilt on each render, so labels and the last icon follow the
  // language and theme. The text is also the React key below, so no two rows may share a label.
  const rows: RowSpec[] = [
    {
      leading: _buildIcon('help'),
      text: i18n.text(StrKey.faq),
      onTap: () => void navigatePush(navigator, <FAQScreen />, { name: 'FAQScreen' }),
      onLongPress: () => void _showDebugDialog(),
    },
    {
      leading: _buildIcon('carousel'),
      text: i18n.text(StrKey.intro),
      // Through the root: the introduction leads on to the splash and the home screen, above this tab.
      onTap: () => void upward('openOnboarding')(navigator),
    },
    { leading: _buildIcon('share'), text: i18n.text(StrKey.share), onTap: share },
    { leading: _buildIcon('message'), text: i18n.text(StrKey.contactUs), onTap: () => void supportMail() },
    {
      leading: _buildIcon('work'),
      text: i18n.text(StrKey.recruitment),
      onTap: () => void openLink(navigator, recruitmentUrl(), { analytics: true }),
    },
    {
      leading: _buildIcon('globe'),
      text: i18n.text(StrKey.blog),
      onTap: () => void openLink(navigator, blogUrl(), { analytics: true }),
    },
    social('assets/images/linkedin.svg', StrKey.linkedin, StrKey.corvanelleUrlLinkedin),
    social('assets/images/facebook.svg', StrKey.facebook, StrKey.corvanelleUrlFacebook),
    social('assets/images/twitter.svg', StrKey.twitter, StrKey.corvanelleUrlTwitter),
    social(
      dark ? 'assets/images/instagram_dark.svg' : 'assets/images/instagram.svg',
      StrKey.instagram,
      StrKey.corvanelleUrlInstagram,
    ),
  ];

  // The locale matters while no unit is stored; when i18n has no locale, fallbackLocale stands in.
  const isMetric = prefs.isUseMetric(i18n.locale ?? fallbackLocale);

  const onUnitTap = async () => {
    const choice = await _openUnitDialog(navigator, isMetric);
    // Closing the dialog outside stores nothing, so a unit that came from the locale stays that
    // way. The theme tile differs: there the same gesture removes the stored choice.
    if (choice !== undefined) prefs.setMetricUsage(choice);
  };

  const onThemeTap = async () => {
    const choice = await _openThemeDialog(navigator, prefs.isDarkTheme);
    // The screen may be gone when the dialog ends; its result, null included, is then dropped and
    // the stored theme stays.
    if (!isMounted()) return;
    prefs.setDarkTheme(choice);
    // The theme model is given a definite brightness while the preference can stay null: after
    // "Same as the phone" on a dark phone, null is stored and setTheme gets true. The model may be
    // missing from the tree, and then only the preference changes.
    theme?.setTheme(choice ?? ThemeModel.isSystemDark(), true);
  };

  const body = (
    <div className="other-screen__list">
      <div className="other-screen__logo">
        <DeveloperEntry>
          <img
            className="other-screen__logo-image"
            src={dark ? 'assets/images/splashscreen_dark.png' : 'assets/images/splashscreen.png'}
            alt=""
            aria-hidden="true"
            data-testid="other-logo"
          />
        </DeveloperEntry>
      </div>
      <div className="other-screen__rule" aria-hidden="true" />
      {rows.map((row) => (
        <div key={row.text}>
          <ItemRow leading={row.leading} text={row.text} onTap={row.onTap} onLongPress={row.onLongPress} />
          <hr className="other-screen__divider" />
        </div>
      ))}
      <h2 className="other-screen__heading">{i18n.text(StrKey.settings)}</h2>
      <SettingTile
        title={i18n.text(StrKey.distanceUnits)}
        subtitle={getDistanceUnit(isMetric)}
        onTap={() => void onUnitTap()}
      />
      <SettingTile
        title={i18n.text(StrKey.theme)}
        subtitle={i18n.text(dark ? StrKey.themeCurrentlyDark : StrKey.themeCurrentlyLight)}
        onTap={() => void onThemeTap()}
      />
    </div>
  );

  return (
    <BrightnessScreen brightness={dark ? 'light' : 'dark'}>
      <CustomScaffold testId="other-screen" headerHeight={0} bodyOnTop body={body} />
    </BrightnessScreen>
  );
}

/**
 * Title and value are both inside the button, so its accessible name starts with the title and
 * ends with the current setting; the tests find a tile by that start.
 */
function SettingTile({ title, subtitle, onTap }: { title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className="other-screen__tile" onClick={onTap}>
      <span className="other-screen__tile-title">{title}</span>
      <span className="other-screen__tile-subtitle">{subtitle}</span>
    </button>
  );
}
