import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { StrKey } from '../../../utils/keys/string.key';
import { SvgCache, loadSvgPicture, type SvgPicture } from '../../../utils/svg_cache';
import { i18n } from '../../../utils/translations/translations';
import { useAnimatedNumber } from './animation';
import { measureColors } from './measure_colors';
import './corvanelle_widget.css';

export const progressBubbleAsset = 'assets/images/progress_bubble.svg';
export const progressAsset = 'assets/images/progress.svg';
export const progressSmallAsset = 'assets/images/progress_small.svg';

/** The percentage the bar heads for: clamped to 0..100. */
export function progressTarget(value: number): number {
  return Math.min(Math.max(value, 0), 100);
}

/** Sizes of the bar, its bubble and its outer box for a bar `width` wide. */
export function progressBarSizes(width: number, small: boolean, fontSize = 13, textScale = 1) {
  const barHeight = small ? (width * 2) / 15 : (width * 4) / 55;
  const bubbleHeight = 0.29 * width;
  const bubbleWidth = (bubbleHeight * 10) / 13;
  return {
    barWidth: width,
    barHeight,
    bubbleWidth,
    bubbleHeight,
    boxWidth: small ? width : width + bubbleWidth,
    boxHeight: small ? barHeight + fontSize * textScale + 8 : barHeight + bubbleHeight - 12,
  };
}

/** Where the bubble sits over a bar `w` × `h` at `value` percent, and where its number goes. */
export function bubbleLayout(value: number, w: number, h: number, bw: number, bh: number) {
  const x = (value / 100) * w - bw / 2;
  const y = -bh + h / 2 + 2;
  const text = String(Math.round(value));
  const fontSize = bh / 4.3;
  // The number is laid out in a box at least the bubble's width, nudged left by its extra digits.
  const textLeft = x - (text.length - 1);
  return { x, y, text, fontSize, textCentreX: textLeft + bw / 2, textTop: -bh / 2 - fontSize / 2 - 2 };
}

function picturePaths(small: boolean): readonly string[] {
  const bar = small ? progressSmallAsset : progressAsset;
  return [progressBubbleAsset, bar, bar];
}

function cachedPictures(paths: readonly string[]): SvgPicture[] | null {
  const pictures = paths.map((p) => SvgCache.getSvg(p));
  return pictures.every((p) => p !== undefined) ? (pictures as SvgPicture[]) : null;
}

/** The three pictures of the bar: at once when cached, else after one load. */
function useBarPictures(small: boolean): SvgPicture[] | null {
  const [loaded, setLoaded] = useState<{ small: boolean; pictures: SvgPicture[] } | null>(null);
  const cached = cachedPictures(picturePaths(small));
  const pictures = cached ?? (loaded?.small === small ? loaded.pictures : null);

  useEffect(() => {
    if (pictures !== null) return;
    let live = true;
    Promise.all(picturePaths(small).map((p) => loadSvgPicture(p))).then(
      (list) => {
        if (live && list.length === 3) setLoaded({ small, pictures: list });
      },
      (error: unknown) => {
        console.warn('progress bar pictures not loaded:', error instanceof Error ? error.name : typeof error);
      },
    );
    return () => {
      live = false;
    };
  }, [small, pictures]);

  return pictures;
}

/** A filter that paints the picture's shape in one colour. */
function TintFilter({ id, color }: { id: string; color: string }) {
  return (
    <filter id={id} x="0" y="0" width="1" height="1" colorInterpolationFilters="sRGB">
      <feFlood floodColor={color} />
      <feComposite in2="SourceAlpha" operator="in" />
    </filter>
  );
}

interface TintedPictureProps {
  part: string;
  picture: SvgPicture;
  width: number;
  height: number;
  /** Id of its tint filter. */
  filter: string;
}

/** A picture stretched to the bar and painted through its tint. */
function TintedPicture({ part, picture, width, height, filter }: TintedPictureProps) {
  return (
    <image
      data-part={part}
      href={picture.url}
      width={width}
      height={height}
      preserveAspectRatio="none"
      filter={`url(#${filter})`}
    />
  );
}

export interface ProgressBarCanvasProps {
  value: number;
  width: number;
  height: number;
  trackPicture: SvgPicture;
  fillPicture: SvgPicture;
}

