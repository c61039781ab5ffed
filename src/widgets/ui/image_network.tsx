import { useEffect, useRef, useState, type CSSProperties } from 'react';
import './image_network.css';

/** How often a failed download is tried again, and how long to wait before each try. */
export const imageRetries = 3;
export const imageRetryDelayMs = 100;

export const placeholderImages = {
  small: { light: 'assets/images/placeholder.png', dark: 'assets/images/placeholder_dark.png' },
  large: { light: 'assets/images/placeholder_large.png', dark: 'assets/images/placeholder_large_dark.png' },
} as const;

export type ImageLoadState = 'loading' | 'loaded' | 'failed';

export interface ImageNetworkProps {
  url: string;
  width?: number | string;
  height?: number | string;
  large?: boolean;
  /** Tints the picture (its shape is kept, filled with this colour). */
  color?: string;
  /** Text alternative; decorative (empty) when undefined. */
  alt?: string;
  className?: string;
  /**
   * A picture of the first screen (the page's largest paint): fetched ahead of the others and
   * never lazily. Off-screen pictures keep the browser's own order.
   */
  priority?: boolean;
}

/**
 * A packaged file's address against the page. A relative url() in a custom property is resolved
 * against the stylesheet that uses it, which the build puts under another folder.
 */
export function packagedUrl(path: string): string {
  return typeof document === 'undefined' ? path : new URL(path, document.baseURI).href;
}

/**
 * A picture from the network over the theme's placeholder, which shows while it loads and stays
 * when every try failed; a failed picture is never drawn, so no broken-image glyph appears.
 */
export function ImageNetwork(props: ImageNetworkProps) {
  // A new address starts over with fresh tries.
  return <ImageNetworkLoad key={props.url} {...props} />;
}

function ImageNetworkLoad({
  url,
  width,
  height,
  large = false,
  color,
  alt = '',
  className,
  priority = false,
}: ImageNetworkProps) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<ImageLoadState>('loading');
  // The try that failed, hidden while the next one waits: never a broken-picture glyph.
  const [brokenAttempt, setBrokenAttempt] = useState<number | null>(null);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    },
    [],
  );

  const onError = () => {
    setBrokenAttempt(attempt);
    if (attempt >= imageRetries) {
      setState('failed');
      return;
    }
    retryTimer.current = setTimeout(() => {
      retryTimer.current = null;
      setAttempt((n) => n + 1);
    }, imageRetryDelayMs);
  };

  const files = large ? placeholderImages.large : placeholderImages.small;
  const style = {
    width,
    height,
    '--placeholder-light': `url("${packagedUrl(files.light)}")`,
    '--placeholder-dark': `url("${packagedUrl(files.dark)}")`,
  } as CSSProperties;

  return (
    <span
      className={['image-network', className].filter(Boolean).join(' ')}
      style={style}
      data-state={state}
      data-attempt={attempt}
      role={alt !== '' && state !== 'loaded' ? 'img' : undefined}
      aria-label={alt !== '' && state !== 'loaded' ? alt : undefined}
    >
      {state !== 'loaded' && <span className="image-network__placeholder" data-testid="image-placeholder" />}
      {state !== 'failed' && (
        <img
          key={attempt}
          className={[
            'image-network__img',
            color === undefined ? '' : 'image-network__img--probe',
            brokenAttempt === attempt ? 'image-network__img--broken' : '',
          ]
            .filter(Boolean)
            .join(' ')}
          src={url}
          alt={alt}
          decoding="async"
          fetchPriority={priority ? 'high' : undefined}
          loading={priority ? 'eager' : undefined}
          onLoad={() => setState('loaded')}
          onError={onError}
        />
      )}
      {color !== undefined && state === 'loaded' && (
        // Tinted: the picture's shape filled with the colour.
        <span
          className="image-network__tint"
          style={{ backgroundColor: color, maskImage: `url("${url}")`, WebkitMaskImage: `url("${url}")` }}
        />
      )}
    </span>
  );
}
