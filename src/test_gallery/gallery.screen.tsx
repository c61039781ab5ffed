/*
 * Prepares the stored preferences and the translations, then shows one scrollable set of sample
 * widgets grouped in titled sections. The outer screen runs that set-up after its first layout and
 * keeps a progress indicator up until it ends, so the body with its many translated texts is not
 * rendered before the set-up was tried. Inside the body, small wrappers give sections and samples
 * their test ids, and a few local states drive the samples that react to input. The theme buttons
 * write to the shared preferences object instead of local state, so a choice made here reaches its
 * other listeners too.
 */
import { useState, type ReactNode } from 'react';
import { platform } from '../platform/platform';
import { useAfterFirstLayout, useMounted } from '../toolkit/after_first_layout';
import { StrKey } from '../utils/keys/string.key';
import { PrefsProvider } from '../utils/providers/preferences.provider';
import { i18n } from '../utils/translations/translations';
import { alertRed, brandBlue, darkBlue, lightBlue, slateBlue, successGreen } from '../widgets/ui/app_colors';
import { BottomButton } from '../widgets/ui/button/bottom_button';
import { BtnColored } from '../widgets/ui/button/btn_colored';
import { IconTextButton } from '../widgets/ui/button/icon_text_button';
import { OutlineBtnColored } from '../widgets/ui/button/outline_btn_colored';
import { OutlineFilledBtn } from '../widgets/ui/button/outline_filled_btn';
import { RetryButton } from '../widgets/ui/button/retry_button';
import { RoundedBtn } from '../widgets/ui/button/rounded_btn';
import { CenterProgress } from '../widgets/ui/center_progress';
import { CustomCard } from '../widgets/ui/custom_card';
import { CustomChip } from '../widgets/ui/custom_chip';
import { Icon } from '../widgets/ui/icons';
import { ImageNetwork } from '../widgets/ui/image_network';
import { ItemRow } from '../widgets/ui/item_row';
import { CustomAppBar } from '../widgets/ui/layout/custom_app_bar';
import { CustomScaffold } from '../widgets/ui/layout/custom_scaffold';
import { SearchAppBar } from '../widgets/ui/layout/search_app_bar';
import { RoundedImage } from '../widgets/ui/rounded_image';
import { MessageType, ScreenMessage } from '../widgets/ui/screen_message';
import { SpaceRow } from '../widgets/ui/space_row';
import { TextHtml } from '../widgets/ui/text_html';
import { ToastWidget } from '../widgets/ui/toast_widget';
import { WidgetCopyable } from '../widgets/ui/widget_copyable';
import { GalleryDialogs } from './gallery_dialogs';
import './gallery.css';

// A page of the test build only: every kit widget in one place, for the browser tests and for
// looking at them in both themes. Its own headings are fixed developer texts.