/** The track in the track colour, and the fill in the fill colour clipped at `value` percent. */
export function ProgressBarCanvas({
  value,
  width,
  height,
  trackPicture,
  fillPicture,
}: ProgressBarCanvasProps) {
  const id = useId();
  const trackTint = `${id}-track`;
  const fillTint = `${id}-fill`;
  const clip = `${id}-clip`;
  return (
    <g data-part="bar">
      <defs>
        <TintFilter id={trackTint} color={measureColors.track} />
        <TintFilter id={fillTint} color={measureColors.fill} />
        <clipPath id={clip}>
          <rect data-part="fill-clip" x="0" y="0" width={(width * value) / 100} height={height} />
        </clipPath>
      </defs>
      <TintedPicture part="track" picture={trackPicture} width={width} height={height} filter={trackTint} />
      <g clipPath={`url(#${clip})`}>
        <TintedPicture part="fill" picture={fillPicture} width={width} height={height} filter={fillTint} />
      </g>
    </g>
  );
}

export interface ProgressBubbleCanvasProps {
  value: number;
  width: number;
  height: number;
  bubblePicture: SvgPicture;
  bubbleWidth: number;
  bubbleHeight: number;
}

/** The bubble riding on the end of the fill, with the rounded percentage in it. */
export function ProgressBubbleCanvas(props: ProgressBubbleCanvasProps) {
  const { value, width, height, bubblePicture, bubbleWidth, bubbleHeight } = props;
  const l = bubbleLayout(value, width, height, bubbleWidth, bubbleHeight);
  return (
    <g data-part="bubble">
      <image
        href={bubblePicture.url}
        x={l.x}
        y={l.y}
        width={bubbleWidth}
        height={bubbleHeight}
        preserveAspectRatio="none"
      />
      <text
        x={l.textCentreX}
        y={l.textTop + l.fontSize / 2}
        fontSize={l.fontSize}
        textAnchor="middle"
        dominantBaseline="central"
        direction="ltr"
        fill="#FFFFFF"
      >
        {l.text}
      </text>
    </g>
  );
}

export interface ProgressBarProps {
  /** Percent. */
  value: number;
  width: number;
  small?: boolean;
  /** Style of the percentage above the small bar. */
  textStyle?: CSSProperties;
}

/** An occupancy as a bar filled from the left: large with a riding bubble, small with the figure above. */
export function ProgressBar({ value, width, small = false, textStyle }: ProgressBarProps) {
  const pictures = useBarPictures(small);
  const host = useRef<HTMLDivElement>(null);
  const animated = useAnimatedNumber(progressTarget(value), 1000, true, host);
  if (pictures === null) return <span className="progress-bar--pending" data-testid="progress-bar-pending" />;

  const [bubble, track, fill] = pictures as [SvgPicture, SvgPicture, SvgPicture];
  const fontSize = typeof textStyle?.fontSize === 'number' ? textStyle.fontSize : 13;
  const s = progressBarSizes(width, small, fontSize);
  const percent = Math.round(animated);
  const label = `${i18n.text(StrKey.occupancy)} ${percent}%`;
  const bar = (
    <ProgressBarCanvas
      value={animated}
      width={s.barWidth}
      height={s.barHeight}
      trackPicture={track}
      fillPicture={fill}
    />
  );

  if (small) {
    return (
      <div
        ref={host}
        className="progress-bar progress-bar--small"
        style={{ width: s.boxWidth, height: s.boxHeight }}
        role="img"
        aria-label={label}
      >
        <span className="progress-bar__text" style={textStyle} aria-hidden="true">{`${percent}%`}</span>
        <span className="progress-bar__gap" />
        <svg
          className="progress-bar__stack"
          width={s.barWidth}
          height={s.barHeight}
          aria-hidden="true"
          focusable="false"
        >
          {bar}
        </svg>
      </div>
    );
  }
  return (
    <div ref={host} className="progress-bar" style={{ width: s.boxWidth, height: s.boxHeight }}>
      <svg
        className="progress-bar__stack"
        width={s.barWidth}
        height={s.barHeight}
        role="img"
        aria-label={label}
        focusable="false"
      >
        {bar}
        <ProgressBubbleCanvas
          value={animated}
          width={s.barWidth}
          height={s.barHeight}
          bubblePicture={bubble}
          bubbleWidth={s.bubbleWidth}
          bubbleHeight={s.bubbleHeight}
        />
      </svg>
    </div>
  );
}
