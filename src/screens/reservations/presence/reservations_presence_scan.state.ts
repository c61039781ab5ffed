import type { QrScanner, ScanSession } from '../../../platform/platform';
import type { Route } from '../../../toolkit/navigator';
import { BaseState, type ScreenContext } from '../../../utils/base_state';
import { handleValidationPresenceCode } from '../../../utils/deep_link.utils';
import type { OnPresenceValidated } from './reservations_presence_checking.state';

export interface PresenceScanContext extends ScreenContext {
  /** The scanner's own route, closed by the cross and after the settings page. */
  route: Route<unknown>;
}

/** What the state needs from the pages around it; the screen wires the real ones. */
export interface PresenceScanMoves {
  goToCodeValidation(code: string): void;
  switchToManualMode(): void;
  /** The error dialog of a text that is no presence link; resolves once it is closed. */
  showCodeError(): Promise<unknown>;
}

/** Blur shown over the preview on a detection. */
export const DETECTION_BLUR_MS = 500;
/** A read code waits this long before the check page replaces the scanner. */
export const CODE_DELAY_MS = 500;
/** After the error dialog, detection waits this long so the same code still in view is not read at once. */
export const RETRY_DETECTION_DELAY_MS = 1000;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The camera scanner of a presence code: permission, camera session, torch and reading. */
export class ReservationsPresenceScanScreenState extends BaseState<PresenceScanContext> {
  /** None until the camera permission is known. */
  _cameraGranted: boolean | null = null;
  _torchOn = false;
  torchAvailable = false;
  /** The camera did not start or stopped (busy, absent): an error with the manual way out. */
  cameraFailed = false;
  /** Shown for a moment over the preview when a code was read. */
  blurred = false;

  private _session: ScanSession | null = null;
  private _container: HTMLElement | null = null;
  private _starting = false;

  constructor(
    readonly email: string | null,
    readonly onValidated: OnPresenceValidated | null,
    private readonly _scanner: QrScanner,
    private readonly _moves: PresenceScanMoves,
  ) {
    super();
  }

  override afterFirstLayout(): Promise<void> {
    return this._askPermission();
  }

  async _askPermission(): Promise<void> {
    let status;
    try {
      status = await this._scanner.checkPermission();
      if (!this.mounted) return;
      if (status === 'permanentlyDenied') {
        this.setState(() => (this._cameraGranted = false));
        return;
      }
      if (status === 'prompt') status = await this._scanner.requestPermission();
    } catch {
      status = 'permanentlyDenied';
    }
    this.setState(() => (this._cameraGranted = status === 'granted'));
  }

  /** The camera view is drawn (or gone, with null): start or stop the camera into it. */
  attachPreview(container: HTMLElement | null): void {
    this._container = container;
    if (container === null) {
      this._stopSession();
      return;
    }
    void this._startSession();
  }

  private async _startSession(): Promise<void> {
    const container = this._container;
    if (container === null || this._session !== null || this._starting || !this.mounted) return;
    this._starting = true;
    try {
      const session = await this._scanner.start({
        container,
        onCode: (text) => void this._onScanned(text),
        onError: () => this._onCameraError(),
      });
      if (!this.mounted || this._container !== container) {
        void session.stop();
        return;
      }
      this._session = session;
      const torch = await session.isTorchAvailable().catch(() => false);
      this.setState(() => (this.torchAvailable = torch));
    } catch {
      this.setState(() => (this.cameraFailed = true));
    } finally {
      this._starting = false;
    }
  }

  private _stopSession(): void {
    const session = this._session;
    this._session = null;
    if (session !== null) void session.stop();
  }

  private _onCameraError(): void {
    this._stopSession();
    this.setState(() => (this.cameraFailed = true));
  }

  /** "retry" of the camera error: starts the camera again. */
  retryCamera(): void {
    this.setState(() => (this.cameraFailed = false));
    void this._startSession();
  }

  async _onScanned(text: string): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => (this.blurred = true));
    setTimeout(() => this.setState(() => (this.blurred = false)), DETECTION_BLUR_MS);
    const code = handleValidationPresenceCode(text);
    if (code === null) {
      await this._moves.showCodeError();
      const session = this._session;
      if (!this.mounted || session === null) return;
      await session.resumePreview();
      await session.pauseDetection();
      await delay(RETRY_DETECTION_DELAY_MS);
      if (!this.mounted || this._session !== session) return;
      await session.resumeDetection();
      return;
    }
    await delay(CODE_DELAY_MS);
    if (this.mounted) this._goToCodeValidation(code);
  }

  _goToCodeValidation(code: string): void {
    this._moves.goToCodeValidation(code);
  }

  _switchToManualMode(): void {
    this._moves.switchToManualMode();
  }

  /** The flash button: flips at once, then shows what the camera reports. */
  async toggleTorch(): Promise<void> {
    const wanted = !this._torchOn;
    this.setState(() => (this._torchOn = wanted));
    const session = this._session;
    if (session === null) {
      this.setState(() => (this._torchOn = false));
      return;
    }
    let actual: boolean;
    try {
      actual = await session.setTorch(wanted);
    } catch {
      actual = !wanted;
    }
    this.setState(() => (this._torchOn = actual));
  }

  /** "settings" of the permission view: the phone's settings, then the scanner closes. */
  async openSettings(): Promise<void> {
    try {
      await this._scanner.openSettings();
    } catch {
      // Nothing opened: closing the scanner still leaves the user where they came from.
    }
    if (this.mounted) this.close();
  }

  close(): void {
    this.context.navigator.popRoute(this.context.route);
  }

  override dispose(): void {
    this._container = null;
    this._stopSession();
    super.dispose();
  }
}
