export const Edge = {
  top: 'top',
  right: 'right',
  bottom: 'bottom',
  left: 'left',
} as const;
export type Edge = (typeof Edge)[keyof typeof Edge];

export const ArcType = {
  convex: 'convex',
} as const;
export type ArcType = (typeof ArcType)[keyof typeof ArcType];

function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/**
 * The closed path that shapes a box of `w` × `h` with a convex arc of depth `d` on `edge`: that
 * side keeps its full extent at its middle and is `d` shorter at both ends. Built from the real
 * size, so the depth stays `d` whatever the box's height.
 */
export class ArcClipper {
  constructor(
    readonly height: number,
    readonly edge: Edge,
    readonly arcType: ArcType = ArcType.convex,
  ) {}

  getClip(w: number, h: number): string {
    switch (this.edge) {
      case Edge.bottom:
        return this._getBottomPath(w, h);
      case Edge.top:
        return this._getTopPath(w, h);
      case Edge.left:
        return this._getLeftPath(w, h);
      case Edge.right:
        return this._getRightPath(w, h);
    }
  }

  private _getBottomPath(w: number, h: number): string {
    const d = this.height;
    return `M0 0 L0 ${n(h - d)} Q${n(w / 4)} ${n(h)} ${n(w / 2)} ${n(h)} Q${n((3 * w) / 4)} ${n(h)} ${n(w)} ${n(h - d)} L${n(w)} 0 Z`;
  }

  private _getTopPath(w: number, h: number): string {
    const d = this.height;
    return `M0 ${n(d)} Q${n(w / 4)} 0 ${n(w / 2)} 0 Q${n((3 * w) / 4)} 0 ${n(w)} ${n(d)} L${n(w)} ${n(h)} L0 ${n(h)} Z`;
  }

  private _getLeftPath(w: number, h: number): string {
    const d = this.height;
    return `M${n(d)} 0 Q0 ${n(h / 4)} 0 ${n(h / 2)} Q0 ${n((3 * h) / 4)} ${n(d)} ${n(h)} L${n(w)} ${n(h)} L${n(w)} 0 Z`;
  }

  private _getRightPath(w: number, h: number): string {
    const d = this.height;
    return `M${n(w - d)} 0 Q${n(w)} ${n(h / 4)} ${n(w)} ${n(h / 2)} Q${n(w)} ${n((3 * h) / 4)} ${n(w - d)} ${n(h)} L0 ${n(h)} L0 0 Z`;
  }
}
