/** The colours of the occupancy and waiting drawings, the same in both themes. */
export const measureColors = {
  /** Dial arc, bar fill, active tab. */
  fill: '#1F6A91',
  /** Dial and bar track. */
  track: '#B6D3DE',
  /**
   * Text of the small indicator: the product's light blue (#57ABCB) is too pale to be read as
   * text, so the figures take a darker blue in the light theme and a lighter one in the dark
   * (corvanelle_widget.css).
   */
  smallText: 'var(--measure-small-text, #2B7595)',
  /** Inner ring of the dial. */
  innerRing: '#F3F3F3',
} as const;
