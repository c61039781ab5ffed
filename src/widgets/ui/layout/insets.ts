/** Space on each side of a box, in CSS pixels. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const Insets = {
  all(value: number): Insets {
    return { top: value, right: value, bottom: value, left: value };
  },
  // An omitted axis counts as 0, so `symmetric({ horizontal: 8 })` pads left and right only.
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): Insets {
    return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
  },
  zero: { top: 0, right: 0, bottom: 0, left: 0 } as Insets,
  // CSS shorthand runs top, right, bottom, left; the example above becomes `0px 8px 0px 8px`.
  css(insets: Insets): string {
    return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
  },
} as const;
