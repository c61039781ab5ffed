import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const clipper = useMemo(() => new ArcClipper(height, edge, arcType), [height, edge, arcType]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      const w = element.offsetWidth;
      const h = element.offsetHeight;
      setSize((old) => (old !== null && old.w === w && old.h === h ? old : { w, h }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const clipPath = size === null ? undefined : `path('${clipper.getClip(size.w, size.h)}')`;
  return (
    <div ref={ref} className={className} style={{ ...style, clipPath }} data-testid={testId} data-edge={edge}>
      {children}
    </div>
  );
}
