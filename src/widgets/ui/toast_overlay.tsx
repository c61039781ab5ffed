import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { ToastWidget } from './toast_widget';
import './toast.css';

export const defaultToastDurationMs = 2000;

interface Overlay {
  host: HTMLElement;
  root: Root;
}

let overlay: Overlay | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
let shown = 0;

/**
 * The layer toasts are drawn in, over the current page. It sits inside the app root when there
 * is one, so that it takes the app's font and theme variables.
 */
function attachOverlay(): Overlay {
  const parent = document.querySelector<HTMLElement>('.app-root') ?? document.body;
  if (overlay !== null && overlay.host.isConnected && overlay.host.parentElement === parent) return overlay;
  if (overlay !== null) {
    overlay.root.unmount();
    overlay.host.remove();
  }
  const host = document.createElement('div');
  host.className = 'toast-overlay';
  host.setAttribute('role', 'status');
  host.setAttribute('aria-live', 'polite');
  parent.appendChild(host);
  overlay = { host, root: createRoot(host) };
  return overlay;
}

/** Shows `message` near the bottom of the screen for `durationMs`; a newer toast replaces it. */
export function showToast(message: string, durationMs: number = defaultToastDurationMs): void {
  const layer = attachOverlay();
  const id = ++shown;
  if (hideTimer !== null) clearTimeout(hideTimer);
  flushSync(() => layer.root.render(<ToastWidget key={id} message={message} />));
  hideTimer = setTimeout(() => {
    hideTimer = null;
    if (id === shown) layer.root.render(null);
  }, durationMs);
}

/** For tests: takes the layer away. */
export function resetToastOverlay(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
  if (overlay !== null) {
    const { root, host } = overlay;
    overlay = null;
    root.unmount();
    host.remove();
  }
}
