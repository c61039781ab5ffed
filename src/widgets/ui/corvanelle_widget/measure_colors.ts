/** The colours of the occupancy and waiting drawings, the same in both themes. */
export const measureColors = {
  /** Dial arc, bar fill, active tab. */
  fill: '#1F6A91',
  /** Dial and bar track. */
  track: '#B6D3DE',
  /** Text of the small indicator. */
  smallText: '#57ABCB',
  /** Inner ring of the dial. */
  innerRing: '#F3F3F3',
} as const;
