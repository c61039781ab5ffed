import { useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import { ArcClipper, ArcType, type Edge } from './arc_clipper';

export interface ArcProps {
  children?: ReactNode;
  /** Depth of the arc. */
  height: number;
  edge: Edge;
  arcType?: ArcType;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** Clips its content with an `ArcClipper` path fitted to the box's measured size. */
export function Arc({
  children,
  height,
  edge,
  arcType = ArcType.convex,
  className,
  style,
  testId,
}: ArcProps) {
  const ref = useRef<HTMLDivElement>(null);
  const clipper = useMemo(() => new ArcClipper(height, edge, arcType), [height, edge, arcType]);

  // The clip follows the box's laid-out size. Read in the resize observer's callback, which runs
  // after the frame's layout and before its paint: the first frame is clipped, and drawing the page
  // forces no layout of its own (reading the size while React commits did, on every page).
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    let drawn = '';
    const clip = () => {
      const path = clipper.getClip(element.offsetWidth, element.offsetHeight);
      if (path === drawn) return;
      drawn = path;
      element.style.clipPath = `path('${path}')`;
    };
    if (typeof ResizeObserver === 'undefined') {
      clip();
      return;
    }
    const observer = new ResizeObserver(clip);
    observer.observe(element);
    return () => observer.disconnect();
  }, [clipper]);

  return (
    <div ref={ref} className={className} style={style} data-testid={testId} data-edge={edge}>
      {children}
    </div>
  );
}
