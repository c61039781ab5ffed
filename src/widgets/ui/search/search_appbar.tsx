import type { CSSProperties, ReactNode, Ref } from 'react';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { CustomCard } from '../custom_card';
import { Icon } from '../icons';
import { useIsDark } from '../use_is_dark';
import './search_appbar.css';

/** The field refuses input past this length. */
export const searchMaxLength = 50;

export interface SearchAppBarProps {
  /** The field's text. */
  value: string;
  onChanged?: (text: string) => void;
  onTap?: () => void;
  /** The button right of the card. */
  trailing?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  /** A back arrow instead of the search glyph. */
  showBack?: boolean;
  onBack?: () => void;
  /** The field takes typing; otherwise the whole card is one button. */
  editable?: boolean;
  /** The card's outer margin (the trailing button keeps it but on its left). */
  padding?: number;
  /** The widget key of the caller ("SearchBar", "HomeSearchBar"). */
  barKey?: string;
}

/** The search field card of the home tab (a button) and of the search screen (typed into). */
export function SearchAppBar({
  value,
  onChanged,
  onTap,
  trailing,
  inputRef,
  showBack = false,
  onBack,
  editable = true,
  padding = 8,
  barKey,
}: SearchAppBarProps) {
  const isDark = useIsDark();
  const glyphColor = isDark ? '#E0E0E0' : '#000000';
  const label = i18n.text(StrKey.search);

  const leading = showBack ? (
    <button
      type="button"
      className="search-appbar__leading search-appbar__back"
      aria-label={i18n.text(StrKey.back)}
      title={i18n.text(StrKey.back)}
      onClick={onBack}
      style={{ color: glyphColor }}
    >
      <Icon name="arrowBack" />
    </button>
  ) : (
    <span className="search-appbar__leading" style={{ color: glyphColor }}>
      <Icon name="search" />
    </span>
  );

  // Not editable, the card itself is the button: no input inside it, only what it would show.
  const input = editable ? (
    <input
      ref={inputRef}
      className="search-appbar__input"
      type="text"
      inputMode="text"
      value={value}
      maxLength={searchMaxLength}
      placeholder={i18n.text(StrKey.searchPlaceholder)}
      aria-label={label}
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      onChange={(event) => onChanged?.(event.target.value.slice(0, searchMaxLength))}
      onClick={onTap}
    />
  ) : (
    <span className="search-appbar__input search-appbar__input--static" aria-hidden>
      {value !== '' ? value : i18n.text(StrKey.searchPlaceholder)}
    </span>
  );

  const field = (
    <div className="search-appbar__field">
      {input}
      {leading}
    </div>
  );

  const cardMargin: CSSProperties['margin'] = padding;
  return (
    <div className="search-appbar" data-testid={barKey} data-key={barKey}>
      <div className="search-appbar__card">
        <CustomCard
          margin={cardMargin}
          radius={8}
          elevation={3}
          onTap={editable ? null : (onTap ?? null)}
          ariaLabel={editable ? undefined : label}
        >
          {field}
        </CustomCard>
      </div>
      {trailing !== undefined && (
        <div
          className="search-appbar__trailing"
          style={{ paddingTop: padding, paddingRight: padding, paddingBottom: padding }}
        >
          {trailing}
        </div>
      )}
    </div>
  );
}
