import { useRef, type CSSProperties } from 'react';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { useIsDark } from '../use_is_dark';
import { useAnimatedNumber } from './animation';
import { measureColors } from './measure_colors';
import './corvanelle_widget.css';

/** Fraction of a turn that `value` minutes sweep: clamped to 0..999 minutes, `maxValue` a turn. */
export function clockTarget(value: number, maxValue = 60): number {
  return Math.min(Math.max(value, 0), 999) / maxValue;
}

/** The radii and strokes of the dial on a square of side `size`. */
export function circularGeometry(size: number) {
  const a = size / 2;
  const b = 0.29 * a;
  const c = 0.43 * a;
  const e = 0.066 * a;
  // Strokes are drawn 0.1 wider than nominal, which closes hairline gaps between the rings.
  return {
    centre: a,
    track: { radius: a - b / 2 - (c * 14) / 43, stroke: b + 0.1 },
    arc: { radius: a - c / 2, stroke: c + 0.1 },
    inner: { radius: a - e / 2 - c, stroke: e + 0.1 },
    disc: { radius: a - e - c },
  };
}

/** Dash pattern of the arc: a full-turn path draws nothing in SVG, so the arc is a dashed circle. */
export function arcDashArray(degrees: number, radius: number): [number, number] {
  const circumference = 2 * Math.PI * radius;
  return [Math.min(Math.max(degrees, 0) / 360, 1) * circumference, circumference];
}

interface RingProps {
  part: string;
  centre: number;
  ring: { radius: number; stroke: number };
  color: string;
  dashArray?: string;
  transform?: string;
}

/** One stroked circle of the dial. */
function Ring({ part, centre, ring, color, dashArray, transform }: RingProps) {
  return (
    <circle
      data-part={part}
      cx={centre}
      cy={centre}
      r={ring.radius}
      fill="none"
      stroke={color}
      strokeWidth={ring.stroke}
      strokeDasharray={dashArray}
      transform={transform}
    />
  );
}

export interface CircularCanvasProps {
  degrees: number;
  fillCentre: boolean;
  size: number;
}

/** The dial: track ring, arc clockwise from the top, inner ring, and the centre disc if asked. */
export function CircularCanvas({ degrees, fillCentre, size }: CircularCanvasProps) {
  const g = circularGeometry(size);
  const [dash, gap] = arcDashArray(degrees, g.arc.radius);
  return (
    <svg
      className="circular-canvas"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      focusable="false"
    >
      <Ring part="track" centre={g.centre} ring={g.track} color={measureColors.track} />
      <Ring
        part="arc"
        centre={g.centre}
        ring={g.arc}
        color={measureColors.fill}
        dashArray={`${dash} ${gap}`}
        transform={`rotate(-90 ${g.centre} ${g.centre})`}
      />
      <Ring part="inner" centre={g.centre} ring={g.inner} color={measureColors.innerRing} />
      {fillCentre && (
        <circle data-part="disc" cx={g.centre} cy={g.centre} r={g.disc.radius} fill={measureColors.fill} />
      )}
    </svg>
  );
}

export interface ClockProps {
  /** Minutes. */
  value: number;
  maxValue?: number;
  size: number;
  durationMs?: number;
  animate?: boolean;
  /** The number and unit beside the dial instead of inside it. */
  inline?: boolean;
  textStyle?: CSSProperties;
  /** The real waiting time is longer than `value`. */
  overflow?: boolean;
}

/** A waiting time as a dial filling clockwise, one turn per `maxValue` minutes. */
export function Clock({
  value,
  maxValue = 60,
  size,
  durationMs = 1000,
  animate = true,
  inline = false,
  textStyle,
  overflow = false,
}: ClockProps) {
  const dark = useIsDark();
  const host = useRef<HTMLDivElement>(null);
  const fraction = useAnimatedNumber(clockTarget(value, maxValue), durationMs, animate, host);
  const number = `${overflow ? '>' : ''}${Math.round(fraction * maxValue)}`;
  const baseStyle: CSSProperties = { color: measureColors.fill, fontSize: 13, ...textStyle };
  const waiting = i18n.text(StrKey.waiting);
  const minute = i18n.text(StrKey.minute);
  const dial = <CircularCanvas degrees={fraction * 360} fillCentre={dark && !inline} size={size} />;

  if (inline) {
    return (
      <div ref={host} className="clock clock--inline" role="img" aria-label={`${waiting} ${number}${minute}`}>
        <span className="clock__inline-text" style={baseStyle} aria-hidden="true">
          {`${number}\n${minute}`}
        </span>
        <span className="clock__gap" />
        {dial}
      </div>
    );
  }
  const insideStyle: CSSProperties = dark ? { ...baseStyle, color: '#FFFFFF' } : baseStyle;
  return (
    <div ref={host} className="clock" style={{ width: size, height: size }}>
      {dial}
      <div className="clock__inside">
        <span
          role="img"
          aria-label={`${waiting} ${number}`}
          style={{ ...insideStyle, fontSize: size * 0.23 }}
        >
          <span aria-hidden="true">{number}</span>
        </span>
        <span style={{ ...insideStyle, fontSize: size * 0.13 }}>{minute}</span>
      </div>
    </div>
  );
}
