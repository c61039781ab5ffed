/*
 * Answers camera permission questions and runs a live QR scan on a video element added to the
 * caller's container. A scan is a loop: a video frame is scaled on a canvas, its pixels go to a
 * worker, and the reply either lets the next frame go or ends detection and reports the text. A
 * new frame is sent only after the worker has answered or failed, and request ids tell a current
 * reply from a stale one. Stopping is final: another scan needs a new start.
 */
import type { CameraPermission, ScanSession, ScanStartOptions } from '../platform';
import type { DecodeReply, DecodeRequest } from './qr_decode.worker';

/** Frames are scaled down to this long side before decoding: enough for a code held in the cut-out. */
const DECODE_MAX_SIDE = 960;

function errorName(error: unknown): string {
  return error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error)
    ? String((error as { name: unknown }).name)
    : '';
}

export async function checkCameraPermission(nav: Navigator): Promise<CameraPermission> {
  if (!nav.mediaDevices?.getUserMedia) return 'permanentlyDenied';
  try {
    // A missing `permissions` object throws here too, so it ends in the same catch as an unknown
    // permission name.
    const status = await nav.permissions.query({ name: 'camera' as PermissionName });
    if (status.state === 'granted') return 'granted';
    // A browser never asks again once refused: only its site settings can change it.
    if (status.state === 'denied') return 'permanentlyDenied';
    return 'prompt';
  } catch {
    // No camera entry in the Permissions API: asking is the only way to know.
    return 'prompt';
  }
}

export async function requestCameraPermission(nav: Navigator): Promise<CameraPermission> {
  if (!nav.mediaDevices?.getUserMedia) return 'permanentlyDenied';
  try {
    const stream = await nav.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    // The stream was opened only to bring up the browser's question; left running, its tracks
    // would keep the camera on.
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    if (errorName(error) === 'NotAllowedError' || errorName(error) === 'SecurityError')
      return 'permanentlyDenied';
    // Busy or absent camera: the permission may be fine, the start will tell.
    const status = await checkCameraPermission(nav);
    // A request that failed while the state is still 'prompt' counts as refused: NotFoundError
    // with 'prompt' gives 'permanentlyDenied', while NotReadableError with 'granted' stays
    // 'granted'.
    return status === 'prompt' ? 'permanentlyDenied' : status;
  }
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}
interface TorchSettings extends MediaTrackSettings {
  torch?: boolean;
}

type FrameGrabber = (
  video: HTMLVideoElement,
) => { data: Uint8ClampedArray; width: number; height: number } | null;

/**
 * One canvas is kept in the closure and reused for every frame; `willReadFrequently` suits the
 * pixel read that follows each draw.
 */
function createGrabber(doc: Document): FrameGrabber {
  const canvas = doc.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  return (video) => {
    const vw = video.videoWidth;
    const vh = video.videoHeight;
    // A video reports a size of 0 until its metadata has loaded; null tells the loop to try again
    // on a later frame.
    if (!ctx || vw === 0 || vh === 0) return null;
    // A 1920x1080 frame gets scale 0.5 and becomes 960x540; a 640x480 frame stays as it is, since
    // the scale is capped at 1.
    const scale = Math.min(1, DECODE_MAX_SIDE / Math.max(vw, vh));
    const width = Math.round(vw * scale);
    const height = Math.round(vh * scale);
    // Assigning a canvas size resets the canvas even when the value is the same, hence the
    // comparison.
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    ctx.drawImage(video, 0, 0, width, height);
    return { data: ctx.getImageData(0, 0, width, height).data, width, height };
  };
}

class CameraScanSession implements ScanSession {
  private _detecting = true;
  private _stopped = false;
  private _pending = false;
  private _requestId = 0;
  /**
   * Non-null while a frame callback is booked, which keeps the loop from being scheduled twice.
   */
  private _frameHandle: number | null = null;
  private readonly _worker: Worker;
  private readonly _grab: FrameGrabber;
  private readonly _track: MediaStreamTrack | undefined;

  constructor(
    private readonly _stream: MediaStream,
    private readonly _video: HTMLVideoElement,
    private readonly _options: ScanStartOptions,
  ) {
    this._track = _stream.getVideoTracks()[0];
    this._grab = createGrabber(_video.ownerDocument);
    this._worker = new Worker(new URL('./qr_decode.worker.ts', import.meta.url), { type: 'module' });
    this._worker.onmessage = (event: MessageEvent<DecodeReply>) => this._onDecoded(event.data);
    // Without clearing `_pending` here, a worker error would leave the loop waiting for a reply
    // and no more frames would be sent.
    this._worker.onerror = (event) => {
      event.preventDefault();
      this._pending = false;
    };
    this._track?.addEventListener('ended', this._onEnded);
    this._schedule();
  }

