import type { CSSProperties, ReactNode } from 'react';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { FilterListIcon } from './filter_list_icon';
import { FiltersChip } from './filters_chip';
import { FiltersChipOld } from './filters_chip_old';
import './filters.css';

/**
 * The older filters button's fill: a darker shade of the design's 0xFF4195B8, which gives its
 * white label only 3.4:1; this one reaches the 4.5:1 that small text needs.
 */
export const filtersButtonOldColor = '#367C99';

export interface FiltersBarProps {
  /** Absent entries are skipped. */
  chips: readonly (ReactNode | null | undefined)[];
  count: number;
  onPressed: () => void;
  /** The owner decides: the count shows instead of the filter icon. */
  showCount: boolean;
  useNewChip: boolean;
  padding?: CSSProperties['padding'];
  testId?: string;
}

/** The filters button, then the active criteria in a row that scrolls sideways. */
export function FiltersBar({
  chips,
  count,
  onPressed,
  showCount,
  useNewChip,
  padding,
  testId,
}: FiltersBarProps) {
  const label = i18n.text(StrKey.filters);
  const button = useNewChip ? (
    <FiltersChip
      label={label}
      onPressed={onPressed}
      {...(showCount
        ? { counterText: String(count), counterColor: '#1F4453' }
        : { counterIcon: <FilterListIcon size={20} /> })}
    />
  ) : (
    <FiltersChipOld
      label={label}
      backgroundColor={filtersButtonOldColor}
      avatarColor="#19313B"
      avatar={
        showCount ? (
          <span className="filters-bar__count">{count}</span>
        ) : (
          <FilterListIcon size={18} color="#FFFFFF" />
        )
      }
      onPressed={onPressed}
    />
  );
  const present = chips.filter((chip) => chip !== null && chip !== undefined && chip !== false);
  return (
    <div className="filters-bar" style={{ padding }} data-testid={testId}>
      <div className="filters-bar__button">{button}</div>
      <div className="filters-bar__chips" data-testid="filters-bar-chips">
        {present}
      </div>
    </div>
  );
}
