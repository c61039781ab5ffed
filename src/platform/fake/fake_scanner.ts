import type { CameraPermission, QrScanner, ScanSession, ScanStartOptions } from '../platform';
import type { FakeRecorder } from './fake_recorder';

/**
 * A camera that tests point at codes: `show(text)` is a code coming into view. Like a real
 * camera, a code shown while detection is paused is not read; the code still in view is read
 * again when detection resumes.
 */
export class FakeScanner implements QrScanner {
  permission: CameraPermission = 'granted';
  /** What the user answers to a request; none keeps the status as it is. */
  requestAnswer: CameraPermission | null = 'granted';
  torchAvailable = true;
  /** False: the torch refuses to switch and stays as it was. */
  torchWorks = true;
  /** When set, `start` fails with it (camera busy or absent). */
  startError: Error | null = null;
  session: FakeScanSession | null = null;

  constructor(private readonly _rec: FakeRecorder) {}

  async checkPermission(): Promise<CameraPermission> {
    this._rec.record('scanner', 'checkPermission');
    return this.permission;
  }
  async requestPermission(): Promise<CameraPermission> {
    this._rec.record('scanner', 'requestPermission');
    if (this.permission === 'prompt' && this.requestAnswer !== null) this.permission = this.requestAnswer;
    return this.permission;
  }
  async openSettings(): Promise<void> {
    this._rec.record('scanner', 'openSettings');
  }
  async start(options: ScanStartOptions): Promise<ScanSession> {
    this._rec.record('scanner', 'start');
    if (this.startError) throw this.startError;
    if (this.permission !== 'granted') throw new Error('camera permission not granted');
    this.session = new FakeScanSession(this, this._rec, options);
    return this.session;
  }

  // Drivers
  /** A code comes into view; answers whether it was read. */
  show(text: string | null): boolean {
    return this.session?.show(text) ?? false;
  }
  /** The camera fails while running. */
  fail(error: Error): void {
    this.session?.options.onError(error);
  }
  get running(): boolean {
    return this.session?.stopped === false;
  }
}

export class FakeScanSession implements ScanSession {
  detecting = true;
  previewing = true;
  torch = false;
  stopped = false;
  /** The code in front of the camera. */
  inView: string | null = null;

  constructor(
    private readonly _scanner: FakeScanner,
    private readonly _rec: FakeRecorder,
    readonly options: ScanStartOptions,
  ) {}

  show(text: string | null): boolean {
    this.inView = text;
    return this._read();
  }

  private _read(): boolean {
    if (this.stopped || !this.detecting || !this.previewing || this.inView === null) return false;
    this.detecting = false;
    this.previewing = false;
    this.options.onCode(this.inView);
    return true;
  }

  async resumePreview(): Promise<void> {
    this._rec.record('scanner', 'resumePreview');
    this.previewing = true;
    this._read();
  }
  async pauseDetection(): Promise<void> {
    this._rec.record('scanner', 'pauseDetection');
    this.detecting = false;
  }
  async resumeDetection(): Promise<void> {
    this._rec.record('scanner', 'resumeDetection');
    this.detecting = true;
    this._read();
  }
  async isTorchAvailable(): Promise<boolean> {
    return this._scanner.torchAvailable;
  }
  async setTorch(on: boolean): Promise<boolean> {
    this._rec.record('scanner', 'setTorch', on);
    if (this._scanner.torchAvailable && this._scanner.torchWorks) this.torch = on;
    return this.torch;
  }
  async stop(): Promise<void> {
    this._rec.record('scanner', 'stop');
    this.stopped = true;
  }
}
