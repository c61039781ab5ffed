/*
 * Shows a full-screen gallery, either a pager of zoomable photos or one PDF document, chosen by
 * the addresses alone. `pushGalleryScreen` opens it as a route; the gallery keeps the current page
 * for the counter, and the pager reports page changes up to it. Zooming and page turning compete
 * for the same drag: a photo tells the pager when it becomes zoomed, and the pager then stops
 * following drags until the photo is back at its normal size. In plan mode, zooming in and the
 * close button are also sent to analytics.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { lazy, Suspense, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { NavigatorState } from '../toolkit/navigator';
import { useMaybeRoute } from '../toolkit/navigator_view';
import { Analytics } from '../utils/analytics/analytics';
import { forcePortraitLandscapeMode, forcePortraitMode, navigatePush } from '../utils/functions';
import { StrKey } from '../utils/keys/string.key';
import { i18n } from '../utils/translations/translations';
import { CenterProgress } from '../widgets/ui/center_progress';
import { Icon } from '../widgets/ui/icons';
import { useNavigatorOrNull } from '../widgets/ui/navigator_or_null';
import { PictureCount } from '../widgets/ui/picture_count';
import { toolkitCloseLabel } from '../widgets/ui/webview/toolkit_close_label';
import { PhotoZoomWatch } from './gallery.screen.zoom';
import './gallery.screen.css';

// The document viewer and its PDF engine load only when a document is opened.
const PdfViewer = lazy(() => import('./gallery.screen.pdf'));

/** Grey 850. */
export const _galleryBackground = '#303030';

export interface GalleryScreenProps {
  urls: readonly string[];
  initialIndex?: number;
  siteId?: string | null;
  /** The pictures are a resource plan: zooming and closing are logged. */
  planMode?: boolean;
}

/** Exactly one address, ending in ".pdf" whatever its case, is a document; anything else photos. */
export function isPdfGallery(urls: readonly string[]): boolean {
  // The length is tested first, so an empty list never reaches `urls[0]`. The address must end in
  // the suffix: "plan.pdf?v=2" is shown as a photo.
  return urls.length === 1 && urls[0]!.toLowerCase().endsWith('.pdf');
}

