import type { CSSProperties, Key, ReactNode } from 'react';
import { ChipDeleteIcon } from './filter_list_icon';
import './filters.css';

export interface FiltersChipOldProps {
  label: string;
  /** Merged over the white medium-weight label. */
  labelStyle?: CSSProperties | null;
  avatar?: ReactNode;
  avatarColor?: string;
  backgroundColor?: string;
  onPressed: () => void;
  /** Only the delete icon acts, and it runs `onPressed`. */
  isDeletable?: boolean;
  /** The identity of the criterion it shows, for lookups. */
  filterKey?: string;
}

/** The search header's chip: the filters button and the active criteria. */
export function FiltersChipOld({
  label,
  labelStyle = null,
  avatar,
  avatarColor,
  backgroundColor,
  onPressed,
  isDeletable = false,
  filterKey,
}: FiltersChipOldProps) {
  const textStyle: CSSProperties = { color: '#FFFFFF', fontWeight: 500, ...labelStyle };
  const content = (
    <span className="filters-chip-old__content" aria-hidden="true">
      {avatar != null && (
        <span className="filters-chip-old__avatar" style={{ background: avatarColor }}>
          {avatar}
        </span>
      )}
      <span className="filters-chip-old__label">{label}</span>
    </span>
  );
  const style = { background: backgroundColor, ...textStyle };
  if (isDeletable) {
    return (
      <span className="filters-chip-old" style={style} data-filter-key={filterKey}>
        {content}
        <button
          type="button"
          className="filters-chip-old__delete"
          aria-label={label}
          onClick={() => onPressed()}
        >
          <ChipDeleteIcon />
        </button>
      </span>
    );
  }
  return (
    <button
      type="button"
      className="filters-chip-old filters-chip-old--button"
      style={style}
      aria-label={label}
      data-filter-key={filterKey}
      onClick={() => onPressed()}
    >
      {content}
    </button>
  );
}

/** The white deletable chip of one active criterion. */
FiltersChipOld.basic = (key: Key, label: string, onDeleted: () => void): ReactNode => (
  <FiltersChipOld
    key={key}
    filterKey={String(key)}
    label={label}
    labelStyle={{ color: '#356B7E' }}
    backgroundColor="#FFFFFF"
    onPressed={onDeleted}
    isDeletable
  />
);
