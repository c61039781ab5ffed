/*
 * Loads a PDF with pdf.js and draws its pages onto canvases, one below the other, inside a
 * zoomable area. The viewer needs two things before it draws: the loaded document and the measured
 * width of its box; until both are there it shows a spinner, and after a failed load an error with
 * a retry button. Each page then fetches and renders itself, and does so again when the document
 * or the width changes. Zooming scales the drawn canvases and does not render them anew. Scale
 * changes go to a watch that decides when a zoom in is logged for a plan.
 */
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { Analytics } from '../utils/analytics/analytics';
import { StrKey } from '../utils/keys/string.key';
import { i18n } from '../utils/translations/translations';
import { RetryButton } from '../widgets/ui/button/retry_button';
import { CenterProgress } from '../widgets/ui/center_progress';
import { MessageType, ScreenMessage } from '../widgets/ui/screen_message';
import { PdfZoomWatch } from './gallery.screen.zoom';

// Set while the module loads, so the worker's address is known before the first `getDocument`
// call.
GlobalWorkerOptions.workerSrc = workerUrl;

export interface PdfViewerProps {
  url: string;
  planMode: boolean;
  background: string;
}

/** A document from the network, page under page at the width of the screen, zoomable up to 4×. */
export default function PdfViewer({ url, planMode, background }: PdfViewerProps) {
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // 0 means not measured yet; it holds back the pages, whose scale is derived from this width.
  const [width, setWidth] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  // The watch below is made once and keeps its first callback; through this ref that callback
  // reads the current `planMode` instead of the one at mounting.
  const planModeRef = useRef(planMode);
  planModeRef.current = planMode;
  const [watch] = useState(
    () =>
      new PdfZoomWatch(() => {
        if (planModeRef.current) Analytics.sendResourceTypePlanZoom();
      }),
  );
  // Without this a zoom still waiting to settle could be logged after the viewer has closed.
  useEffect(() => () => watch.dispose(), [watch]);

  // A layout effect measures the box before the browser paints. Where `ResizeObserver` is missing,
  // the first width stays.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    // Clears the error of an earlier try. Retry raises `attempt`, which is a dependency of this
    // effect, so the same address is loaded again.
    setFailed(false);
    const task = getDocument({ url });
    // Turned off by the cleanup, so a load that ends after the viewer closed or the address
    // changed sets no state and logs no warning.
    let live = true;
    task.promise.then(
      (loaded) => {
        if (live) setDoc(loaded);
      },
      (error: unknown) => {
        if (!live) return;
        console.warn('document not loaded:', error instanceof Error ? error.name : typeof error);
        setFailed(true);
      },
    );
    return () => {
      live = false;
      // Stops a download still running and releases the document held by the worker.
      void task.destroy();
    };
  }, [url, attempt]);

  return (
    <div
      ref={box}
      className="gallery-screen__pdf gallery-screen__fill"
      style={{ background }}
      data-testid="pdf-viewer"
    >
      {failed ? (
        <ScreenMessage
          type={MessageType.error}
          title={i18n.text(StrKey.unknownError)}
          action={<RetryButton onRetry={() => setAttempt((n) => n + 1)} />}
        />
      ) : doc === null || width === 0 ? (
        <CenterProgress className="gallery-screen__fill" strokeWidth={4} />
      ) : (
        <TransformWrapper
          minScale={1}
          maxScale={4}
          initialScale={1}
          wheel={{ activationKeys: ['Control'] }}
          trackPadPanning={{ disabled: false }}
          doubleClick={{ mode: 'toggle' }}
          onTransform={(_ref, { scale }) => watch.update(scale)}
        >
          <TransformComponent wrapperClass="gallery-screen__zoom" contentClass="gallery-screen__pdf-pages">
            {Array.from({ length: doc.numPages }, (_, i) => (
              <PdfPage key={i + 1} doc={doc} pageNumber={i + 1} width={width} />
            ))}
          </TransformComponent>
        </TransformWrapper>
      )}
    </div>
  );
}

function PdfPage({ doc, pageNumber, width }: { doc: PDFDocumentProxy; pageNumber: number; width: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [rendered, setRendered] = useState(false);

  useEffect(() => {
    let live = true;
    // Stays null until rendering has begun. A cleanup before that point relies on the `live` check
    // after `getPage`.
    let cancel: (() => void) | null = null;
    void (async () => {
      try {
        const page = await doc.getPage(pageNumber);
        const element = canvas.current;
        if (!live || element === null) return;
        const ratio = window.devicePixelRatio || 1;
        // The page's width at scale 1 gives the factor: a page 600 wide in a box of 300 gets scale
        // 0.5.
        const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
        // The canvas holds device pixels while its style holds CSS pixels, which keeps text sharp.
        // With a ratio of 2, a page 300 wide gets 600 canvas pixels shown at 300px.
        element.width = Math.floor(viewport.width * ratio);
        element.height = Math.floor(viewport.height * ratio);
        element.style.width = `${Math.floor(viewport.width)}px`;
        element.style.height = `${Math.floor(viewport.height)}px`;
        // The viewport is in CSS pixels, so the transform enlarges the drawing by the ratio to
        // fill the canvas; at ratio 1 none is needed.
        const task = page.render({
          canvas: element,
          viewport,
          ...(ratio === 1 ? {} : { transform: [ratio, 0, 0, ratio, 0, 0] }),
        });
        cancel = () => task.cancel();
        await task.promise;
        if (live) setRendered(true);
      } catch (error) {
        // A cancelled render (the page left or was resized) is no failure.
        if (live) console.warn('page not drawn:', error instanceof Error ? error.name : typeof error);
      }
    })();
    return () => {
      live = false;
      cancel?.();
    };
  }, [doc, pageNumber, width]);

  return (
    <canvas
      ref={canvas}
      className="gallery-screen__pdf-page"
      role="img"
      aria-label={`${pageNumber} / ${doc.numPages}`}
      data-testid={`pdf-page-${pageNumber}`}
      data-rendered={rendered}
    />
  );
}
