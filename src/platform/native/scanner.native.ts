import {
  BarcodeFormat,
  BarcodeScanner,
  LensFacing,
  Resolution,
  type CameraPermissionState,
} from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import type { CameraPermission, QrScanner, ScanSession, ScanStartOptions } from '../platform';

/**
 * Set on the document while the camera runs: the plugin draws the preview behind the web view,
 * so the page must let it show through (see the scanner screen's style).
 */
export const NATIVE_PREVIEW_CLASS = 'scanner-native-preview';

function toCameraPermission(state: CameraPermissionState): CameraPermission {
  if (state === 'granted' || state === 'limited') return 'granted';
  // Capacitor answers "denied" only once Android no longer shows its dialog: settings alone can help.
  if (state === 'denied') return 'permanentlyDenied';
  return 'prompt';
}

class NativeScanSession implements ScanSession {
  private _detecting = true;
  private _stopped = false;

  constructor(
    private readonly _doc: Document,
    private readonly _handles: PluginListenerHandle[],
  ) {}

  onBarcodes(texts: readonly string[], options: ScanStartOptions): void {
    const text = texts.find((t) => t !== '');
    if (this._stopped || !this._detecting || text === undefined) return;
    this._detecting = false;
    options.onCode(text);
  }

  async resumePreview(): Promise<void> {
    // The plugin's preview cannot be frozen; it runs on while detection is paused.
  }
  async pauseDetection(): Promise<void> {
    this._detecting = false;
  }
  async resumeDetection(): Promise<void> {
    if (!this._stopped) this._detecting = true;
  }
  async isTorchAvailable(): Promise<boolean> {
    return (await BarcodeScanner.isTorchAvailable()).available;
  }
  async setTorch(on: boolean): Promise<boolean> {
    try {
      if (on) await BarcodeScanner.enableTorch();
      else await BarcodeScanner.disableTorch();
    } catch {
      // No torch, or the camera refused: the state asked below says what it is.
    }
    try {
      return (await BarcodeScanner.isTorchEnabled()).enabled;
    } catch {
      return false;
    }
  }
  async stop(): Promise<void> {
    if (this._stopped) return;
    this._stopped = true;
    this._detecting = false;
    this._doc.documentElement.classList.remove(NATIVE_PREVIEW_CLASS);
    await Promise.all(this._handles.map((h) => h.remove()));
    await BarcodeScanner.stopScan();
  }
}

/** The phone's QR scanner over ML Kit: back camera, QR codes only, 1080p. */
export class NativeScanner implements QrScanner {
  constructor(private readonly _doc: Document = document) {}

  async checkPermission(): Promise<CameraPermission> {
    return toCameraPermission((await BarcodeScanner.checkPermissions()).camera);
  }
  async requestPermission(): Promise<CameraPermission> {
    return toCameraPermission((await BarcodeScanner.requestPermissions()).camera);
  }
  async openSettings(): Promise<void> {
    await BarcodeScanner.openSettings();
  }
  async start(options: ScanStartOptions): Promise<ScanSession> {
    const handles: PluginListenerHandle[] = [];
    const session = new NativeScanSession(this._doc, handles);
    handles.push(
      await BarcodeScanner.addListener('barcodesScanned', (event) =>
        session.onBarcodes(
          event.barcodes.map((b) => b.rawValue ?? b.displayValue),
          options,
        ),
      ),
      await BarcodeScanner.addListener('scanError', (event) => options.onError(new Error(event.message))),
    );
    this._doc.documentElement.classList.add(NATIVE_PREVIEW_CLASS);
    try {
      await BarcodeScanner.startScan({
        formats: [BarcodeFormat.QrCode],
        lensFacing: LensFacing.Back,
        resolution: Resolution['1920x1080'],
      });
    } catch (error) {
      await session.stop().catch(() => undefined);
      throw error;
    }
    return session;
  }
}