/** Photos or one document, full screen on a dark background; every orientation while open. */
export function GalleryScreen({
  urls,
  initialIndex = 0,
  siteId = null,
  planMode = false,
}: GalleryScreenProps) {
  // Cuts off fractions and clamps to the list: with three photos, 7 gives 2, -1 gives 0 and 1.8
  // gives 1. For an empty list the upper bound would be -1, so the outer `Math.max` lifts it to 0.
  const startIndex = Math.min(Math.max(0, Math.trunc(initialIndex)), Math.max(0, urls.length - 1));
  // Zero-based; the counter adds 1. A later change of `initialIndex` has no effect, as the state
  // takes its start value once.
  const [_currentPage, setCurrentPage] = useState(startIndex);
  const navigator = useNavigatorOrNull();
  const route = useMaybeRoute();

  useEffect(() => {
    if (siteId !== null) Analytics.sendScreen('GalleryScreen', { siteId });
    // Once, when the gallery opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back to portrait when the gallery closes, whichever page opened it.
  useEffect(() => {
    void forcePortraitLandscapeMode();
    return () => void forcePortraitMode();
  }, []);

  // Runs for the close button alone. A route removed by the system back or by a pop from outside
  // skips it, so no exit event is sent then.
  const close = () => {
    if (planMode) Analytics.sendResourceTypePlanBtnExit();
    // Names its own route instead of popping whatever is on top. Rendered outside a navigator, or
    // as the last route, the gallery stays where it is.
    if (navigator !== null && route !== null && navigator.canPop()) navigator.popRoute(route);
  };

  const pdf = isPdfGallery(urls);
  return (
    <div className="gallery-screen" style={{ background: _galleryBackground }} data-testid="gallery-screen">
      {pdf ? (
        <Suspense fallback={<CenterProgress className="gallery-screen__fill" strokeWidth={4} />}>
          <PdfViewer url={urls[0]!} planMode={planMode} background={_galleryBackground} />
        </Suspense>
      ) : (
        urls.length > 0 && (
          <PhotoViewer urls={urls} startIndex={startIndex} planMode={planMode} onPage={setCurrentPage} />
        )
      )}
      <button
        type="button"
        className="gallery-screen__close"
        aria-label={toolkitCloseLabel()}
        title={toolkitCloseLabel()}
        onClick={close}
      >
        <Icon name="close" />
      </button>
      <GalleryImageIndicator current={_currentPage + 1} total={urls.length} />
    </div>
  );
}

/** The counter pill; nothing for fewer than two pictures. */
function GalleryImageIndicator({ current, total }: { current: number; total: number }) {
  // Covers the document viewer as well: a document has exactly one address, so it gets no counter.
  if (total < 2) return null;
  return (
    <div className="gallery-screen__indicator" data-testid="gallery-indicator">
      <PictureCount current={current} total={total} />
    </div>
  );
}

interface PhotoViewerProps {
  urls: readonly string[];
  startIndex: number;
  planMode: boolean;
  /**
   * Gets the zero-based index of the page that has become current.
   */
  onPage: (index: number) => void;
}

function PhotoViewer({ urls, startIndex, planMode, onPage }: PhotoViewerProps) {
  // One flag for the whole pager, set by whichever photo changes its zoom. It switches off the
  // carousel's dragging; the arrow keys go on working.
  const [zoomed, setZoomed] = useState(false);
  // A zoomed photo pans under the finger instead of turning the page.
  const [emblaRef, emblaApi] = useEmblaCarousel({ startIndex, watchDrag: !zoomed });

  useEffect(() => {
    // The carousel exists only once its element is mounted, so the first run finds nothing to
    // listen to and the effect runs again when the API arrives.
    if (emblaApi === undefined) return;
    // Kept in a constant because `off` must get the very function that `on` got. `onPage` should
    // be stable as well, or the listener is renewed on every render; the gallery passes a state
    // setter, which is.
    const onSelect = () => onPage(emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi, onPage]);

  // Key events arrive here while the viewport or something inside it has the focus; its `tabIndex`
  // of 0 lets it take the focus itself.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight') emblaApi?.scrollNext();
    else if (event.key === 'ArrowLeft') emblaApi?.scrollPrev();
  };

  return (
    <div
      className="gallery-screen__viewport gallery-screen__fill"
      ref={emblaRef}
      role="region"
      aria-roledescription="carousel"
      tabIndex={0}
      onKeyDown={onKeyDown}
      data-testid="gallery-photos"
    >
      <div className="gallery-screen__container">
        {urls.map((url, index) => (
          <div
            key={`${index}:${url}`}
            className="gallery-screen__slide"
            role="group"
            aria-roledescription="slide"
            aria-label={`${index + 1} / ${urls.length}`}
          >
            <ZoomablePhoto url={url} planMode={planMode} onZoomedChange={setZoomed} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * One photo with its own zoom state. The zoomed flag is kept twice on purpose: here it turns
 * panning on, and through `onZoomedChange` it turns the pager's dragging off. Both must change
 * together, or a drag would move both the photo and the page, or neither.
 */
function ZoomablePhoto({
  url,
  planMode,
  onZoomedChange,
}: {
  url: string;
  planMode: boolean;
  onZoomedChange: (zoomed: boolean) => void;
}) {
  // Starts at 'loading' and is moved on by the picture's own events. The picture stays mounted in
  // every state, since without it no load event would come; spinner and error are added beside it.
  // The slide's key holds the address, so another address starts again at 'loading'.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [zoomed, setZoomed] = useState(false);
  // In a ref because the watch remembers the zoom between calls, and changing it must not cause a
  // render by itself.
  const watch = useRef(new PhotoZoomWatch());

  const onTransform = (scale: number) => {
    // Read before `update`, which changes the watch's flag. For the scales 1, 1.5, 2 and 1, the
    // step to 1.5 turns it on and is logged in plan mode, 2 changes nothing, and the return to 1
    // turns it off without a log. State is set just on these two flips, not for every scale
    // reported during a pinch.
    const was = watch.current.zoomed;
    if (watch.current.update(scale) && planMode) Analytics.sendResourceTypePlanZoom();
    if (was !== watch.current.zoomed) {
      setZoomed(watch.current.zoomed);
      onZoomedChange(watch.current.zoomed);
    }
  };

  return (
    <div className="gallery-screen__photo">
      <TransformWrapper
        minScale={1}
        maxScale={4}
        initialScale={1}
        // Unzoomed, a drag turns the page; zoomed, it moves the picture until its edge.
        panning={{ disabled: !zoomed, releaseAtBounds: true }}
        doubleClick={{ mode: 'toggle' }}
        onTransform={(_ref, { scale }) => onTransform(scale)}
      >
        <TransformComponent wrapperClass="gallery-screen__zoom" contentClass="gallery-screen__zoom-content">
          <img
            className="gallery-screen__img"
            src={url}
            alt=""
            draggable={false}
            data-state={state}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
        </TransformComponent>
      </TransformWrapper>
      {state === 'loading' && <CenterProgress className="gallery-screen__fill" strokeWidth={4} />}
      {state === 'failed' && (
        <p className="gallery-screen__error gallery-screen__fill" role="alert">
          {i18n.text(StrKey.unknownError)}
        </p>
      )}
    </div>
  );
}

/**
 * Unlike the component's props, the start index and the plan mode must be given here, so a caller
 * has to decide on both.
 */
export interface OpenGalleryOptions {
  initialIndex: number;
  planMode: boolean;
  siteId?: string | null;
}

/** Opens the gallery as a page sliding up from the bottom; resolves when it is closed. */
export async function pushGalleryScreen(
  navigator: NavigatorState,
  urls: readonly string[],
  { initialIndex, planMode, siteId = null }: OpenGalleryOptions,
): Promise<void> {
  await navigatePush(
    navigator,
    <GalleryScreen urls={urls} initialIndex={initialIndex} planMode={planMode} siteId={siteId} />,
    { transition: 'slideUp', name: 'GalleryScreen' },
  );
}
