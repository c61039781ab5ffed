/*
 * Chooses one of four views from the state: an empty box while the camera permission is unknown, a
 * message when it was refused, a message when the camera failed, or the live camera view. The
 * state object owns the camera session, torch and timing, while the components here draw its
 * fields and pass presses back to it. The preview element reaches the state through attachPreview,
 * which starts the camera. A read code comes back through the moves given to the state, so page
 * changes and the error dialog are wired here.
 */
import { useCallback } from 'react';
import { platform, type QrScanner } from '../../../platform/platform';
import { useNavigator, useRoute } from '../../../toolkit/navigator_view';
import { useScreenState } from '../../../utils/base_state';
import { displayDialog, navigatePushReplace } from '../../../utils/functions';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { useSystemUiOverlayStyle } from '../../../widgets/ui/brightness_screen';
import { BtnColored } from '../../../widgets/ui/button/btn_colored';
import { CustomInfoDialog, InfoDialogType } from '../../../widgets/ui/dialog/custom_info_dialog';
import { Icon } from '../../../widgets/ui/icons';
import { CustomAppBar } from '../../../widgets/ui/layout/custom_app_bar';
import { CustomScaffold } from '../../../widgets/ui/layout/custom_scaffold';
import { MessageType, ScreenMessage } from '../../../widgets/ui/screen_message';
import { goToCodeValidation, ReservationsPresenceManualScreen } from './reservations_presence_manual.screen';
import type { OnPresenceValidated } from './reservations_presence_checking.state';
import { ReservationsPresenceScanScreenState } from './reservations_presence_scan.state';
import './presence_scan.css';

export interface ReservationsPresenceScanScreenProps {
  /** The one address to check; every saved one when none. */
  email?: string | null;
  /**
   * Neither the screen nor its state calls this; it is only passed on to the check page and the
   * manual page.
   */
  onValidated?: OnPresenceValidated | null;
  /** For tests: the camera; the platform's scanner by default. */
  scanner?: QrScanner;
}

// Material glyphs on the 24 × 24 grid, for the scanner's own buttons.
const penPath =
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z';
/**
 * Drawn while _torchOn is true, so the glyph tells the torch's present state, not what a press
 * would do.
 */
const flashOnPath = 'M7 2v11h3v9l7-12h-4l4-8z';
const flashOffPath =
  'M3.27 3 2 4.27l5 5V13h3v9l3.58-6.14L17.73 20 19 18.73 3.27 3zM17 10h-4l4-8H7v2.18l8.46 8.46L17 10z';

/**
 * Hidden from screen readers because each button that uses it also has a text label. The fill
 * follows the button's text colour, and data-icon is left out when no testId is given.
 */
function Glyph({ path, testId }: { path: string; testId?: string }) {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} fill="currentColor" aria-hidden="true" data-icon={testId}>
      <path d={path} />
    </svg>
  );
}

/** Reads the presence code that the site shows as a QR code, with the camera. */
export function ReservationsPresenceScanScreen({
  email = null,
  onValidated = null,
  scanner,
}: ReservationsPresenceScanScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // email and onValidated go to the state and again into both page moves, so the next page checks
  // the same address and reports to the same callback. The navigator and route become the state's
  // context, from which close() pops exactly this route.
  const state = useScreenState(
    () =>
      new ReservationsPresenceScanScreenState(email, onValidated, scanner ?? platform().scanner, {
        goToCodeValidation: (code) => void goToCodeValidation(navigator, code, { email, onValidated }),
        switchToManualMode: () =>
          void navigatePushReplace(
            navigator,
            <ReservationsPresenceManualScreen email={email} onValidated={onValidated} />,
            { fullscreenDialog: true, name: 'ReservationsPresenceManualScreen' },
          ),
        // The promise has to be returned, not dropped as in the two moves above: _onScanned awaits
        // it and resumes the preview only after the dialog is closed.
        showCodeError: () =>
          displayDialog(
            navigator,
            <CustomInfoDialog
              type={InfoDialogType.error}
              message={i18n.text(StrKey.validatePresenceGetCodeError)}
              buttonText={i18n.text(StrKey.retry)}
            />,
          ),
      }),
    { navigator, route },
  );

  // Must come before the refusal test: !null is true, so without this line the refusal message
  // would show while the permission is still being asked.
  if (state._cameraGranted === null)
    return <div className="presence-scan" data-testid="presence-scan-screen" />;
  // Both ways out leave the scanner: openSettings closes it after the settings call, and manual
  // entry needs no camera.
  if (!state._cameraGranted) {
    return (
      <ScanMessage
        title={i18n.text(StrKey.validatePresenceCameraDenied)}
        text={i18n.text(StrKey.validatePresenceCameraDeniedText)}
        first={{ text: i18n.text(StrKey.settings), onPressed: () => void state.openSettings() }}
        onManual={() => state._switchToManualMode()}
        testId="presence-scan-denied"
      />
    );
  }
  // Showing this message removes CameraView, which detaches the preview and stops any session.
  // Retry clears cameraFailed, the view is drawn again and its ref attaches a new element.
  // retryCamera also calls _startSession itself, whose checks for a missing container, a running
  // session or a pending start keep the two paths from opening the camera twice.
  if (state.cameraFailed) {
    return (
      <ScanMessage
        title={i18n.text(StrKey.unknownError)}
        text={null}
        first={{ text: i18n.text(StrKey.retry), onPressed: () => state.retryCamera() }}
        onManual={() => state._switchToManualMode()}
        testId="presence-scan-failed"
      />
    );
  }
  // A component of its own, since hooks may not be called after the early returns above, and its
  // overlay style and preview ref should live only as long as the camera view.
  return <CameraView state={state} />;
}

