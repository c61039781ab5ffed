/*
 * Drives the native scanner against a fake barcode plugin, covering permissions, start, detection,
 * torch and stop. The fake keeps the listeners that the scanner registers, so a test can start a
 * session and then fire plugin events by hand. Its torch is a plain flag that the enable, disable
 * and query mocks share. Since the fake and the document's preview class outlive a test, both are
 * put back before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: unknown) => void;
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    torch: false,
    torchWorks: true,
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    openSettings: vi.fn(async () => undefined),
    startScan: vi.fn(async (_options: unknown) => undefined),
    stopScan: vi.fn(async () => undefined),
    isTorchAvailable: vi.fn(async () => ({ available: true })),
    isTorchEnabled: vi.fn(async () => ({ enabled: plugin.torch })),
    enableTorch: vi.fn(async () => {
      // A failing torch throws before the flag changes, so a later state query still answers
      // false.
      if (plugin.torchWorks) plugin.torch = true;
      else throw new Error('no torch');
    }),
    disableTorch: vi.fn(async () => {
      plugin.torch = false;
    }),
    remove: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, fn: Listener) => {
      // Holds one listener per event name; a second start in the same test would replace the first
      // one's.
      listeners.set(name, fn);
      // Every handle shares this one mock, so its call count is the number of listeners removed.
      return { remove: plugin.remove };
    }),
  };
});

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugin,
  BarcodeFormat: { QrCode: 'QR_CODE' },
  LensFacing: { Back: 'BACK', Front: 'FRONT' },
  Resolution: { '1920x1080': 2 },
}));

const { NativeScanner, NATIVE_PREVIEW_CLASS } = await import('./scanner.native');

function barcodes(...values: string[]) {
  return { barcodes: values.map((v) => ({ rawValue: v, displayValue: v })) };
}

describe('NativeScanner', () => {
  beforeEach(() => {
    // Clears recorded calls but keeps the default implementations. The map and the torch flags are
    // not mocks and need resetting by hand.
    vi.clearAllMocks();
    plugin.listeners.clear();
    plugin.torch = false;
    plugin.torchWorks = true;
    document.documentElement.classList.remove(NATIVE_PREVIEW_CLASS);
  });

  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    ['denied', 'permanentlyDenied'],
  ])('reads the plugin permission %s as %s, for the check and the request', async (state, expected) => {
    // Both plugin calls give the same state, as the check and the request must translate it alike.
    plugin.checkPermissions.mockResolvedValue({ camera: state });
    plugin.requestPermissions.mockResolvedValue({ camera: state });
    const scanner = new NativeScanner();
    await expect(scanner.checkPermission()).resolves.toBe(expected);
    await expect(scanner.requestPermission()).resolves.toBe(expected);
  });

  it('starts the back camera for QR codes only at 1080p and lets the preview show through the page', async () => {
    const scanner = new NativeScanner();
    await scanner.start({ container: document.body, onCode: vi.fn(), onError: vi.fn() });
    // The 2 is the value the mocked Resolution gives for 1920x1080, not a count of anything.
    expect(plugin.startScan).toHaveBeenCalledWith({
      formats: ['QR_CODE'],
      lensFacing: 'BACK',
      resolution: 2,
    });
    expect(document.documentElement.classList.contains(NATIVE_PREVIEW_CLASS)).toBe(true);
  });

  it('hands on one code per detection until detection resumes, and nothing after stop', async () => {
    const onCode = vi.fn();
    const session = await new NativeScanner().start({ container: document.body, onCode, onError: vi.fn() });
    const emit = plugin.listeners.get('barcodesScanned')!;
    // Two codes arrive in one event, yet only a/1 is handed on. That closes detection, so a/3 in
    // the next event is dropped.
    emit(barcodes('https://a/1', 'https://a/2'));
    emit(barcodes('https://a/3'));
    expect(onCode.mock.calls).toEqual([['https://a/1']]);
    await session.resumeDetection();
    emit(barcodes('https://a/4'));
    expect(onCode).toHaveBeenCalledTimes(2);
    // Handing on a/4 closed detection again; resuming first makes the explicit pause the sole
    // reason that a/5 is dropped.
    await session.resumeDetection();
    await session.pauseDetection();
    emit(barcodes('https://a/5'));
    // Detection is open again when the session stops, so a/6 proves that the stop itself silences
    // the listener.
    await session.resumeDetection();
    await session.stop();
    emit(barcodes('https://a/6'));
    expect(onCode.mock.calls.map((c) => c[0])).toEqual(['https://a/1', 'https://a/4']);
    expect(plugin.stopScan).toHaveBeenCalledTimes(1);
    // One removal for the barcode listener and one for the error listener.
    expect(plugin.remove).toHaveBeenCalledTimes(2);
    expect(document.documentElement.classList.contains(NATIVE_PREVIEW_CLASS)).toBe(false);
  });

  it('reports scan errors to the screen', async () => {
    const onError = vi.fn();
    await new NativeScanner().start({ container: document.body, onCode: vi.fn(), onError });
    plugin.listeners.get('scanError')!({ message: 'camera busy' });
    expect(onError).toHaveBeenCalledWith(new Error('camera busy'));
  });

  it('releases the camera and listeners when the start fails', async () => {
    // Listeners and the preview class are set before the scan starts, so a failed start has all of
    // them to undo and must still reject with the plugin's error.
    plugin.startScan.mockRejectedValueOnce(new Error('in use'));
    await expect(
      new NativeScanner().start({ container: document.body, onCode: vi.fn(), onError: vi.fn() }),
    ).rejects.toThrow('in use');
    expect(plugin.remove).toHaveBeenCalledTimes(2);
    expect(plugin.stopScan).toHaveBeenCalled();
    expect(document.documentElement.classList.contains(NATIVE_PREVIEW_CLASS)).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('torch works %s: asking for on answers %s, off answers false', async (works, afterOn) => {
    plugin.torchWorks = works;
    const session = await new NativeScanner().start({
      container: document.body,
      onCode: vi.fn(),
      onError: vi.fn(),
    });
    // With a broken torch the error is swallowed and the answer comes from the state query: false,
    // not the requested true.
    await expect(session.setTorch(true)).resolves.toBe(afterOn);
    await expect(session.setTorch(false)).resolves.toBe(false);
  });

  it('opens the app settings page through the plugin', async () => {
    await new NativeScanner().openSettings();
    expect(plugin.openSettings).toHaveBeenCalled();
  });
});