  /**
   * An arrow field gives `stop` the same function reference to remove. The browser does not fire
   * 'ended' for a track the page stops itself, so this reports a camera lost from outside.
   */
  private readonly _onEnded = () => {
    if (!this._stopped) this._options.onError(new Error('camera stopped'));
  };

  private _schedule(): void {
    if (this._stopped || this._frameHandle !== null) return;
    const video = this._video;
    if ('requestVideoFrameCallback' in video) {
      this._frameHandle = video.requestVideoFrameCallback(() => this._onFrame());
    } else {
      this._frameHandle = requestAnimationFrame(() => this._onFrame());
    }
  }

  private _onFrame(): void {
    // Must come before `_schedule`, which does nothing while a handle is set.
    this._frameHandle = null;
    if (this._stopped) return;
    if (this._detecting && !this._pending && !this._video.paused) {
      const frame = this._grab(this._video);
      if (frame) {
        this._pending = true;
        const request: DecodeRequest = { id: ++this._requestId, ...frame };
        // The pixel buffer is transferred, not copied, and is unusable here afterwards; each grab
        // reads a new one.
        this._worker.postMessage(request, [frame.data.buffer]);
      }
    }
    this._schedule();
  }

  private _onDecoded(reply: DecodeReply): void {
    this._pending = false;
    // A frame sent before a pause is stale: the user moved on.
    if (this._stopped || !this._detecting || reply.id !== this._requestId || reply.text === null) return;
    // Detection goes off before the callback, so one code is reported once until
    // `resumeDetection`.
    this._detecting = false;
    this._video.pause();
    this._options.onCode(reply.text);
  }

  /**
   * Restarts the picture only; after a reported code, `resumeDetection` is needed as well.
   */
  async resumePreview(): Promise<void> {
    if (this._stopped) return;
    await this._video.play().catch(() => undefined);
    this._schedule();
  }
  async pauseDetection(): Promise<void> {
    this._detecting = false;
    // With request 5 at the worker, the id becomes 6, so reply 5 is dropped even if detection is
    // back on by then; the next frame goes out as 7.
    this._requestId++;
  }
  async resumeDetection(): Promise<void> {
    if (this._stopped) return;
    this._detecting = true;
    this._schedule();
  }
  async isTorchAvailable(): Promise<boolean> {
    const caps = this._track?.getCapabilities?.() as TorchCapabilities | undefined;
    return caps?.torch === true;
  }
  async setTorch(on: boolean): Promise<boolean> {
    const track = this._track;
    if (!track) return false;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    } catch {
      // The camera keeps its torch as it was; the settings below say which.
    }
    // Returns the state the track reports, which may differ from the one asked for.
    return (track.getSettings() as TorchSettings).torch === true;
  }
  async stop(): Promise<void> {
    if (this._stopped) return;
    this._stopped = true;
    this._track?.removeEventListener('ended', this._onEnded);
    if (this._frameHandle !== null) {
      // The handle must be cancelled through the same API that booked it in `_schedule`.
      if ('cancelVideoFrameCallback' in this._video) this._video.cancelVideoFrameCallback(this._frameHandle);
      else cancelAnimationFrame(this._frameHandle);
      this._frameHandle = null;
    }
    this._worker.terminate();
    for (const track of this._stream.getTracks()) track.stop();
    this._video.srcObject = null;
    this._video.remove();
  }
}

export async function startCameraScan(nav: Navigator, options: ScanStartOptions): Promise<ScanSession> {
  // `ideal` values are preferences, so a camera that cannot meet them still opens.
  const stream = await nav.mediaDevices.getUserMedia({
    video: {
      facingMode: { ideal: 'environment' },
      width: { ideal: 1920 },
      height: { ideal: 1080 },
      frameRate: { ideal: 30 },
    },
    audio: false,
  });
  const doc = options.container.ownerDocument;
  const video = doc.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-hidden', 'true');
  video.className = 'scanner-video';
  video.srcObject = stream;
  options.container.appendChild(video);
  try {
    await video.play();
  } catch (error) {
    // No session exists yet whose `stop` could release the camera, so it is done here before the
    // error goes on.
    for (const track of stream.getTracks()) track.stop();
    video.remove();
    throw error;
  }
  return new CameraScanSession(stream, video, options);
}