function Section({ title, id, children }: { title: string; id: string; children: ReactNode }) {
  // One id yields three names: "colours" gives the section test id "section-colours", and the
  // heading id "gallery-colours" that aria-labelledby points at, so the section is announced by
  // its title. Two sections with the same id would duplicate the heading's DOM id and break that
  // link.
  return (
    <section className="gallery__section" aria-labelledby={`gallery-${id}`} data-testid={`section-${id}`}>
      <h2 id={`gallery-${id}`} className="gallery__heading">
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * The test id sits on a wrapper rather than on the sample, so a sample can be found whether or not
 * its widget accepts a test id of its own.
 */
function Cell({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div className="gallery__cell" data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * The shorthand keys are used as data: each one becomes the React key, the visible label and part
 * of a test id, so brandBlue gives "swatch-brandBlue". Renaming an imported colour here therefore
 * changes what a test has to look for.
 */
const colours = { brandBlue, lightBlue, darkBlue, slateBlue, alertRed, successGreen };

/**
 * Reads the preference while rendering and subscribes to nothing itself, so the pressed states are
 * brought up to date only when this component renders again.
 */
function ThemeSwitch() {
  const prefs = PrefsProvider.instance;
  const set = (dark: boolean) => {
    prefs.setDarkTheme(dark);
    // Comes after the setter, so that listeners are told once the new choice has been handed over.
    prefs.notifyListeners();
  };
  // The strict comparisons with false and true leave both buttons unpressed when the preference is
  // neither, instead of showing an unset choice as light.
  return (
    <div className="gallery__switch" role="group" aria-label="Theme">
      <button type="button" onClick={() => set(false)} aria-pressed={prefs.isDarkTheme === false}>
        Light
      </button>
      <button type="button" onClick={() => set(true)} aria-pressed={prefs.isDarkTheme === true}>
        Dark
      </button>
    </div>
  );
}

/**
 * Samples without a handler show the widget's form when no action is given, while handlers
 * returning undefined make a sample pressable without any effect. The doubled and repeated
 * placeholder texts are there to exceed the room they get, as in the 120 pixel wide button cell.
 */
function GalleryBody() {
  // Starts as true so that the loading sample is in that state on the first render; the plain
  // button below it flips the value.
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  // Shared by the normal and the loading bottom button, so the printed number is the sum of both.
  // The updates take the previous value: two presses handled before the next render still go from
  // 0 to 2.
  const [taps, setTaps] = useState(0);
  return (
    <main className="gallery">
      <ThemeSwitch />

      <Section title="Colours" id="colours">
        <div className="gallery__swatches">
          {Object.entries(colours).map(([name, value]) => (
            <span key={name} className="gallery__swatch" data-testid={`swatch-${name}`}>
              <span className="gallery__swatch-colour" style={{ background: value }} />
              {name}
            </span>
          ))}
        </div>
      </Section>

      <Section title="Buttons" id="buttons">
        <Cell testId="bottom-button">
          <BottomButton text={i18n.text(StrKey.ok)} onPressed={() => setTaps((n) => n + 1)} />
        </Cell>
        <p data-testid="bottom-button-taps">{taps}</p>
        <Cell testId="bottom-button-loading">
          <BottomButton
            text={i18n.text(StrKey.ok)}
            onPressed={() => setTaps((n) => n + 1)}
            loading={loading}
          />
        </Cell>
        <button type="button" onClick={() => setLoading((v) => !v)}>
          Toggle loading
        </button>
        <Cell testId="bottom-button-disabled">
          <BottomButton text={i18n.text(StrKey.ok)} />
        </Cell>
        <Cell testId="btn-colored">
          <BtnColored
            text={i18n.text(StrKey.book)}
            minHeight={36}
            minWidth={88}
            radius={8}
            onPressed={() => undefined}
          />
        </Cell>
        <Cell testId="btn-colored-disabled">
          <BtnColored text={i18n.text(StrKey.book)} minHeight={42} minWidth={88} radius={8} />
        </Cell>
        <Cell testId="btn-colored-long">
          <div style={{ width: 120 }}>
            <BtnColored
              text={i18n.text(StrKey.searchPlaceholder) + ' ' + i18n.text(StrKey.searchPlaceholder)}
              fontSize={18}
              minHeight={36}
              minWidth={120}
              radius={8}
              onPressed={() => undefined}
            />
          </div>
        </Cell>
        <Cell testId="rounded-btn">
          <RoundedBtn
            text={i18n.text(StrKey.ok)}
            height={50}
            color={brandBlue}
            onPressed={() => undefined}
            icon={<Icon name="chevronRight" />}
            iconAlignment="end"
          />
        </Cell>
        <Cell testId="rounded-btn-disabled">
          <RoundedBtn text={i18n.text(StrKey.ok)} height={50} />
        </Cell>
        <Cell testId="outline-btn-colored">
          <OutlineBtnColored text={i18n.text(StrKey.cancel)} minWidth={88} onPressed={() => undefined} />
        </Cell>
        <Cell testId="outline-filled-btn">
          <OutlineFilledBtn
            text={i18n.text(StrKey.moreInfos)}
            onPressed={() => undefined}
            leading={<Icon name="infoOutline" size={18} />}
          />
        </Cell>
        <Cell testId="retry-button">
          <RetryButton onRetry={() => undefined} />
        </Cell>
        <Cell testId="icon-text-button">
          <IconTextButton icon="copy" label={i18n.text(StrKey.search)} onTap={() => undefined} />
        </Cell>
      </Section>

      <Section title="Messages" id="messages">
        <Cell testId="message-error">
          <ScreenMessage
            type={MessageType.error}
            title={i18n.text(StrKey.error)}
            text={i18n.text(StrKey.unknownError)}
            action={<RetryButton onRetry={() => undefined} />}
          />
        </Cell>
        <Cell testId="message-info">
          <ScreenMessage
            type={MessageType.info}
            title={i18n.text(StrKey.infos)}
            html={'<p>Some <b>bold</b> text and <a href="https://example.com/">a link</a>.</p>'}
          />
        </Cell>
        <Cell testId="message-success">
          <ScreenMessage type={MessageType.success} title={i18n.text(StrKey.done)} />
        </Cell>
      </Section>

      <Section title="Cards and chips" id="cards">
        <Cell testId="app-bar-long">
          <CustomAppBar title={i18n.text(StrKey.searchPlaceholder).repeat(4)} actions={<span />} />
        </Cell>
        <Cell testId="custom-card">
          <CustomCard
            radius={8}
            elevation={3}
            padding={16}
            margin={8}
            onTap={() => undefined}
            footer={<span>Footer</span>}
          >
            <span>{i18n.text(StrKey.infos)}</span>
          </CustomCard>
        </Cell>
        <Cell testId="custom-chip">
          <SpaceRow spacing={8}>
            <CustomChip label={i18n.text(StrKey.closed)} color={alertRed} />
            <CustomChip label={i18n.text(StrKey.currently)} color={successGreen} />
          </SpaceRow>
        </Cell>
        <Cell testId="toast-widget">
          <ToastWidget message={i18n.text(StrKey.addressCopied)} />
        </Cell>
        <Cell testId="copyable">
          <WidgetCopyable
            textToCopy="1 Example Street"
            toastMessage={i18n.text(StrKey.addressCopied)}
            analyticsLabel="address"
          >
            <span>1 Example Street</span>
          </WidgetCopyable>
        </Cell>
        <Cell testId="item-row">
          <ItemRow
            leading={<Icon name="infoOutline" />}
            text={i18n.text(StrKey.infos)}
            onTap={() => undefined}
          />
        </Cell>
        <Cell testId="center-progress">
          <CenterProgress size={40} strokeWidth={4} />
        </Cell>
      </Section>

      <Section title="Pictures" id="pictures">
        <Cell testId="image-failing">
          <ImageNetwork url="/no-such-picture.png" width={120} height={80} />
        </Cell>
        <Cell testId="image-failing-large">
          <ImageNetwork url="/no-such-picture-large.png" width={200} height={100} large />
        </Cell>
        <Cell testId="rounded-image">
          <RoundedImage url="/no-such-picture.png" width={83} height={83} />
        </Cell>
        <Cell testId="text-html">
          <TextHtml html={'<p>HTML <i>text</i> <a href="https://example.com/page">link</a></p>'} />
        </Cell>
      </Section>

      <Section title="Search bar" id="search">
        <Cell testId="search-app-bar">
          <SearchAppBar value={search} onChanged={setSearch} testId="SearchBar" />
        </Cell>
        <Cell testId="search-app-bar-back">
          <SearchAppBar showBack onBack={() => undefined} editable={false} onTap={() => undefined} />
        </Cell>
      </Section>

      <Section title="Dialogs" id="dialogs">
        <GalleryDialogs />
      </Section>
    </main>
  );
}

/** The gallery page inside the app's frame. */
export function GalleryScreen() {
  // Turns true once and never back, whether the set-up succeeded or failed.
  const [ready, setReady] = useState(false);
  const isMounted = useMounted();
  useAfterFirstLayout(() => {
    // The layout callback does not wait for this work, hence the inner async function whose
    // promise is dropped.
    void (async () => {
      const prefs = PrefsProvider.instance;
      // A failure at any step skips the remaining ones: if initPrefs rejects, i18n.init is not
      // called. The page is still shown afterwards, with whatever was prepared up to then.
      try {
        // The stores have to be in place before initPrefs is called on the same object.
        prefs.setStore(platform().preferences, platform().protectedStore);
        await prefs.initPrefs();
        await i18n.init(null);
      } catch (error) {
        // Logs only the kind of failure, not its message: a TypeError gives "TypeError", a thrown
        // string gives "string".
        console.warn('gallery set-up failed:', error instanceof Error ? error.name : typeof error);
      }
      // The screen may have been removed during the awaits above; then neither the listeners nor
      // the state are touched.
      if (!isMounted()) return;
      // Also reached after a failed set-up. It tells listeners that rendered before the
      // preferences were read to look again.
      prefs.notifyListeners();
      setReady(true);
    })();
  });
  // Holding the body back here matters because its texts are looked up during render, and nothing
  // in the body itself waits for the translations.
  if (!ready) return <CenterProgress />;
  return (
    <CustomScaffold
      testId="gallery"
      appBar={<CustomAppBar title="Widget gallery" />}
      headerHeight={54}
      bodyOnTop={false}
      body={<GalleryBody />}
    />
  );
}

/**
 * Returns an element instead of calling the component, so React owns the hooks and state of
 * GalleryScreen and this function can be called outside a render.
 */
export const galleryHome = () => <GalleryScreen />;
