import type { ReactNode } from 'react';
import { Arc } from '../clippy/arc';
import { ArcType, Edge } from '../clippy/arc_clipper';
import './layout.css';

/** Depth of the arc under the app bar. */
export const headerArcDepth = 6;

/** The body starts where the band's arc starts bulging, plus the page's own offset; never above 0. */
export function bodyTopPadding(headerHeight: number, bodyTopOffset = 0): number {
  return Math.max(0, headerHeight - headerArcDepth + bodyTopOffset);
}

export interface CustomScaffoldProps {
  appBar?: ReactNode;
  floatingActionButton?: ReactNode;
  body: ReactNode;
  overlay?: ReactNode;
  bodyTopOffset?: number;
  /** Height of the primary-coloured band under the app bar. */
  headerHeight: number;
  /** Page background; the theme's when undefined. */
  backgroundColor?: string;
  /** True: body, band, overlay from bottom to top. False: band, overlay, body. */
  bodyOnTop: boolean;
  testId?: string;
}

/** The frame of nearly every page: app bar, the arc band under it, and the content. */
export function CustomScaffold({
  appBar,
  floatingActionButton,
  body,
  overlay,
  bodyTopOffset = 0,
  headerHeight,
  backgroundColor,
  bodyOnTop,
  testId,
}: CustomScaffoldProps) {
  const band = (
    <Arc
      key="band"
      className="custom-scaffold__band"
      height={headerArcDepth}
      edge={Edge.bottom}
      arcType={ArcType.convex}
      style={{ height: headerHeight }}
      testId="scaffold-band"
    />
  );
  const content = (
    <div
      key="body"
      className="custom-scaffold__body"
      style={{ paddingTop: bodyTopPadding(headerHeight, bodyTopOffset) }}
    >
      {body}
    </div>
  );
  const layer =
    overlay == null ? null : (
      <div key="overlay" className="custom-scaffold__overlay">
        {overlay}
      </div>
    );
  const stack = bodyOnTop ? [content, band, layer] : [band, layer, content];
  return (
    <div className="custom-scaffold" style={{ background: backgroundColor }} data-testid={testId}>
      {appBar}
      <div className="custom-scaffold__stack">{stack}</div>
      {floatingActionButton != null && <div className="custom-scaffold__fab">{floatingActionButton}</div>}
    </div>
  );
}
