/*
 * Lays its children out in a flex row and puts an empty span of fixed width between neighbours.
 * The children are first flattened to an array and then joined with the gaps, and the alignment
 * and size names are turned into flexbox styles.
 */
import { Children, type ReactNode } from 'react';
import { IterableExt } from '../../utils/extensions/iterable.extension';

export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type MainAxisSize = 'min' | 'max';

const justify: Record<MainAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

export interface SpaceRowProps {
  children?: ReactNode;
  /**
   * Width of one gap in pixels. Gaps are flex items too, so `spaceBetween` shares out free space
   * on both sides of each.
   */
  spacing: number;
  mainAxisAlignment?: MainAxisAlignment;
  mainAxisSize?: MainAxisSize;
  className?: string;
}

/** A row with a fixed gap between each two children, none before the first or after the last. */
export function SpaceRow({
  children,
  spacing,
  mainAxisAlignment = 'start',
  mainAxisSize = 'max',
  className,
}: SpaceRowProps) {
  // `toArray` drops null, undefined and booleans, so a child left out by a condition leaves no
  // double gap: `a, null, b` gives one gap.
  const items = Children.toArray(children);
  const joined = IterableExt.superJoinBuilder(items, (index) => (
    <span
      key={`gap-${index}`}
      className="space-row__gap"
      aria-hidden="true"
      style={{ width: spacing, flex: 'none' }}
    />
  ));
  return (
    <div
      className={['space-row', className].filter(Boolean).join(' ')}
      style={{
        display: mainAxisSize === 'min' ? 'inline-flex' : 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: justify[mainAxisAlignment],
        width: mainAxisSize === 'max' ? '100%' : undefined,
      }}
    >
      {joined}
    </div>
  );
}
