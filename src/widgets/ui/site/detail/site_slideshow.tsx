import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import type { Site } from '../../../../models/site/site.model';
import type { NavigatorState } from '../../../../toolkit/navigator';
import { useNavigator } from '../../../../toolkit/navigator_view';
import { upward } from '../../../../toolkit/upward';
import { forcePortraitMode } from '../../../../utils/functions';
import { PrefsProvider } from '../../../../utils/providers/preferences.provider';
import { ImageNetwork } from '../../image_network';
import { SiteImageIndicator } from './site_image_indicator';
import './site_detail.css';

/** How long the connectivity bar stays hidden after the gallery closed. */
export const bannerBackDelayMs = 300;

export interface FullscreenImagesDeps {
  prefs: Pick<PrefsProvider, 'setInternetBannerAllowed'>;
  wait: (ms: number) => Promise<void>;
}

const defaultDeps = (): FullscreenImagesDeps => ({
  prefs: PrefsProvider.instance,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});

/**
 * The gallery over everything, from the picture shown. The connectivity bar is held back while it
 * is open and comes back a little after, even when the gallery failed.
 */
export async function _openFullscreenImages(
  navigator: NavigatorState,
  images: readonly string[],
  currentIndex: number,
  siteId: string,
  deps: FullscreenImagesDeps = defaultDeps(),
): Promise<void> {
  deps.prefs.setInternetBannerAllowed(false);
  try {
    const options: { initialIndex: number; planMode: boolean; siteId: string } = {
      initialIndex: currentIndex,
      planMode: false,
      siteId,
    };
    await upward('openGallery')(navigator, images, options);
  } catch (error) {
    console.warn('gallery failed:', error instanceof Error ? error.name : typeof error);
  } finally {
    await forcePortraitMode();
    await deps.wait(bannerBackDelayMs);
    deps.prefs.setInternetBannerAllowed(true);
  }
}

export interface SiteSlideshowProps {
  images: readonly string[];
  siteId: string;
  /** For tests: the gallery sequence's services. */
  deps?: FullscreenImagesDeps;
}

/** The header's picture pager with its counter; a tap opens the gallery. Hidden from screen readers. */
export function SiteSlideshow(props: SiteSlideshowProps) {
  // One picture needs no pager (nor the carousel's layout watchers).
  return props.images.length < 2 ? <SinglePicture {...props} /> : <PicturePager {...props} />;
}

/** A header picture filling its slide; the first one is fetched before the page's others. */
function SlidePicture({ url, priority }: { url: string; priority: boolean }) {
  return (
    <ImageNetwork
      url={url}
      large
      width="100%"
      height="100%"
      className="site-slideshow__image"
      priority={priority}
    />
  );
}

function SinglePicture({ images, siteId, deps }: SiteSlideshowProps) {
  const navigator = useNavigator();
  const url = images[0];
  return (
    <div className="site-slideshow" aria-hidden="true" data-testid="site-slideshow" data-index={0}>
      <div
        className="site-slideshow__viewport"
        onClick={() => void _openFullscreenImages(navigator, images, 0, siteId, deps)}
      >
        {url !== undefined && <SlidePicture url={url} priority />}
      </div>
    </div>
  );
}

function PicturePager({ images, siteId, deps }: SiteSlideshowProps) {
  const navigator = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(0);
  // The carousel measures its slides when it starts, a layout of the whole page: it starts after
  // the page's first frame has painted (the first picture lies where it will, nothing moves).
  const [active, setActive] = useState(false);
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') {
      setActive(true);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setActive(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const [emblaRef, emblaApi] = useEmblaCarousel();

  useEffect(() => {
    if (emblaApi === undefined) return;
    const onSelect = () => setCurrentIndex(emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi]);

  // A reload with fewer pictures must not leave the counter past the end.
  const shown = Math.min(currentIndex, images.length - 1);

  const onClick = () => {
    // The carousel swallows the click that ends a drag, so this is a tap.
    void _openFullscreenImages(navigator, images, shown, siteId, deps);
  };

  return (
    <div className="site-slideshow" aria-hidden="true" data-testid="site-slideshow" data-index={shown}>
      <div className="site-slideshow__viewport" ref={active ? emblaRef : undefined} onClick={onClick}>
        <div className="site-slideshow__container">
          {images.map((url, index) => (
            <div key={`${index}:${url}`} className="site-slideshow__slide">
              <SlidePicture url={url} priority={index === 0} />
            </div>
          ))}
        </div>
      </div>
      <SiteImageIndicator current={shown + 1} total={images.length} alignment="bottomLeft" />
    </div>
  );
}

export interface SiteSlideshowSlotProps {
  site: Site;
  heroTag?: string | null | undefined;
}

/** The header's pictures, tagged for the row picture's flight when a tag is given. */
export function SiteSlideshowSlot({ site, heroTag }: SiteSlideshowSlotProps) {
  if (site.images.length === 0) return null;
  return (
    <div className="site-slideshow-slot" data-hero-tag={heroTag ?? undefined}>
      <SiteSlideshow images={site.images} siteId={site.id} />
    </div>
  );
}
