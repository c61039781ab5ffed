import type { CameraPermission, QrScanner, ScanSession, ScanStartOptions } from '../platform';

type Impl = typeof import('./web_scanner_camera');

/**
 * The browser's QR scanner. The camera and decoder code loads on first use, so nothing of it
 * weighs on start-up.
 */
export class WebScanner implements QrScanner {
  private _impl: Promise<Impl> | null = null;

  constructor(private readonly _nav: Navigator) {}

  private _load(): Promise<Impl> {
    this._impl ??= import('./web_scanner_camera');
    return this._impl;
  }

  async checkPermission(): Promise<CameraPermission> {
    return (await this._load()).checkCameraPermission(this._nav);
  }
  async requestPermission(): Promise<CameraPermission> {
    return (await this._load()).requestCameraPermission(this._nav);
  }
  async openSettings(): Promise<void> {
    // A web page cannot open the browser's site settings; the caller closes the scanner anyway.
  }
  async start(options: ScanStartOptions): Promise<ScanSession> {
    return (await this._load()).startCameraScan(this._nav, options);
  }
}