interface ScanMessageProps {
  title: string;
  /**
   * Null for a failed camera, where the title says it all.
   */
  text: string | null;
  /**
   * The button that differs between the two uses, settings or retry; the manual button below is
   * the same in both.
   */
  first: { text: string; onPressed: () => void };
  onManual: () => void;
  testId: string;
}

/** The permission view, and the same frame for a camera that would not start. */
function ScanMessage({ title, text, first, onManual, testId }: ScanMessageProps) {
  return (
    <CustomScaffold
      headerHeight={0}
      bodyOnTop={false}
      testId={testId}
      appBar={<CustomAppBar foregroundColor="#fff" />}
      body={
        <ScreenMessage
          type={MessageType.error}
          padding={16}
          title={title}
          text={text}
          action={
            <div className="presence-scan__actions">
              <BtnColored
                text={first.text}
                minWidth={88}
                minHeight={36}
                radius={8}
                onPressed={first.onPressed}
              />
              <BtnColored
                text={i18n.text(StrKey.validatePresenceCodeManual)}
                minWidth={88}
                minHeight={36}
                radius={8}
                onPressed={onManual}
              />
            </div>
          }
        />
      }
    />
  );
}

function CameraView({ state }: { state: ReservationsPresenceScanScreenState }) {
  useSystemUiOverlayStyle('light');
  // Must keep its identity between renders. React detaches and reattaches a ref callback that
  // changes, so without useCallback each redraw for the blur or the torch would stop and restart
  // the camera. Whether React runs the returned cleanup or calls the ref with null on removal,
  // both end in attachPreview(null).
  const previewRef = useCallback(
    (element: HTMLDivElement | null) => {
      state.attachPreview(element);
      return () => state.attachPreview(null);
    },
    [state],
  );
  const flashLabel = i18n.text(StrKey.flash);
  return (
    <div className="presence-scan" data-testid="presence-scan-screen">
      <div className="presence-scan__preview" ref={previewRef} />
      <div className="presence-scan__frame" aria-hidden="true">
        <div className="presence-scan__cutout" />
      </div>
      {state.blurred && <div className="presence-scan__blur" data-testid="presence-scan-blur" />}
      <div className="presence-scan__top">
        <button
          type="button"
          className="presence-scan__close"
          aria-label={i18n.text(StrKey.back)}
          onClick={() => state.close()}
        >
          <Icon name="close" size={32} />
        </button>
        <p className="presence-scan__hint">{i18n.text(StrKey.validatePresenceText)}</p>
      </div>
      <div className="presence-scan__bottom">
        <button type="button" className="presence-scan__fab" onClick={() => state._switchToManualMode()}>
          <Glyph path={penPath} />
          <span>{i18n.text(StrKey.validatePresenceCodeManual)}</span>
        </button>
        <button
          type="button"
          className="presence-scan__fab"
          aria-pressed={state._torchOn}
          onClick={() => void state.toggleTorch()}
        >
          <Glyph
            path={state._torchOn ? flashOnPath : flashOffPath}
            testId={state._torchOn ? 'flashOn' : 'flashOff'}
          />
          <span>{flashLabel}</span>
        </button>
      </div>
    </div>
  );
}
